import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join, normalize } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { bundle, bundleWorker } from './build';
import { viewerResource } from './build/viewerResources';
import type { ResourceKind } from '../viewerProtocol';
import { launchChromium } from '../../../test/browser/chromium';
import {
  inkGrid,
  largestDifference,
  totalInk,
  type InkGrid,
} from '../../../test/pdf/resources/inkGrid';
import {
  brokenFirstPage,
  ccittDocument,
  cjkDocument,
  cjkText,
  drawingOnly,
  jbig2Document,
  jpxDocument,
  largePictureDocument,
  standardFontDocument,
  substitutedFontDocument,
} from '../../../test/pdf/resources/resourceFixtures';
import { cmykDocument, iccDocument } from '../../../test/pdf/resources/colourFixtures';
import { openViewer, type ViewerPage } from '../../../test/pdf/viewerPage';

// Bundling the reference page and drawing each fixture twice takes a while on a loaded machine.
jest.setTimeout(30_000);

const pdfjsRoot = dirname(require.resolve('pdfjs-dist/package.json'));
const dataFolders = ['cmaps', 'standard_fonts', 'wasm', 'iccs'];
const drawn = '.page[data-page-number="1"][data-loaded]:not(.loadingIcon) canvas';

/** pdf.js's words when a document needs a data file it was not given or could not get. */
const missingResource =
  /cMapUrl|standardFontDataUrl|wasmUrl|Unable to load|getWasmInstance|getJsInstance|JBig2|JPX|not among the app files/i;
/** pdf.js's words when no face of a substituted font's list loads. */
const unloadedFont = /Cannot load system font/;

let browser: Browser;
let server: Server;
let origin: string;
let scratch: Page;
/** The data files the server has sent, by path. */
const served: string[] = [];

/** The substituted fonts' files a bare pdf.js read by address since `served` was emptied, as the app names them. */
const fontFilesServed = () =>
  served
    .filter((path) => /^\/standard_fonts\/.*\.ttf$/.test(path))
    .map((path) => `standardFontDataUrl/${path.split('/')[2]}`);
const isFontFile = (name: string) => /^standardFontDataUrl\/.*\.ttf$/.test(name);

beforeAll(async () => {
  const worker = await bundleWorker();
  const script = await bundle(join(__dirname, '../../../test/pdf/resources/barePage.ts'), {
    define: { VIEWER_WORKER_SOURCE: JSON.stringify(worker) },
  });
  const bareHtml = `<!doctype html><meta charset="utf-8"><body style="margin:0"><script>${script.replace(/<\/script/gi, '<\\/script')}</script>`;
  // pdf.js's own data files by address, as a fully equipped pdf.js reads them.
  server = createServer((request, response) => {
    const path = normalize(new URL(request.url ?? '/', 'http://127.0.0.1').pathname);
    if (path === '/bare.html') {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(bareHtml);
      return;
    }
    const [, folder, name] = path.split('/');
    if (folder && name && dataFolders.includes(folder) && !name.includes('..')) {
      try {
        response.writeHead(200).end(readFileSync(join(pdfjsRoot, folder, name)));
        served.push(path);
        return;
      } catch {
        // not there
      }
    }
    response.writeHead(404).end();
  });
  server.requestTimeout = 5_000;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  browser = await launchChromium();
  scratch = await browser.newPage();
}, 90_000);
afterAll(async () => {
  await browser?.close();
  server?.closeAllConnections();
  await new Promise((resolve) => server?.close(resolve));
});

/** Every console line of the page and its workers. */
function consoleOf(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  page.on('worker', (worker) => worker.on('console', (message) => lines.push(message.text())));
  return lines;
}

/** Page 1 drawn by bare pdf.js at the view's width, with `options` for getDocument. */
async function bareInk(pdf: Buffer, options: Record<string, unknown>) {
  const page = await browser.newPage({ viewport: { width: 360, height: 640 } });
  const lines = consoleOf(page);
  try {
    await page.goto(`${origin}/bare.html`);
    const text = (await page.evaluate(
      `drawFirstPage(${JSON.stringify(pdf.toString('base64'))}, ${JSON.stringify(options)})`,
    )) as string;
    return { ink: await inkGrid(page, '#bare', scratch), text, lines };
  } finally {
    await page.close();
  }
}

/** The same, with every data file pdf.js reads by address from the loopback server. */
const equipped = () => ({
  cMapUrl: `${origin}/cmaps/`,
  standardFontDataUrl: `${origin}/standard_fonts/`,
  wasmUrl: `${origin}/wasm/`,
  iccUrl: `${origin}/iccs/`,
});

async function viewerInk(
  pdf: Buffer,
): Promise<{ ink: InkGrid; lines: string[]; viewer: ViewerPage }> {
  const viewer = await openViewer(browser);
  const lines = consoleOf(viewer.page);
  await viewer.feed(pdf);
  await viewer.page.waitForSelector(drawn, { timeout: 15_000 });
  return {
    ink: await inkGrid(viewer.page, '.page[data-page-number="1"] .canvasWrapper', scratch),
    lines,
    viewer,
  };
}

