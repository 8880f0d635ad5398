// Everything pdf.js is told about how to load a document, in one place.
import { rangeChunkBytes } from './streamChoice';

/**
 * What a mid-range phone's renderer (shared with the home view) holds of one picture: pdf.js
 * decodes a picture whole, as 4 bytes a pixel, before it draws it. One past `maxImageSize`
 * pixels (2^25, 128 MiB decoded: a page of A4 scanned at 590 dpi) is left out of its page,
 * which is drawn without it; one past `canvasMaxAreaInBytes` (64 MiB, 4096 × 4096, still
 * more than the page's canvas holds at any zoom) is drawn scaled down.
 */
export const imageBounds = { maxImageSize: 2 ** 25, canvasMaxAreaInBytes: 2 ** 26 };

/**
 * pdf.js's source for a document by address or in hand, with `dataFiles` (the data files'
 * options). No fetching ahead, which would share the phone's one link with the ranges page 1
 * waits for; the whole file's stream beside them stays only on a link fast enough for it
 * (`chooseStream`). A server without ranges is read whole.
 */
export function documentSource<T extends object>(
  from: { url: string } | { data: Uint8Array },
  dataFiles: T,
) {
  // Bytes in hand need neither; pdf.js's viewer would also read disableAutoFetch
  // as word to size the pages only as they come into view.
  if ('data' in from) return { ...from, enableXfa: false, ...imageBounds, ...dataFiles };
  return {
    ...from,
    disableAutoFetch: true,
    rangeChunkSize: rangeChunkBytes,
    enableXfa: false,
    ...imageBounds,
    ...dataFiles,
  };
}
