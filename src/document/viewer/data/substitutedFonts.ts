// A font a document names but does not embed is drawn by pdf.js with a face
// the page's own font loader loads from a CSS source list that the worker
// writes: the system's faces by name, then pdf.js's file for it at the data
// address (`url(vyn-data:standardFontDataUrl/LiberationSans-Italic.ttf)`).
// No network knows that address, so the page gets each such file from the app
// and hands the loader the file's blob address in its place.
import type { PDFDocumentProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';

import { parseDataAddress } from './dataAddress';
import type { ResourceKind } from '../../viewerProtocol';

const sourceUrl = /url\(\s*(["']?)([^)"']*)\1\s*\)/g;

/** The data addresses in a CSS `src` list, in order, each once. */
export function dataAddressesIn(src: string): string[] {
  const found = [...src.matchAll(sourceUrl)].map((match) => match[2]!);
  return [...new Set(found.filter((url) => parseDataAddress(url) !== null))];
}

/**
 * `src` with each data address put by its replacement: a file the app has not
 * got is left out of the list, as a file that fails to load is skipped.
 */
export function replaceDataAddresses(src: string, replacement: Map<string, string | null>): string {
  return src
    .split(/,(?![^(]*\))/)
    .map((entry) => {
      const url = [...entry.matchAll(sourceUrl)][0]?.[2];
      if (url === undefined || !replacement.has(url)) return entry;
      const by = replacement.get(url);
      return by === null || by === undefined ? null : `url(${by})`;
    })
    .filter((entry): entry is string => entry !== null)
    .join(',');
}

/** What pdf.js's font loader reads of a substituted font. */
type SystemFontInfo = { loadedName: string; baseFontName: string; src: string; style: unknown };
type LoadedFont = { systemFontInfo: SystemFontInfo | null };
type FontLoader = { loadSystemFont(font: LoadedFont): Promise<void> };

/** Each file's blob address, by data address; the page shows one document in its life. */
const files = new Map<string, Promise<string | null>>();
/** Each substituted font's face as it loads, by pdf.js's name for it: one load for fonts that share it. */
const faces = new Map<string, Promise<void>>();

/**
 * Has the font loader of `pdf` load a substituted font that names a data
 * address itself, as pdf.js's does: a face of the list under pdf.js's name for
 * the font. The system's faces are tried first, as a browser tries a list;
 * only where none loads is the file asked of the app (`request`), once for the
 * page's life, and the list tried again with its blob address.
 */
export function supplySubstitutedFonts(
  pdf: PDFDocumentProxy,
  request: (kind: ResourceKind, name: string) => Promise<Uint8Array>,
) {
  const loader = (pdf as unknown as { _transport?: { fontLoader?: FontLoader } })._transport
    ?.fontLoader;
  if (loader === undefined) return;
  const load = loader.loadSystemFont.bind(loader);
  loader.loadSystemFont = (font) => {
    const info = font.systemFontInfo;
    const addresses = info === null ? [] : dataAddressesIn(info.src);
    if (info === null || addresses.length === 0) return load(font);
    let face = faces.get(info.loadedName);
    if (face === undefined) {
      face = loadFace(info, addresses);
      faces.set(info.loadedName, face);
    }
    return face;
  };

  async function loadFace(info: SystemFontInfo, addresses: string[]) {
    const local = replaceDataAddresses(info.src, new Map(addresses.map((url) => [url, null])));
    if (local !== '' && (await addFace(info, local))) return;
    const replacement = new Map(
      await Promise.all(addresses.map(async (url) => [url, await blobAddress(url)] as const)),
    );
    const src = replaceDataAddresses(info.src, replacement);
    if (src !== local && (await addFace(info, src))) return;
    // pdf.js's own words; the text is then drawn in the next face of its CSS list.
    console.warn(`Warning: Cannot load system font: ${info.baseFontName}`);
  }

  function blobAddress(url: string): Promise<string | null> {
    let known = files.get(url);
    if (known === undefined) {
      const address = parseDataAddress(url)!;
      known =
        address.kind === 'iccUrl'
          ? Promise.resolve(null)
          : request(address.kind, address.name).then(
              (bytes) => URL.createObjectURL(new Blob([bytes as BlobPart])),
              () => null,
            );
      files.set(url, known);
    }
    return known;
  }
}

/** Adds the face of `src` under pdf.js's name for the font, once it has loaded; false if it does not. */
async function addFace(info: SystemFontInfo, src: string): Promise<boolean> {
  const face = new FontFace(info.loadedName, src, info.style as FontFaceDescriptors);
  try {
    await face.load();
  } catch {
    return false;
  }
  document.fonts.add(face);
  return true;
}