describe("pdf.js's data files, from the app", () => {
  // What shows that a fixture needs its files: without them pdf.js draws something else ('ink'),
  // decodes other characters ('text': a font the document does not embed is drawn in whatever
  // font the machine has, so only the characters are the same everywhere), or only warns.
  it.each<[string, () => Buffer, string[], 'ink' | 'text' | 'warning']>([
    ['a JBIG2 picture', jbig2Document, ['wasmUrl/jbig2.wasm'], 'ink'],
    ['a CCITT fax picture', ccittDocument, ['wasmUrl/jbig2.wasm'], 'ink'],
    ['a JPEG 2000 picture', jpxDocument, ['wasmUrl/openjpeg.wasm'], 'ink'],
    [
      'standard symbol fonts that are not embedded',
      standardFontDocument,
      ['standardFontDataUrl/FoxitSymbol.pfb', 'standardFontDataUrl/FoxitDingbats.pfb'],
      'warning',
    ],
    [
      'Chinese text through a predefined CMap',
      cjkDocument,
      ['cMapUrl/UniGB-UCS2-H.bcmap', 'cMapUrl/Adobe-GB1-UCS2.bcmap'],
      'text',
    ],
  ])(
    'draws %s as pdf.js with its data files does, asking only for what it needs',
    async (_, make, wanted, without) => {
      const pdf = make();
      const ours = await viewerInk(pdf);
      try {
        served.length = 0;
        const reference = await bareInk(pdf, equipped());
        const fontFiles = fontFilesServed();
        const bare = await bareInk(pdf, {});
        // Both draw with the same machine's fonts, so they match whatever fonts it has.
        expect(largestDifference(ours.ink, reference.ink)).toBeLessThan(0.05);
        expect(ours.lines.filter((line) => missingResource.test(line))).toEqual([]);
        expect(reference.lines.filter((line) => missingResource.test(line))).toEqual([]);
        // Without the files the same pdf.js warns, so the fixture does need them.
        expect(bare.lines.some((line) => missingResource.test(line))).toBe(true);
        if (without === 'text') {
          expect(reference.text).toBe(cjkText);
          expect(bare.text).not.toBe(reference.text);
        } else {
          // Drawn from the document and the data files alone: no machine font is involved.
          expect(totalInk(reference.ink)).toBeGreaterThan(20);
        }
        if (without === 'ink') {
          expect(largestDifference(bare.ink, reference.ink)).toBeGreaterThan(0.3);
        }
        // Each file once, and none that the document does not use; a substituted font's
        // file where the machine has no face for it, as bare pdf.js reads it.
        const asked = ours.viewer.asked.map((r) => `${r.kind}/${r.name}`);
        expect(asked.filter((name) => !isFontFile(name))).toEqual(wanted);
        expect(asked.filter(isFontFile).sort()).toEqual(fontFiles.sort());
      } finally {
        await ours.viewer.page.close();
      }
    },
  );

  it('draws a TrueType font that is named, not embedded, in the face pdf.js with its files draws', async () => {
    const pdf = substitutedFontDocument();
    const ours = await viewerInk(pdf);
    try {
      served.length = 0;
      const reference = await bareInk(pdf, equipped());
      expect(totalInk(reference.ink)).toBeGreaterThan(20);
      expect(largestDifference(ours.ink, reference.ink)).toBeLessThan(0.05);
      const unloaded = (lines: string[]) =>
        lines.filter((line) => missingResource.test(line) || unloadedFont.test(line));
      expect(unloaded(ours.lines)).toEqual([]);
      expect(unloaded(reference.lines)).toEqual([]);
      // pdf.js's own file where the system has no such face, from the app: once, as bare reads it.
      expect(ours.viewer.asked.map((r) => `${r.kind}/${r.name}`)).toEqual(fontFilesServed());
    } finally {
      await ours.viewer.page.close();
    }
  });

  it('gives the CJK text to the text layer as the characters it is', async () => {
    const { viewer } = await viewerInk(cjkDocument());
    try {
      await viewer.page.waitForSelector('.page[data-page-number="1"] .textLayer span');
      expect(await viewer.page.locator('.page[data-page-number="1"] .textLayer').innerText()).toBe(
        cjkText,
      );
    } finally {
      await viewer.page.close();
    }
  });

  // The app's answer, its deflated bytes mangled: an answer that does not inflate is no file.
  const mangled = (mangle: (packed: Buffer) => Buffer) => (kind: ResourceKind, name: string) => {
    const data = viewerResource(kind, name);
    return data === null ? null : mangle(Buffer.from(data, 'base64')).toString('base64');
  };
  it.each<[string, (kind: ResourceKind, name: string) => string | null]>([
    ['the app has not got a file it is asked for', () => null],
    ['the answer is cut short', mangled((packed) => packed.subarray(0, packed.length >> 1))],
    ['the answer is corrupt', mangled((packed) => Buffer.from(packed).fill(0xff, 200, 240))],
    [
      'the answer is not deflated',
      (kind, name) => readFileSync(join(pdfjsRoot, 'wasm', name)).toString('base64'),
    ],
  ])('draws the rest of the page when %s', async (_, read) => {
    const viewer = await openViewer(browser, undefined, 1, read);
    const lines = consoleOf(viewer.page);
    try {
      await viewer.feed(jpxDocument());
      await viewer.page.waitForSelector(drawn, { timeout: 15_000 });
      expect(viewer.asked.map((r) => r.name)).toEqual(['openjpeg.wasm']);
      expect(await viewer.page.evaluate(`document.getElementById('progress').hidden`)).toBe(true);
      expect(lines.join('\n')).toMatch(/not among the app files/);
    } finally {
      await viewer.page.close();
    }
  });

  it('asks for nothing when a document needs no data file', async () => {
    const { viewer, ink } = await viewerInk(drawingOnly());
    try {
      expect(totalInk(ink)).toBeGreaterThan(20);
      expect(viewer.asked).toEqual([]);
    } finally {
      await viewer.page.close();
    }
  });
});

