import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';

const root = join(__dirname, '..', '..');
const patch = 'patches/pdfjs-dist+6.5.438.patch';
const viewerModule = join(root, 'node_modules/pdfjs-dist/legacy/web/pdf_viewer.mjs');
const workerModule = join(root, 'node_modules/pdfjs-dist/legacy/build/pdf.worker.mjs');

describe("pdf.js's patch", () => {
  it('is for the installed pdfjs-dist, pinned exactly, and npm install has applied it', async () => {
    const installed = JSON.parse(
      readFileSync(join(root, 'node_modules/pdfjs-dist/package.json'), 'utf8'),
    ) as { version: string };
    const pinned = (
      JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
        devDependencies: Record<string, string>;
      }
    ).devDependencies['pdfjs-dist'];
    // patch-package applies a patch made for another version with only a warning.
    expect(installed.version).toBe('6.5.438');
    expect(pinned).toBe(installed.version);
    // Applied: the patch reverses cleanly on the installed file.
    await promisify(execFile)('git', ['apply', '--check', '-R', patch], {
      cwd: root,
      timeout: 20_000,
    });
  }, 30_000);

  it('touches the viewer module and the worker alone, which still parse', async () => {
    const files = [...readFileSync(join(root, patch), 'utf8').matchAll(/^\+\+\+ b\/(.*)$/gm)].map(
      (m) => m[1],
    );
    expect(files).toEqual([
      'node_modules/pdfjs-dist/legacy/build/pdf.worker.mjs',
      'node_modules/pdfjs-dist/legacy/web/pdf_viewer.mjs',
    ]);
    for (const module of [viewerModule, workerModule]) {
      await promisify(execFile)(process.execPath, ['--check', module], { timeout: 20_000 });
    }
  }, 30_000);

  it("builds page 1's view in setDocument, and the others once page 1 is drawn", () => {
    const source = readFileSync(viewerModule, 'utf8');
    const setDocument = source.slice(
      source.indexOf('  setDocument(pdfDocument) {', source.indexOf('class PDFViewer {')),
    );
    expect(setDocument).toContain('createPageViews(1, 1, scale, viewport);');
    // After the first draw (or its forced fetch), before anything else that reads the views.
    expect(setDocument).toMatch(
      /this\.#onePageRenderedOrForceFetch\(signal\)\.then\(async \(\) => \{\s*await addPageViews\(\);/,
    );
    expect(setDocument).toContain('eventBus.dispatch("pageviewsadded"');
  });
});
