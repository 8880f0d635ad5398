// Bundles the viewer page into one self-contained HTML text: an HTML string in
// a web view has an opaque origin, so it can load nothing of its own by address.
import { build, type Plugin } from 'esbuild';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { texts } from '../../texts';
import { colors } from '../../theme';

import {
  annotationIcons,
  deflatedBase64,
  resourcesModuleText,
  workerFiles,
} from './data/resourceFiles';

/** The oldest Android web view served: pdf.js's legacy build calls AbortSignal.any (Chrome 116). */
export const chromeTarget = 'chrome116';

const here = __dirname;
export const buildDir = join(here, 'build');
export const viewerHtmlPath = join(buildDir, 'viewer.html');
export const viewerModulePath = join(buildDir, 'viewerHtml.js');
export const viewerResourcesPath = join(buildDir, 'viewerResources.js');

// pdf.js's sheet points at pictures beside it; the page uses none of them, and
// its loading GIF gives way to our own spinner (viewer.css).
const dropSheetPictures: Plugin = {
  name: 'drop-sheet-pictures',
  setup(b) {
    b.onLoad({ filter: /pdf_viewer\.css$/ }, (args) => ({
      contents: readFileSync(args.path, 'utf8').replace(
        /url\(\s*["']?images\/[^)"']*["']?\s*\)/g,
        'none',
      ),
      loader: 'css',
    }));
  },
};

/** One script or sheet for the page, for the oldest Chrome served. */
export async function bundle(
  entry: string,
  options: { define?: Record<string, string>; plugins?: Plugin[] } = {},
) {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    minify: true,
    legalComments: 'none',
    format: 'iife',
    platform: 'browser',
    target: [chromeTarget],
    // pdf.js reads import.meta only on Node, which the page never is.
    logOverride: { 'empty-import-meta': 'silent' },
    logLevel: 'error',
    define: options.define,
    plugins: [dropSheetPictures, ...(options.plugins ?? [])],
  });
  return result.outputFiles[0]!.text;
}

/** Keeps a closing tag inside the code from ending the inline element early. */
function inlineSafe(code: string, tag: 'script' | 'style'): string {
  return code.replace(new RegExp(`</(${tag})`, 'gi'), '<\\/$1');
}

/** pdf.js's worker as a classic script. */
export function bundleWorker(): Promise<string> {
  return bundle(require.resolve('pdfjs-dist/legacy/build/pdf.worker.mjs'));
}

/** The viewer's worker: the app's data addresses answered (workerData.ts), then pdf.js's worker. */
export function bundleViewerWorker(): Promise<string> {
  return bundle(join(here, 'data', 'viewerWorker.ts'), {
    define: { VIEWER_WORKER_FILES: JSON.stringify(workerFiles()) },
  });
}

/** The viewer page, built from its sources and pdf.js as installed; `plugins` for a benchmark's variant. */
export async function buildViewerHtml(plugins: Plugin[] = []): Promise<string> {
  const worker = await bundleViewerWorker();
  const starter = await bundle(join(here, 'page', 'startPage.ts'), {
    define: {
      VIEWER_WORKER_BOOT: JSON.stringify(await bundle(join(here, 'page', 'workerBoot.ts'))),
    },
  });
  const mainStarter = await bundle(join(here, 'page', 'startMain.ts'));
  const script = await bundle(join(here, 'main.ts'), {
    define: { VIEWER_ANNOTATION_ICONS: JSON.stringify(annotationIcons()) },
    plugins,
  });
  const style = await bundle(join(here, 'viewer.css'));
  const page = fillTexts(readFileSync(join(here, 'viewer.html'), 'utf8'));
  return page
    .replace('/* worker */', () => deflatedBase64(Buffer.from(worker)))
    .replace('/* start worker */', () => inlineSafe(starter, 'script'))
    .replace('/* start main */', () => inlineSafe(mainStarter, 'script'))
    .replace('/* colours */', () => colourProperties())
    .replace('/* style */', () => inlineSafe(style, 'style'))
    .replace('/* script */', () => deflatedBase64(Buffer.from(script)));
}

/** The app's colours as CSS custom properties by role: `documentBackground` is `--document-background`. */
export function colourProperties(): string {
  const properties = Object.entries(colors).map(
    ([role, value]) => `--${role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}: ${value};`,
  );
  return `:root { ${properties.join(' ')} }`;
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The texts the page names: the viewer's own, and the title it has before a document names one. */
const pageTexts: Record<string, unknown> = { ...texts.viewer, documentTitle: texts.documentTitle };

/** Puts the viewer's texts in place of their {{name}}; a name the texts lack stops the build. */
export function fillTexts(html: string): string {
  return html.replace(/\{\{(\w+)\}\}/g, (_, name: string) => {
    const text = pageTexts[name];
    if (typeof text !== 'string') throw new Error(`viewer.html names no viewer text "${name}"`);
    return escapeHtml(text);
  });
}

/** The module the app imports: the page as one string. */
export function viewerModuleText(html: string): string {
  return `// Built by npm run build:viewer from src/document/viewer; do not edit.\nexport const viewerHtml = ${JSON.stringify(html)};\n`;
}

async function writeViewer() {
  const html = await buildViewerHtml();
  mkdirSync(buildDir, { recursive: true });
  writeFileSync(viewerHtmlPath, html);
  writeFileSync(viewerModulePath, viewerModuleText(html));
  writeFileSync(viewerResourcesPath, resourcesModuleText());
  console.log(`viewer page: ${viewerHtmlPath} (${Buffer.byteLength(html)} bytes)`);
}

if (require.main === module) {
  writeViewer().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