describe('pictures past what a phone holds', () => {
  const removed = /Image exceeded maximum allowed size and was removed/;

  it('leaves out a picture of 16000 × 16000 pixels and draws the rest of its page', async () => {
    const ours = await viewerInk(largePictureDocument(16_000));
    try {
      expect(ours.lines.some((line) => removed.test(line))).toBe(true);
      // The box beside it is drawn, the picture's place is blank.
      expect(totalInk(ours.ink)).toBeGreaterThan(0);
      const alone = await viewerInk(largePictureDocument(64));
      try {
        expect(totalInk(ours.ink)).toBeLessThan(totalInk(alone.ink));
      } finally {
        await alone.viewer.page.close();
      }
    } finally {
      await ours.viewer.page.close();
    }
  });

  it('draws one of 4500 × 4500, past the area it is drawn at, as bare pdf.js draws it', async () => {
    const pdf = largePictureDocument(4_500);
    const ours = await viewerInk(pdf);
    try {
      const bare = await bareInk(pdf, {});
      expect(ours.lines.filter((line) => removed.test(line))).toEqual([]);
      expect(largestDifference(ours.ink, bare.ink)).toBeLessThan(0.05);
      expect(totalInk(ours.ink)).toBeGreaterThan(20);
    } finally {
      await ours.viewer.page.close();
    }
  });
});

describe('colour', () => {
  it.each<[string, () => Buffer, number]>([
    // pdf.js's own CMYK formula against its profile: some 24 % apart in a channel.
    ['DeviceCMYK, through the CMYK profile', cmykDocument, 0.15],
    // Red, green and blue turned round by the profile: drawn as red, green, blue without it.
    ['an ICC-based RGB space, through its own profile', iccDocument, 0.5],
  ])(
    'draws %s in the colours of pdf.js with its colour management',
    async (_, make, apartWithout) => {
      const pdf = make();
      const ours = await viewerInk(pdf);
      try {
        const reference = await bareInk(pdf, equipped());
        // As the page once drew them: data files from the page, no colour management.
        const approximate = await bareInk(pdf, {
          ...equipped(),
          iccUrl: undefined,
          useWorkerFetch: false,
        });
        expect(totalInk(reference.ink)).toBeGreaterThan(20);
        expect(largestDifference(approximate.ink, reference.ink)).toBeGreaterThan(apartWithout);
        expect(largestDifference(ours.ink, reference.ink)).toBeLessThan(0.02);
        expect(ours.lines).toEqual([]);
        // The decoder and the profile ride in the worker: nothing is asked of the app.
        expect(ours.viewer.asked).toEqual([]);
      } finally {
        await ours.viewer.page.close();
      }
    },
  );
});

describe('a first page that cannot be drawn', () => {
  it.each(Object.entries(brokenFirstPage))(
    'ends as a failed load: no bar, the grey area, the reason to the app (%s)',
    async (_, make) => {
      const viewer = await openViewer(browser);
      try {
        await viewer.feed(make());
        const { page } = viewer;
        await page.waitForFunction(
          `getComputedStyle(document.getElementById('progress')).display === 'none'`,
          undefined,
          { timeout: 10_000 },
        );
        expect(
          await page.evaluate(
            `getComputedStyle(document.getElementById('viewerContainer')).display`,
          ),
        ).toBe('none');
        const failed = (await viewer.posted()).filter((m) => m?.type === 'failed');
        expect(failed).toEqual([{ type: 'failed', reason: expect.stringMatching(/^page 1: /) }]);
        expect(await page.evaluate('document.body.innerText.trim()')).toBe('');
      } finally {
        await viewer.page.close();
      }
    },
  );
});
