// The pdf.js data files the app carries for the viewer page, and the module
// that holds them in the app's bundle, read only when the page asks.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { deflateSync } from 'node:zlib';

import type { ResourceKind } from '../../viewerProtocol';

const pdfjsRoot = dirname(require.resolve('pdfjs-dist/package.json'));

/**
 * Where each kind lives in pdfjs-dist. Of the decoders only JBIG2 (also CCITT
 * fax) and JPEG 2000 are asked of the app; the colour-management decoder is
 * read synchronously, so it rides in the worker (`workerFiles`).
 */
const folders: Record<ResourceKind, { dir: string; file: RegExp }> = {
  cMapUrl: { dir: 'cmaps', file: /\.bcmap$/ },
  standardFontDataUrl: { dir: 'standard_fonts', file: /\.(pfb|ttf)$/ },
  wasmUrl: { dir: 'wasm', file: /^(jbig2|openjpeg)\.wasm$/ },
};

export type ResourceFile = { kind: ResourceKind; name: string; path: string };

export function resourceFiles(): ResourceFile[] {
  return (Object.keys(folders) as ResourceKind[]).flatMap((kind) => {
    const { dir, file } = folders[kind];
    return readdirSync(join(pdfjsRoot, dir))
      .filter((name) => file.test(name))
      .sort()
      .map((name) => ({ kind, name, path: join(pdfjsRoot, dir, name) }));
  });
}

/** How a file travels to the page: deflated (zlib), as base64, for the page to inflate. */
export const deflatedBase64 = (bytes: Buffer) =>
  deflateSync(bytes, { level: 9 }).toString('base64');

/**
 * The app's module: one function per file, so that a file's text is made only
 * when the page asks for it.
 */
export function resourcesModuleText(files = resourceFiles(), encode = deflatedBase64): string {
  const entries = files.map(
    ({ kind, name, path }) =>
      `  [${JSON.stringify(`${kind}/${name}`)}, () => ${JSON.stringify(encode(readFileSync(path)))}],`,
  );
  return [
    '// Built by npm run build:viewer from pdfjs-dist; do not edit.',
    'const files = new Map([',
    ...entries,
    ']);',
    'export function viewerResource(kind, name) {',
    '  const read = files.get(`${kind}/${name}`);',
    '  return read === undefined ? null : read();',
    '}',
    '',
  ].join('\n');
}

/** pdf.js's annotation icons, by file name, as data addresses for the page to carry. */
export function annotationIcons(): Record<string, string> {
  const dir = join(pdfjsRoot, 'legacy', 'web', 'images');
  return Object.fromEntries(
    readdirSync(dir)
      .filter((name) => /^annotation-[a-z]+\.svg$/.test(name))
      .sort()
      .map((name) => [
        name,
        `data:image/svg+xml;base64,${readFileSync(join(dir, name)).toString('base64')}`,
      ]),
  );
}

/**
 * The files pdf.js's worker reads synchronously, carried in the worker as
 * base64 by "kind/name": the colour-management decoder and the CMYK profile.
 */
export function workerFiles(): Record<string, string> {
  const read = (dir: string, name: string) =>
    readFileSync(join(pdfjsRoot, dir, name)).toString('base64');
  return {
    'wasmUrl/qcms_bg.wasm': read('wasm', 'qcms_bg.wasm'),
    'iccUrl/CGATS001Compat-v2-micro.icc': read('iccs', 'CGATS001Compat-v2-micro.icc'),
  };
}
