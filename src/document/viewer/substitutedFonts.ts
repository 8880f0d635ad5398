// A font a document names but does not embed is drawn by pdf.js with a face
// the page's own font loader loads from a CSS source list that the worker
// writes: the system's faces by name, then pdf.js's file for it at the data
// address (`url(vyn-data:standardFontDataUrl/LiberationSans-Italic.ttf)`).
// No network knows that address, so the page gets each such file from the app
// and hands the loader the file's blob address in its place.
import type { PDFDocumentProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';

import { parseDataAddress } from './dataAddress';
import type { ResourceKind } from '../viewerProtocol';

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
type SystemFontInfo = {
  css: string;
  guessFallback: boolean;
  loadedName: string;
  baseFontName: string;
  src: string;
  style: unknown;
};
type LoadedFont = {
  systemFontInfo: SystemFontInfo | null;
  disableFontFace: boolean;
  _inspectFont: unknown;
};
type FontLoader = { loadSystemFont(font: LoadedFont): Promise<void> };

/** Each file's blob address, by data address; the page shows one document in its life. */
const files = new Map<string, Promise<string | null>>();

/**
 * Has the font loader of `pdf` take each substituted font's files from
 * `request` (the app), once per file for the page's life.
 */
export function supplySubstitutedFonts(
  pdf: PDFDocumentProxy,
  request: (kind: ResourceKind, name: string) => Promise<Uint8Array>,
) {
  const loader = (pdf as unknown as { _transport?: { fontLoader?: FontLoader } })._transport
    ?.fontLoader;
  if (loader === undefined) return;
  const load = loader.loadSystemFont.bind(loader);
  loader.loadSystemFont = async (font) => {
    const info = font.systemFontInfo;
    const addresses = info === null ? [] : dataAddressesIn(info.src);
    // As in any browser, pdf.js's file is read only where the system has no face of the list.
    if (info === null || addresses.length === 0 || (await systemHasFace(info, addresses))) {
      return load(font);
    }
    const replacement = new Map(
      await Promise.all(addresses.map(async (url) => [url, await blobAddress(url)] as const)),
    );
    // pdf.js's font object reads its fields from the worker's bytes: a copy carries the new list.
    const { css, guessFallback, loadedName, baseFontName, src, style } = info;
    return load({
      systemFontInfo: {
        css,
        guessFallback,
        loadedName,
        baseFontName,
        src: replaceDataAddresses(src, replacement),
        style,
      },
      disableFontFace: font.disableFontFace,
      _inspectFont: font._inspectFont,
    });
  };

  async function systemHasFace(info: SystemFontInfo, addresses: string[]): Promise<boolean> {
    const local = replaceDataAddresses(info.src, new Map(addresses.map((url) => [url, null])));
    if (local === '') return false;
    try {
      await new FontFace(
        `${info.loadedName}_local`,
        local,
        info.style as FontFaceDescriptors,
      ).load();
      return true;
    } catch {
      return false;
    }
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
