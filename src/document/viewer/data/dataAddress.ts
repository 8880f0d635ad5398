// The addresses pdf.js's worker is given for its data files: a scheme no
// network knows, so that each read of one stays between the worker, the page
// and the app.
import { resourceKinds, type ResourceKind } from '../../viewerProtocol';

export const dataScheme = 'vyn-data:';

/** The kinds of file the worker reads: the app's three, and the CMYK profile it carries itself. */
export type DataKind = ResourceKind | 'iccUrl';

/** The folder address pdf.js is given as the option `kind`. */
export const dataFolder = (kind: DataKind) => `${dataScheme}${kind}/`;

/** The kind and file name of a data address, or null for any other address. */
export function parseDataAddress(url: string): { kind: DataKind; name: string } | null {
  const match = /^vyn-data:([A-Za-z]+)\/([A-Za-z0-9][A-Za-z0-9._-]{0,63})$/.exec(url);
  if (match === null) return null;
  const kind = match[1] as DataKind;
  if (kind !== 'iccUrl' && !resourceKinds.includes(kind)) return null;
  return { kind, name: match[2]! };
}

/** The page's first message to the worker: the port its data requests go on. */
export const dataPortMessage = 'vyn-data-port';

/** Worker to page, on that port: one file. */
export type DataRequest = { id: number; kind: DataKind; name: string };
/** Page to worker: its bytes, or null when there are none. */
export type DataReply = { id: number; bytes: Uint8Array | null };
