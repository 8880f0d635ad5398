// The viewer page against bare pdf.js in one Chromium run: time to the first
// page drawn and peak JS heap for a 100-page document, the time to move 10 MB
// through the message channel, and the size of the built asset.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { bundle, bundleWorker, buildViewerHtml } from '../src/document/viewer/build';
import { resourcesModuleText } from '../src/document/viewer/resourceFiles';
import { documentMessageStream, encodeMessage } from '../src/document/viewerProtocol';
import { launchChromium } from '../test/browser/chromium';
import { plainDocument } from '../test/pdf/fixtures';
import { jpxDocument } from '../test/pdf/resources/resourceFixtures';
import { answerResources, channelStub } from '../test/pdf/viewerPage';

const viewport = { width: 360, height: 640 };
const firstPageRuns = 6;
const channelRuns = 3;
// (Scripts for the page are text throughout: tsx renames functions it compiles.)
// The stand-in channel answers the page's requests for pdf.js's data files as the app does.

async function blankPage(browser: Browser, html: string): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await browser.newPage({ viewport });
  await answerResources(page);
  await page.evaluate(channelStub);
  await page.setContent(html);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  return { page, cdp };
}

/** Samples the page's JS heap every few milliseconds until stopped; gives the peak in bytes. */
function sampleHeap(cdp: CDPSession): () => Promise<number> {
  let peak = 0;
  let running = true;
  const loop = (async () => {
    while (running) {
      const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      peak = Math.max(peak, usedSize);
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  })();
  return async () => {
    running = false;
    await loop;
    return peak;
  };
}

/** Hands each message in as the Android web view does: one script per message, dispatched on document. */
async function deliver(page: Page, bytes: Uint8Array) {
  for (const message of documentMessageStream(bytes)) {
    const data = JSON.stringify(encodeMessage(message));
    await page.evaluate(`document.dispatchEvent(new MessageEvent('message', { data: ${data} }))`);
  }
}

async function viewerFirstPage(browser: Browser, html: string, pdf: Uint8Array) {
  const { page, cdp } = await blankPage(browser, html);
  const stop = sampleHeap(cdp);
  const started = performance.now();
  await deliver(page, pdf);
  await page.waitForFunction(
    `!!document.querySelector('.page[data-page-number="1"][data-loaded]:not(.loadingIcon) canvas')`,
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );
  const ms = performance.now() - started;
  const heap = await stop();
  await page.close();
  return { ms, heap };
}

async function bareFirstPage(browser: Browser, html: string, pdf: Uint8Array) {
  const { page, cdp } = await blankPage(browser, html);
  const stop = sampleHeap(cdp);
  const started = performance.now();
  const base64 = Buffer.from(pdf).toString('base64');
  await page.evaluate(`renderFirstPage(${JSON.stringify(base64)}, ${viewport.width})`);
  const ms = performance.now() - started;
  const heap = await stop();
  await page.close();
  return { ms, heap };
}

async function viewerChannel(browser: Browser, html: string, bytes: Uint8Array) {
  const { page } = await blankPage(browser, html);
  const started = performance.now();
  await deliver(page, bytes);
  const ms = performance.now() - started;
  await page.close();
  return ms;
}

/** One message with the whole document, decoded by the browser's own atob. */
async function singleMessage(browser: Browser, bytes: Uint8Array) {
  const { page } = await blankPage(browser, '<!doctype html><title>one message</title>');
  await page.evaluate(
    `document.addEventListener('message', (e) => { const s = atob(JSON.parse(e.data).data); const b = new Uint8Array(s.length); for (let i = 0; i < s.length; i++) b[i] = s.charCodeAt(i); window.got = b.length; });`,
  );
  const started = performance.now();
  const data = JSON.stringify(JSON.stringify({ data: Buffer.from(bytes).toString('base64') }));
  await page.evaluate(`document.dispatchEvent(new MessageEvent('message', { data: ${data} }))`);
  const ms = performance.now() - started;
  await page.close();
  return ms;
}

const firstPageDrawn = `!!document.querySelector('.page[data-page-number="1"][data-loaded]:not(.loadingIcon) canvas')`;

/** From handing the page to the web view to page 1 drawn: a larger page's cost is inside. */
async function openToFirstPage(browser: Browser, html: string, pdf: Uint8Array) {
  const page = await browser.newPage({ viewport });
  const asked = await answerResources(page);
  await page.evaluate(channelStub);
  const started = performance.now();
  await page.setContent(html);
  await deliver(page, pdf);
  await page.waitForFunction(firstPageDrawn, undefined, { polling: 'raf', timeout: 60_000 });
  const ms = performance.now() - started;
  await page.close();
  return { ms, asked: asked.map((r) => r.name) };
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const mb = (bytes: number) => bytes / 2 ** 20;

function row(figure: string, ours: number, base: number, unit: string, digits = 1) {
  const cell = (v: number) => `${v.toFixed(digits)} ${unit}`.padStart(14);
  console.log(
    `${figure.padEnd(36)}${cell(ours)}${cell(base)}${`${(ours / base).toFixed(2)}x`.padStart(9)}`,
  );
}

async function main() {
  const html = await buildViewerHtml();
  const worker = await bundleWorker();
  const bareScript = await bundle(join(__dirname, 'viewerBaseline.ts'), {
    define: { VIEWER_WORKER_SOURCE: JSON.stringify(worker) },
  });
  const bareHtml = `<!doctype html><meta charset="utf-8"><body style="margin:0"><script>${bareScript.replace(/<\/script/gi, '<\\/script')}</script>`;
  const pdf = new Uint8Array(await plainDocument(100));
  const tenMb = new Uint8Array(randomBytes(10 * 2 ** 20));

  // Data files: today's page; the page before they came (pdf.js without them);
  // and a page that carries all of them inside, as base64 to decode on demand.
  const before = await buildViewerHtml([
    {
      name: 'no-data-files',
      setup(b) {
        b.onLoad({ filter: /resourceSupply\.ts$/ }, () => ({
          contents: 'export const createResourceSupply = () => ({ options: {}, receive() {} });',
          loader: 'ts',
        }));
      },
    },
  ]);
  const resourcesModule = resourcesModuleText();
  const embedded = html.replace(
    '</body>',
    () =>
      `<script>window.dataFiles = (() => { ${resourcesModule.replace(/^export /gm, '')}; return viewerResource; })();</script></body>`,
  );
  const font = join(
    dirname(require.resolve('pdfjs-dist/package.json')),
    'standard_fonts',
    'LiberationSans-Regular.ttf',
  );
  const timetables: [string, Uint8Array][] = [
    ['timetable, 2 pages, standard font', new Uint8Array(await plainDocument(2))],
    ['timetable, 2 pages, embedded font', new Uint8Array(await plainDocument(2, font))],
    ['JPEG 2000 picture', new Uint8Array(jpxDocument())],
  ];

  const browser = await launchChromium();
  try {
    const ours: { ms: number; heap: number }[] = [];
    const bare: { ms: number; heap: number }[] = [];
    // Alternate, so that neither side gets the warmer browser.
    for (let run = 0; run < firstPageRuns; run++) {
      ours.push(await viewerFirstPage(browser, html, pdf));
      bare.push(await bareFirstPage(browser, bareHtml, pdf));
    }
    const channel: number[] = [];
    const single: number[] = [];
    for (let run = 0; run < channelRuns; run++) {
      channel.push(await viewerChannel(browser, html, tenMb));
      single.push(await singleMessage(browser, tenMb));
    }
    const opened: { name: string; rows: { ms: number[]; asked: string[] }[] }[] = [];
    for (const [name, doc] of timetables) {
      const rows = [before, html, embedded].map(() => ({
        ms: [] as number[],
        asked: [] as string[],
      }));
      for (let run = 0; run < firstPageRuns; run++) {
        // A different one first each run, so that none always gets the warmer browser.
        for (const i of [0, 1, 2].map((k) => (k + run) % 3)) {
          const { ms, asked } = await openToFirstPage(browser, [before, html, embedded][i]!, doc);
          rows[i]!.ms.push(ms);
          rows[i]!.asked = asked;
        }
      }
      opened.push({ name, rows });
    }

    const encodeStarted = performance.now();
    for (const message of documentMessageStream(tenMb)) encodeMessage(message);
    const encodeMs = performance.now() - encodeStarted;

    const legacy = join(require.resolve('pdfjs-dist/package.json'), '..', 'legacy', 'build');
    const bareAsset = Buffer.concat([
      readFileSync(join(legacy, 'pdf.min.mjs')),
      readFileSync(join(legacy, 'pdf.worker.min.mjs')),
    ]);

    console.log(
      `Chromium ${browser.version()}, ${viewport.width}x${viewport.height}, ${mb(pdf.length).toFixed(2)} MB 100-page document`,
    );
    console.log(
      `${'figure'.padEnd(36)}${'viewer'.padStart(14)}${'baseline'.padStart(14)}${'ratio'.padStart(9)}`,
    );
    row(
      `first page drawn, median of ${firstPageRuns}`,
      median(ours.map((r) => r.ms)),
      median(bare.map((r) => r.ms)),
      'ms',
      0,
    );
    row(
      'peak JS heap (page), max',
      mb(Math.max(...ours.map((r) => r.heap))),
      mb(Math.max(...bare.map((r) => r.heap))),
      'MB',
    );
    row(`10 MB in, median of ${channelRuns}`, median(channel), median(single), 'ms', 0);
    row('asset size', Buffer.byteLength(html) / 1024, bareAsset.length / 1024, 'KB', 0);
    row(
      'asset size, gzip',
      gzipSync(html).length / 1024,
      gzipSync(bareAsset).length / 1024,
      'KB',
      0,
    );
    console.log(
      `${'page opened to page 1 drawn'.padEnd(36)}${'before'.padStart(14)}${'on request'.padStart(14)}${'embedded'.padStart(14)}  asked on request`,
    );
    for (const { name, rows } of opened) {
      console.log(
        `${name.padEnd(36)}${rows.map((r) => `${median(r.ms).toFixed(0)} ms`.padStart(14)).join('')}  ${rows[1]!.asked.join(', ') || '-'}`,
      );
    }
    const kb = (text: string) => `${(Buffer.byteLength(text) / 1024).toFixed(0)} KB`.padStart(14);
    const gz = (text: string) => `${(gzipSync(text).length / 1024).toFixed(0)} KB`.padStart(14);
    console.log(`${'page asset'.padEnd(36)}${kb(before)}${kb(html)}${kb(embedded)}`);
    console.log(`${'page asset, gzip'.padEnd(36)}${gz(before)}${gz(html)}${gz(embedded)}`);
    console.log(
      `data files in the app's bundle (on request): ${kb(resourcesModule).trim()}, gzip ${gz(resourcesModule).trim()}`,
    );
    console.log('baselines: bare pdf.js rendering page 1 to a canvas; one message with the whole');
    console.log('document decoded by atob; pdf.min.mjs + pdf.worker.min.mjs (legacy) as shipped.');
    console.log(
      `app-side encoding of the 10 MB into messages (Node, not Hermes): ${encodeMs.toFixed(0)} ms`,
    );
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
