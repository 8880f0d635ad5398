// The viewer page against bare pdf.js in one Chromium run: time to the first
// page drawn and peak JS heap for a 100-page document, the time to move 10 MB
// through the message channel, and the size of the built asset.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { bundle, bundleWorker, buildViewerHtml } from '../src/document/viewer/build';
import { documentMessageStream, encodeMessage } from '../src/document/viewerProtocol';
import { launchChromium } from '../test/browser/chromium';
import { plainDocument } from '../test/pdf/fixtures';

const viewport = { width: 360, height: 640 };
const firstPageRuns = 5;
const channelRuns = 3;
// (Scripts for the page are text throughout: tsx renames functions it compiles.)
const channelStub =
  'window.posted = []; window.ReactNativeWebView = { postMessage: (d) => window.posted.push(d) };';

async function blankPage(browser: Browser, html: string): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await browser.newPage({ viewport });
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
