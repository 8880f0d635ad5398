import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';

/** pdf.js's data files by address under /pdfjs/, for bare pdf.js equipped with every one. */
export function dataFileDocuments(): Record<string, Buffer> {
  const root = dirname(require.resolve('pdfjs-dist/package.json'));
  const documents: Record<string, Buffer> = {};
  for (const folder of ['cmaps', 'standard_fonts', 'wasm', 'iccs']) {
    for (const name of readdirSync(join(root, folder))) {
      documents[`/pdfjs/${folder}/${name}`] = readFileSync(join(root, folder, name));
    }
  }
  return documents;
}

/** getDocument's options that point bare pdf.js at every data file served at `origin`. */
export const equipped = (origin: string) => ({
  cMapUrl: `${origin}/pdfjs/cmaps/`,
  standardFontDataUrl: `${origin}/pdfjs/standard_fonts/`,
  wasmUrl: `${origin}/pdfjs/wasm/`,
  iccUrl: `${origin}/pdfjs/iccs/`,
});
