// What a passenger waits for after tapping a PDF link: from the tap to page 1 drawn.
// The viewer page as the app loads it (a fresh page from its HTML string at the
// document's origin), the same page already running, and the same fresh page in a
// renderer that has run it once, beside bare pdf.js's viewer components as a web
// site serves them, on a first and on a repeat visit; over a 4G-like link, with the
// CPU slowed 4x (a mid-range phone) and not slowed. Then where the fresh page's
// time goes, what crosses the app's bridge per open, and a home-like page with and
// without a spare viewer page beside it in its renderer.
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { dataFileDocuments, equipped } from './dataFileDocuments';
import { drawnClock } from './drawnClock';
import { mainThreadOf, splitWork, type TraceEvent } from './mainThreadTime';
import { median } from './median';
import { emulateLink, type PhoneLink } from './phoneLink';
import { viewerResource } from '../src/document/viewer/build/viewerResources';
import { encodeMessage } from '../src/document/viewerProtocol';
import { viewerBaseUrl } from '../src/document/viewerSession';
import { launchChromium, launchPersistentChromium } from '../test/browser/chromium';
import { serveDocuments, type Route } from '../test/pdf/documentServer';
import { noteDocument } from '../test/pdf/noteDocument';
import { timetableDocument } from '../test/pdf/timetableDocument';
import {
  answerResources,
  builtViewerHtml,
  channelStub,
  mainScriptListens,
} from '../test/pdf/viewerPage';

const viewport = { width: 360, height: 640 };
const link: PhoneLink = {
  name: '4G-like, 60 ms, 10 Mbit/s',
  latency: 60,
  download: 10e6 / 8,
  upload: 10e6 / 8,
};
/** Rounds per document and CPU rate, each side once a round, taking turns. */
const rounds: Record<number, number> = { 4: 5, 1: 3 };
const cpuRates = [4, 1];
/** What a spare page is left alone for after "ready", before its document comes. */
const spareIdleMs = 500;
const timeLimitMs = 60_000;
/** When the spare viewer page starts after the home page's load event: `--spare-after <s>`. */
const spareAfterArg = process.argv.indexOf('--spare-after');
const spareAfterMs = spareAfterArg < 0 ? 3_000 : Number(process.argv[spareAfterArg + 1]) * 1000;

/** A phone's web view; each context has renderers and a cache (empty) of its own. */
const phone = { viewport, deviceScaleFactor: 1, hasTouch: true, isMobile: true };

// Scripts for the page are text throughout: tsx renames the functions it compiles.

/**
 * The stand-in channel and the page's own stamps. The app answers "ready" with the
 * load message, which react-native-webview hands in as a script of its own (a task
 * of its own), dispatched on document. With `hold`, the page is left waiting for
 * window.vynLoad(), as a spare page would be. The page reports each step to the
 * benchmark through a CDP binding, so nothing is asked of it while its clock runs.
 */
function tapChannel(load: string, hold: boolean): string {
  return `${channelStub}
(() => {
  const tap = (window.tap = {});
  const post = window.ReactNativeWebView.postMessage;
  window.vynLoad = () => {
    ${drawnClock}
    window.drawn.then(() => {
      tap.drawn = window.drawnAt;
      performance.mark('vyn-drawn');
      const n = performance.getEntriesByType('navigation')[0];
      if (n) Object.assign(tap, { responseStart: n.responseStart, responseEnd: n.responseEnd, domInteractive: n.domInteractive });
      window.vynTap('drawn');
    });
    tap.load = performance.now();
    performance.mark('vyn-load');
    document.dispatchEvent(new MessageEvent('message', { data: ${JSON.stringify(load)} }));
  };
  window.ReactNativeWebView.postMessage = (data) => {
    post(data);
    if (tap.ready !== undefined || JSON.parse(data).type !== 'ready') return;
    tap.ready = performance.now();
    performance.mark('vyn-ready');
    if (${hold}) window.vynTap('ready');
    else setTimeout(window.vynLoad, 0);
  };
})();`;
}

/** Bare pdf.js's page reports page 1 drawn the same way, its clock from navigation start. */
const bareClock = `(() => {
  ${drawnClock}
  window.tap = {};
  window.drawn.then(() => {
    window.tap.drawn = window.drawnAt;
    window.tap.mark = performance.now();
    performance.mark('vyn-drawn');
    window.vynTap('drawn');
  });
})();`;

/** Stamps a page reports, in its milliseconds from navigation start. */
type Tap = {
  drawn: number;
  mark?: number;
  ready?: number;
  load?: number;
  responseStart?: number;
  responseEnd?: number;
  domInteractive?: number;
};

/** Resolves with each report the page makes through its binding. */
async function reports(cdp: CDPSession) {
  const waiting = new Map<string, () => void>();
  const seen = new Set<string>();
  cdp.on('Runtime.bindingCalled', (event: { name: string; payload: string }) => {
    if (event.name !== 'vynTap') return;
    seen.add(event.payload);
    waiting.get(event.payload)?.();
  });
  await cdp.send('Runtime.enable');
  await cdp.send('Runtime.addBinding', { name: 'vynTap' });
  return (what: string) =>
    new Promise<void>((resolve, reject) => {
      if (seen.has(what)) return resolve();
      const timer = setTimeout(
        () => reject(new Error(`no ${what} in ${timeLimitMs} ms`)),
        timeLimitMs,
      );
      waiting.set(what, () => {
        clearTimeout(timer);
        resolve();
      });
    });
}

/** The page's CPU slowed `cpu` times, on the phone link. */
async function throttle(cdp: CDPSession, cpu: number) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await emulateLink(cdp, link);
}

/**
 * Answers the navigation to `address` with `html`, as the web view's
 * loadDataWithBaseURL commits the app's string at the base address: through the
 * navigation's parser, from no network and no cache.
 */
async function answerWithHtml(cdp: CDPSession, address: string, html: string) {
  const body = Buffer.from(html).toString('base64');
  cdp.on('Fetch.requestPaused', (event: { requestId: string; request: { url: string } }) => {
    void cdp.send('Fetch.fulfillRequest', {
      requestId: event.requestId,
      responseCode: 200,
      responseHeaders: [{ name: 'Content-Type', value: 'text/html; charset=utf-8' }],
      body,
    });
  });
  await cdp.send('Fetch.enable', { patterns: [{ urlPattern: address, requestStage: 'Request' }] });
}

type ViewerTab = {
  page: Page;
  cdp: CDPSession;
  report: (what: string) => Promise<void>;
  /** The app's replies to the page's data-file requests. */
  replies: string[];
};

/** A new tab in `context` whose navigation to `address` is the viewer page, as the app loads it. */
async function viewerTab(
  context: BrowserContext,
  html: string,
  address: string,
  documentUrl: string,
  cpu: number,
  hold: boolean,
): Promise<ViewerTab> {
  const page = await context.newPage();
  const replies: string[] = [];
  await answerResources(page, [], viewerResource, replies);
  await page.addInitScript(tapChannel(encodeMessage({ type: 'load', url: documentUrl }), hold));
  const cdp = await context.newCDPSession(page);
  const report = await reports(cdp);
  await throttle(cdp, cpu);
  await answerWithHtml(cdp, address, html);
  return { page, cdp, report, replies };
}

const readTap = (page: Page) => page.evaluate<Tap>('window.tap');

/** Tap to page 1 for the viewer page opened fresh at the document's origin, in `context`. */
async function freshOpen(context: BrowserContext, html: string, documentUrl: string, cpu: number) {
  const base = viewerBaseUrl(documentUrl)!;
  const tab = await viewerTab(context, html, base, documentUrl, cpu, false);
  // The tap mounts the web view: navigation start is the tap.
  await tab.page.goto(base, { waitUntil: 'commit' });
  await tab.report('drawn');
  const tap = await readTap(tab.page);
  return { tap, page: tab.page, replies: tab.replies };
}

/** One fresh open, unthrottled, left open for what it exchanged. */
const openedTab = (context: BrowserContext, html: string, documentUrl: string) =>
  freshOpen(context, html, documentUrl, 1);

/** The app's way: a fresh page in a fresh renderer. */
async function freshPage(browser: Browser, html: string, documentUrl: string, cpu: number) {
  const context = await browser.newContext(phone);
  try {
    return (await freshOpen(context, html, documentUrl, cpu)).tap;
  } finally {
    await context.close();
  }
}

/** The viewer page already running and idle: from the load message to page 1. */
async function runningPage(browser: Browser, html: string, documentUrl: string, cpu: number) {
  const context = await browser.newContext(phone);
  try {
    const base = viewerBaseUrl(documentUrl)!;
    const tab = await viewerTab(context, html, base, documentUrl, cpu, true);
    await tab.page.goto(base, { waitUntil: 'commit' });
    await tab.report('ready');
    // A page kept ready has run its main script too, not only its first one.
    await mainScriptListens(tab.page);
    await tab.page.waitForTimeout(spareIdleMs);
    await tab.cdp.send('Runtime.evaluate', { expression: 'window.vynLoad()' });
    await tab.report('drawn');
    const tap = await readTap(tab.page);
    return { drawn: tap.drawn - tap.load! };
  } finally {
    await context.close();
  }
}

/** Throws unless `browser` runs every tab in one renderer, as Android's web views do. */
async function oneRendererOnly(browser: Browser) {
  const cdp = await browser.newBrowserCDPSession();
  const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as {
    processInfo: { type: string }[];
  };
  await cdp.detach();
  const renderers = processInfo.filter((p) => p.type === 'renderer').length;
  if (renderers !== 1) throw new Error(`${renderers} renderers where the web views share one`);
}

/**
 * A fresh page at the document's origin in a renderer that ran the viewer page once
 * before, at `warmAt` (the home site's origin), kept open: what V8's in-memory cache
 * of one renderer gives a new page. `browser` must keep both tabs in one renderer.
 */
async function warmRendererPage(
  browser: Browser,
  html: string,
  documentUrl: string,
  warmAt: string,
  cpu: number,
) {
  const context = await browser.newContext(phone);
  try {
    const warm = await viewerTab(context, html, warmAt, documentUrl, cpu, true);
    await warm.page.goto(warmAt, { waitUntil: 'commit' });
    await warm.report('ready');
    await mainScriptListens(warm.page);
    await warm.page.waitForTimeout(spareIdleMs);
    const { tap } = await freshOpen(context, html, documentUrl, cpu);
    await oneRendererOnly(browser);
    return tap;
  } finally {
    await context.close();
  }
}

const pdfjsRoot = dirname(require.resolve('pdfjs-dist/package.json'));
const legacy = join(pdfjsRoot, 'legacy');
const pdfjsVersion = (
  JSON.parse(readFileSync(join(pdfjsRoot, 'package.json'), 'utf8')) as { version: string }
).version;

/** Bare pdf.js's files as a site serves them, by address under /bare/. */
function bareFiles(origin: string): Record<string, { type: string; body: Buffer }> {
  const files: Record<string, { type: string; body: Buffer }> = {};
  const js = 'text/javascript';
  files['/bare/pdf.mjs'] = { type: js, body: readFileSync(join(legacy, 'build', 'pdf.mjs')) };
  files['/bare/pdf.worker.mjs'] = {
    type: js,
    body: readFileSync(join(legacy, 'build', 'pdf.worker.mjs')),
  };
  files['/bare/pdf_viewer.mjs'] = {
    type: js,
    body: readFileSync(join(legacy, 'web', 'pdf_viewer.mjs')),
  };
  files['/bare/pdf_viewer.css'] = {
    type: 'text/css',
    body: readFileSync(join(legacy, 'web', 'pdf_viewer.css')),
  };
  for (const name of readdirSync(join(legacy, 'web', 'images'))) {
    const type = name.endsWith('.svg') ? 'image/svg+xml' : 'image/gif';
    files[`/bare/images/${name}`] = {
      type,
      body: readFileSync(join(legacy, 'web', 'images', name)),
    };
  }
  // pdf.js's viewer components read the core from globalThis.pdfjsLib, which pdf.mjs sets.
  files['/bare/open.mjs'] = {
    type: js,
    body: Buffer.from(`import './pdf.mjs';
import { EventBus, PDFLinkService, PDFViewer } from './pdf_viewer.mjs';
const { getDocument, GlobalWorkerOptions } = globalThis.pdfjsLib;
GlobalWorkerOptions.workerSrc = '/bare/pdf.worker.mjs';
const container = document.getElementById('viewerContainer');
const eventBus = new EventBus();
const linkService = new PDFLinkService({ eventBus });
const viewer = new PDFViewer({ container, eventBus, linkService });
linkService.setViewer(viewer);
eventBus.on('pagesinit', () => { viewer.currentScaleValue = 'page-width'; });
const file = new URLSearchParams(location.hash.slice(1)).get('file');
const pdf = await getDocument({ url: file, ...${JSON.stringify(equipped(origin))} }).promise;
viewer.setDocument(pdf);
linkService.setDocument(pdf);
`),
  };
  files['/bare/'] = {
    type: 'text/html; charset=utf-8',
    body: Buffer.from(`<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="stylesheet" href="/bare/pdf_viewer.css">
<style>#viewerContainer { position: absolute; inset: 0; overflow: auto; }</style>
</head><body>
<div id="viewerContainer"><div id="viewer" class="pdfViewer"></div></div>
<script type="module" src="/bare/open.mjs"></script>
</body></html>`),
  };
  return files;
}

/**
 * Bare pdf.js's files with headers that let a repeat visit take them from the cache
 * (and V8's code cache beside it). Chromium's emulated link does not slow a worker's
 * own script fetch: the server holds the worker's script back by the link's latency
 * and its size at the link's rate, which a visit that finds it in the cache never asks.
 */
function bareRoutes(origin: string): Record<string, Route> {
  const routes: Record<string, Route> = {};
  for (const [path, { type, body }] of Object.entries(bareFiles(origin))) {
    const etag = `"${createHash('sha1').update(body).digest('hex').slice(0, 16)}"`;
    // Compressed, as a site serves its scripts.
    const sent = gzipSync(body);
    const worker = path.endsWith('pdf.worker.mjs');
    routes[path] = (request, response) => {
      const answer = () => {
        const headers = {
          'content-type': type,
          'cache-control': 'max-age=86400',
          'content-encoding': 'gzip',
          vary: 'accept-encoding',
          etag,
        };
        if (fresh) {
          response.writeHead(304, headers).end();
          return;
        }
        response.writeHead(200, { ...headers, 'content-length': String(sent.length) }).end(sent);
      };
      const fresh = request.headers['if-none-match'] === etag;
      const heldMs = link.latency + (fresh ? 0 : (sent.length / link.download) * 1000);
      if (worker) setTimeout(answer, heldMs);
      else answer();
    };
  }
  return routes;
}

/** Bare pdf.js's viewer in a new tab of `context`, opened by `open`; its stamps by the page's clock. */
async function bareTab(
  context: BrowserContext,
  cpu: number,
  open: (page: Page, cdp: CDPSession, report: (what: string) => Promise<void>) => Promise<void>,
): Promise<Tap> {
  const page = await context.newPage();
  try {
    await page.addInitScript(bareClock);
    const cdp = await context.newCDPSession(page);
    const report = await reports(cdp);
    await throttle(cdp, cpu);
    await open(page, cdp, report);
    return await readTap(page);
  } finally {
    await page.close();
  }
}

/** Tap to page 1 for bare pdf.js's viewer in `context`, by the page's clock from navigation start. */
async function bareVisit(context: BrowserContext, origin: string, path: string, cpu: number) {
  const tap = await bareTab(context, cpu, async (page, _, report) => {
    await page.goto(`${origin}/bare/#file=${path}`, { waitUntil: 'commit' });
    await report('drawn');
  });
  return tap.drawn;
}

/** One traced visit: tap to page 1, and the main thread's work by kind. */
async function bareTraced(context: BrowserContext, origin: string, path: string, cpu: number) {
  let events: TraceEvent[] = [];
  const tap = await bareTab(context, cpu, async (page, cdp, report) => {
    events = await traced(cdp, async () => {
      await page.goto(`${origin}/bare/#file=${path}`, { waitUntil: 'commit' });
      await report('drawn');
    });
  });
  const main = mainThreadOf(events, 'vyn-drawn', tap.mark!);
  return { drawn: tap.drawn, split: splitWork(main, 0, tap.drawn) };
}

/** A first visit: a fresh context, nothing cached. */
async function bareFirstVisit(browser: Browser, origin: string, path: string, cpu: number) {
  const context = await browser.newContext(phone);
  try {
    return { drawn: await bareVisit(context, origin, path, cpu) };
  } finally {
    await context.close();
  }
}

/** The trace of what `run` does, taken through the page's session. */
async function traced(cdp: CDPSession, run: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (event: { value: object[] }) =>
    events.push(...(event.value as TraceEvent[])),
  );
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: ['devtools.timeline', 'v8', 'blink.user_timing'] },
  });
  await run();
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  await complete;
  return events;
}

/**
 * Where a fresh page's time goes, from one traced open: the HTML handed over, its
 * text handled before the first script runs, the main thread's parsing, compiling
 * and running from the tap to page 1; beside a traced repeat visit of bare pdf.js.
 */
async function whereTimeGoes(
  browser: Browser,
  repeatContext: BrowserContext,
  html: string,
  origin: string,
  path: string,
  cpu: number,
) {
  const documentUrl = `${origin}${path}`;
  const context = await browser.newContext(phone);
  try {
    const base = viewerBaseUrl(documentUrl)!;
    const tab = await viewerTab(context, html, base, documentUrl, cpu, false);
    const events = await traced(tab.cdp, async () => {
      await tab.page.goto(base, { waitUntil: 'commit' });
      await tab.report('drawn');
    });
    const tap = await readTap(tab.page);
    const main = mainThreadOf(events, 'vyn-ready', tap.ready!);
    const firstScript =
      main.find((e) => e.name === 'EvaluateScript' && e.start >= tap.responseStart!)?.start ??
      tap.ready!;
    const ms = (v: number) => `${v.toFixed(0)} ms`;
    const work = (split: Record<string, number>) =>
      Object.entries(split)
        .map(([kind, time]) => `${kind} ${ms(time)}`)
        .join(', ');
    console.log('');
    console.log(
      `where the fresh page's time goes (CPU ${cpu}x, ${(Buffer.byteLength(html) / 2 ** 20).toFixed(2)} MB of HTML; one traced open, ${ms(tap.drawn)} to page 1; the trace's own cost is inside):`,
    );
    console.log(
      `  from the tap: the HTML handed over ${ms(tap.responseEnd!)}, its first script runs ${ms(firstScript)}, "ready" ${ms(tap.ready!)}, the load message ${ms(tap.load!)}, page 1 ${ms(tap.drawn)}`,
    );
    console.log(
      `  the HTML handed over to its first script, ${ms(firstScript - tap.responseEnd!)}: ${work(splitWork(main, tap.responseEnd!, firstScript))}`,
    );
    console.log(`  the tap to "ready": ${work(splitWork(main, 0, tap.ready!))}`);
    console.log(
      `  the load message to page 1, ${ms(tap.drawn - tap.load!)}: ${work(splitWork(main, tap.load!, tap.drawn))}`,
    );
    const bare = await bareTraced(repeatContext, origin, path, cpu);
    console.log(
      `  beside bare pdf.js's repeat visit, traced, ${ms(bare.drawn)} from the tap to page 1: ${work(bare.split)}`,
    );
  } finally {
    await context.close();
  }
}

/** Characters that cross the app's bridge in one open of each document. */
async function bridgeFigures(
  browser: Browser,
  html: string,
  origin: string,
  cases: DocumentCase[],
) {
  const chars = html.length;
  const bytes = Buffer.byteLength(html);
  console.log('');
  console.log(
    `bridge per open: the html prop ${chars.toLocaleString('en')} characters (${bytes.toLocaleString('en')} bytes as UTF-8), which loadDataWithBaseURL hands the renderer base64-encoded: ${(4 * Math.ceil(bytes / 3)).toLocaleString('en')} characters`,
  );
  for (const c of cases) {
    const context = await browser.newContext(phone);
    try {
      const { page, replies } = await openedTab(context, html, `${origin}${c.path}`);
      const posted = await page.evaluate<string[]>('window.posted');
      const load = encodeMessage({ type: 'load', url: `${origin}${c.path}` });
      const messages = [load, ...posted, ...replies];
      const files = replies.reduce((sum, text) => sum + text.length, 0);
      console.log(
        `  ${c.name.padEnd(28)} then ${messages.length} messages (the load message, the page's own, the app's replies), ${messages.reduce((sum, t) => sum + t.length, 0).toLocaleString('en')} characters; data files from the app ${replies.length}, ${files.toLocaleString('en')} characters`,
      );
    } finally {
      await context.close();
    }
  }
}

/** A made-up home page of a few hundred KB: cards of text, a style sheet, a script run at start. */
function homeFiles(): Record<string, { type: string; body: string }> {
  const cards = Array.from(
    { length: 400 },
    (_, i) =>
      `<article class="card c${i % 12}"><h2>Hat ${i + 1}: Merkez - Liman</h2><p>${'Sefer saatleri, duraklar ve aktarmalar. '.repeat(8)}</p><a href="/timetables/${i + 1}.pdf">Tarife (PDF)</a></article>`,
  ).join('\n');
  const css = Array.from(
    { length: 1500 },
    (_, i) =>
      `.c${i % 12} .x${i}, .card:nth-child(${i + 1}) h2 { margin: ${i % 7}px ${i % 5}px; color: #${((i * 2654435761) >>> 8).toString(16).slice(-6).padStart(6, '0')}; }`,
  ).join('\n');
  const js = `${Array.from(
    { length: 2000 },
    (_, i) => `function step${i}(v) { return (v * ${i + 1} + ${i % 13}) % 1000003; }`,
  ).join('\n')}
let total = 1;
for (let round = 0; round < 40; round++) for (let i = 0; i < 2000; i++) total = globalThis['step' + i](total);
document.addEventListener('DOMContentLoaded', () => { for (const card of document.querySelectorAll('.card')) card.dataset.total = String(total % 97); });`;
  const html = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Ulaşım</title><link rel="stylesheet" href="/home/site.css"><script defer src="/home/app.js"></script></head><body><header><h1>Ulaşım</h1></header><main>${cards}</main></body></html>`;
  return {
    '/home/': { type: 'text/html; charset=utf-8', body: html },
    '/home/site.css': { type: 'text/css', body: css },
    '/home/app.js': { type: 'text/javascript', body: js },
  };
}

function homeRoutes(): Record<string, Route> {
  const routes: Record<string, Route> = {};
  for (const [path, { type, body }] of Object.entries(homeFiles())) {
    routes[path] = (_, response) => {
      response.writeHead(200, { 'content-type': type, 'cache-control': 'no-store' }).end(body);
    };
  }
  return routes;
}

const homeSize = () =>
  `${(Object.values(homeFiles()).reduce((sum, f) => sum + Buffer.byteLength(f.body), 0) / 1024).toFixed(0)} KB of HTML, CSS and JS`;

/**
 * The home page's own figures: its load (loadEventEnd), its long tasks (start, length),
 * and the gaps between beats of a 20 ms timer (when, how long), over `windowMs` after its load.
 */
const homeClock = (windowMs: number) => `(() => {
  const m = (window.homeFigures = { tasks: [], gaps: [] });
  new PerformanceObserver((list) => { for (const e of list.getEntries()) m.tasks.push([e.startTime, e.duration]); }).observe({ type: 'longtask', buffered: true });
  addEventListener('load', () => setTimeout(() => {
    m.load = performance.getEntriesByType('navigation')[0].loadEventEnd;
    m.loadedAt = performance.now();
    window.vynTap('loaded');
    let last = performance.now();
    const beat = setInterval(() => { const now = performance.now(); m.gaps.push([last, now - last]); last = now; }, 20);
    setTimeout(() => { clearInterval(beat); window.vynTap('done'); }, ${windowMs});
  }, 0));
})();`;

type HomeFigures = {
  load: number;
  loadedAt: number;
  tasks: [number, number][];
  gaps: [number, number][];
};

/** The long tasks and the worst beat gap of the home page from `from` to `to` ms of its clock. */
function homeWindow(figures: HomeFigures, from: number, to: number) {
  const tasks = figures.tasks.filter(([at]) => at >= from && at < to);
  const gaps = figures.gaps.filter(([at]) => at >= from && at < to).map(([, gap]) => gap);
  return {
    longTasks: tasks.length,
    longTaskMs: tasks.reduce((sum, [, ms]) => sum + ms, 0),
    worstGap: Math.max(0, ...gaps),
  };
}

/**
 * Attaches to the workers the page of `cdp` starts from now on; `read` gives the
 * first one's JS heap after a collection, or null if none is reachable.
 */
async function workerHeaps(cdp: CDPSession) {
  let worker: string | null = null;
  const replies = new Map<number, (result: { usedSize?: number } | undefined) => void>();
  cdp.on(
    'Target.attachedToTarget',
    (event: { sessionId: string; targetInfo: { type: string } }) => {
      if (event.targetInfo.type === 'worker') worker ??= event.sessionId;
    },
  );
  cdp.on('Target.receivedMessageFromTarget', (event: { message: string }) => {
    const reply = JSON.parse(event.message) as { id?: number; result?: { usedSize?: number } };
    if (reply.id !== undefined) replies.get(reply.id)?.(reply.result);
  });
  // Not flattened: this session speaks to the worker through Target's messages.
  await cdp.send('Target.setAutoAttach', {
    autoAttach: true,
    waitForDebuggerOnStart: false,
    flatten: false,
  });
  let id = 0;
  const call = (sessionId: string, method: string) =>
    new Promise<{ usedSize?: number } | undefined>((resolve) => {
      const timer = setTimeout(() => resolve(undefined), 5_000);
      replies.set(++id, (result) => {
        clearTimeout(timer);
        resolve(result);
      });
      void cdp.send('Target.sendMessageToTarget', {
        sessionId,
        message: JSON.stringify({ id, method }),
      });
    });
  return async (): Promise<number | null> => {
    if (worker === null) return null;
    await call(worker, 'HeapProfiler.collectGarbage');
    return (await call(worker, 'Runtime.getHeapUsage'))?.usedSize ?? null;
  };
}

async function usedHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
}

/**
 * The home page in a renderer shared by every tab, CPU 4x, on the link; with a spare
 * viewer page started `spareAfterMs` after the home page's load event, at the home
 * site's origin, left "ready". The heap is the renderer's main one, which the tabs share.
 */
async function homeVisit(
  browser: Browser,
  html: string,
  origin: string,
  spareAfterMs: number | null,
  windowMs: number,
) {
  const context = await browser.newContext(phone);
  try {
    const home = await context.newPage();
    await home.addInitScript(homeClock(windowMs));
    const cdp = await context.newCDPSession(home);
    const report = await reports(cdp);
    await throttle(cdp, 4);
    await home.goto(`${origin}/home/`, { waitUntil: 'commit' });
    await report('loaded');
    let spare: { tab: ViewerTab; worker: () => Promise<number | null> } | null = null;
    if (spareAfterMs !== null) {
      await home.waitForTimeout(spareAfterMs);
      const tab = await viewerTab(context, html, `${origin}/`, `${origin}/`, 4, true);
      const worker = await workerHeaps(tab.cdp);
      await tab.page.goto(`${origin}/`, { waitUntil: 'commit' });
      spare = { tab, worker };
    }
    await report('done');
    if (spare !== null) await spare.tab.report('ready');
    await oneRendererOnly(browser);
    const figures = await home.evaluate<HomeFigures>('window.homeFigures');
    // One heap per renderer: the spare page's target and the home page's read the same.
    const heap = await usedHeap(spare?.tab.cdp ?? cdp);
    return { figures, heap, worker: spare === null ? null : await spare.worker() };
  } finally {
    await context.close();
  }
}

const homeRounds = 2;

async function homeFigures(browser: Browser, html: string, origin: string, spareAfterMs: number) {
  const windowMs = spareAfterMs + 4_000;
  const without: Awaited<ReturnType<typeof homeVisit>>[] = [];
  const withSpare: typeof without = [];
  for (let round = 0; round < homeRounds; round++) {
    without.push(await homeVisit(browser, html, origin, null, windowMs));
    withSpare.push(await homeVisit(browser, html, origin, spareAfterMs, windowMs));
  }
  const mid = (list: typeof without, figure: (v: (typeof without)[number]) => number) =>
    median(list.map(figure));
  const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1)} MB`;
  console.log('');
  console.log(
    `home-like page (${homeSize()}), CPU 4x, ${link.name}, one renderer for every tab; median of ${homeRounds}; long tasks as the home page's observer sees them (the tabs share one main thread, so the spare page's count), worst gap between the beats of a 20 ms timer in the home page; the spare page starts ${(spareAfterMs / 1000).toFixed(1)} s after the home page's load:`,
  );
  console.log(
    `${''.padEnd(44)}${'load'.padStart(8)}${'long tasks'.padStart(16)}${'worst gap'.padStart(11)}`,
  );
  // Up to the spare page's start: the home page's load and the quiet seconds after it.
  const before = (v: (typeof without)[number]) =>
    homeWindow(v.figures, 0, v.figures.loadedAt + spareAfterMs);
  const after = (v: (typeof without)[number]) =>
    homeWindow(v.figures, v.figures.loadedAt + spareAfterMs, Infinity);
  for (const [name, list, part] of [
    ['load and quiet seconds, without a spare page', without, before],
    ['load and quiet seconds, with one', withSpare, before],
    ['from then on (4 s), without a spare page', without, after],
    ['from then on (4 s), the spare page starting', withSpare, after],
  ] as const) {
    const load = part === before ? `${mid(list, (v) => v.figures.load).toFixed(0)} ms` : '';
    console.log(
      `${name.padEnd(44)}${load.padStart(8)}${`${mid(list, (v) => part(v).longTasks)}, ${mid(list, (v) => part(v).longTaskMs).toFixed(0)} ms`.padStart(16)}${`${mid(list, (v) => part(v).worstGap).toFixed(0)} ms`.padStart(11)}`,
    );
  }
  const workers = withSpare.map((v) => v.worker).filter((v): v is number => v !== null);
  console.log(
    `memory cost of a spare page: the renderer's JS heap ${mb(mid(withSpare, (v) => v.heap))} with it, ${mb(mid(without, (v) => v.heap))} without (+${mb(mid(withSpare, (v) => v.heap) - mid(without, (v) => v.heap))}), after a collection; its pdf.js worker's heap ${workers.length > 0 ? mb(median(workers)) : 'not reachable'}`,
  );
}

type DocumentCase = { name: string; path: string; pdf: Buffer };

const documentCases = (): DocumentCase[] => [
  {
    name: '300 KB timetable, 12 pages',
    path: '/timetable-300kb.pdf',
    pdf: timetableDocument(12, 25_000),
  },
  {
    name: '6 MB timetable, 240 pages',
    path: '/timetable-6mb.pdf',
    pdf: timetableDocument(240, 25_000),
  },
  // The corpus's one-page document with more than text: two sticky notes.
  { name: 'one page with notes', path: '/notes.pdf', pdf: noteDocument() },
];

/** Each stamp's median over a side's runs. */
type Stamps = Record<keyof Tap, number>;
const none: Stamps = {
  drawn: NaN,
  mark: NaN,
  ready: NaN,
  load: NaN,
  responseStart: NaN,
  responseEnd: NaN,
  domInteractive: NaN,
};
const stampMedians = (taps: Tap[]): Stamps => {
  const stamps = { ...none };
  for (const key of Object.keys(none) as (keyof Tap)[]) {
    const values = taps.map((t) => t[key]).filter((v): v is number => v !== undefined);
    if (values.length > 0) stamps[key] = median(values);
  }
  return stamps;
};

type Row = {
  name: string;
  cpu: number;
  fresh: Stamps;
  repeat: Stamps;
  first: Stamps;
  running: Stamps;
  warm: Stamps;
  warmSame: Stamps;
};

async function main() {
  const html = builtViewerHtml();
  const cases = documentCases();
  const documents: Record<string, Buffer> = { ...dataFileDocuments() };
  for (const c of cases) documents[c.path] = c.pdf;
  const routes: Record<string, Route> = {};
  const site = await serveDocuments({ documents, routes });
  // Bare's page names the data files at its own origin, known once the server listens.
  Object.assign(routes, bareRoutes(site.origin), homeRoutes());
  const browser = await launchChromium();
  // Android's web views share one renderer: so do this browser's tabs, whatever their site.
  const oneRenderer = await launchChromium([
    '--renderer-process-limit=1',
    '--disable-site-isolation-trials',
  ]);
  const profile = mkdtempSync(join(tmpdir(), 'vyn-bare-profile-'));
  const repeatContext = await launchPersistentChromium(profile, phone);
  try {
    const origin = site.origin;
    // The home site's origin for the warm-up: the same server by another host name.
    const home = `${origin.replace('127.0.0.1', 'localhost')}/`;
    const only = process.argv[2]?.startsWith('--') ? undefined : process.argv[2];
    // Code caching needs visits: three before any that is measured.
    for (let i = 0; i < 3; i++) await bareVisit(repeatContext, origin, cases[0]!.path, 1);
    if (only === undefined || only === 'table') {
      const rows: Row[] = [];
      for (const cpu of cpuRates) {
        for (const c of cases) {
          const url = `${origin}${c.path}`;
          // The warm renderer is for a mid-range phone only: at full speed it is left out.
          const warm = cpu === 4;
          const sides: (() => Promise<Tap>)[] = [
            () => freshPage(browser, html, url, cpu),
            async () => ({ drawn: await bareVisit(repeatContext, origin, c.path, cpu) }),
            () => bareFirstVisit(browser, origin, c.path, cpu),
            () => runningPage(browser, html, url, cpu),
            ...(warm
              ? [
                  () => warmRendererPage(oneRenderer, html, url, home, cpu),
                  () => warmRendererPage(oneRenderer, html, url, `${origin}/`, cpu),
                ]
              : []),
          ];
          const all: Tap[][] = sides.map(() => []);
          for (let round = 0; round < rounds[cpu]!; round++) {
            for (let k = 0; k < sides.length; k++) {
              const side = (k + round) % sides.length;
              all[side]!.push(await sides[side]!());
            }
          }
          const [fresh, repeat, first, running, warmHome, warmSame] = all.map(stampMedians);
          rows.push({
            name: c.name,
            cpu,
            fresh: fresh!,
            repeat: repeat!,
            first: first!,
            running: running!,
            warm: warmHome ?? none,
            warmSame: warmSame ?? none,
          });
        }
      }
      printTable(rows);
    }
    if (only === undefined || only === 'where') {
      await whereTimeGoes(browser, repeatContext, html, origin, cases[0]!.path, 4);
      await bridgeFigures(browser, html, origin, cases);
    }
    if (only === undefined || only === 'home') {
      await homeFigures(oneRenderer, html, origin, spareAfterMs);
    }
  } finally {
    await repeatContext.close();
    rmSync(profile, { recursive: true, force: true });
    await browser.close();
    await oneRenderer.close();
    await site.close();
  }
}

function printTable(rows: Row[]) {
  const ms = (v: number) => (Number.isNaN(v) ? '-' : v.toFixed(0));
  const columns: [string, number, (r: Row) => string][] = [
    ['document', 28, (r) => r.name],
    ['CPU', 5, (r) => `${r.cpu}x`],
    ['fresh page', 12, (r) => ms(r.fresh.drawn)],
    ['bare repeat', 13, (r) => ms(r.repeat.drawn)],
    ['fresh/repeat', 14, (r) => (r.fresh.drawn / r.repeat.drawn).toFixed(2)],
    ['bare first', 12, (r) => ms(r.first.drawn)],
    ['running', 9, (r) => ms(r.running.drawn)],
    ['running/repeat', 16, (r) => (r.running.drawn / r.repeat.drawn).toFixed(2)],
    ['warm, home', 12, (r) => ms(r.warm.drawn)],
    ['warm, same', 12, (r) => ms(r.warmSame.drawn)],
  ];
  const line = (cells: string[]) =>
    console.log(
      cells
        .map((text, i) => (i === 0 ? text.padEnd(columns[0]![1]) : text.padStart(columns[i]![1])))
        .join(''),
    );
  console.log('');
  console.log(
    `tap to page 1 drawn, ${link.name} (Chromium's emulation), ms by each page's own clock from navigation start (the tap); median of ${rounds[4]} (CPU 4x) and ${rounds[1]} (1x) alternated rounds`,
  );
  line(columns.map(([title]) => title));
  for (const r of rows) line(columns.map(([, , cell]) => cell(r)));
  console.log(
    "goals at CPU 4x: fresh/repeat <= 1.10, running/repeat <= 0.80. CPU throttling (Emulation.setCPUThrottlingRate) does not reach workers: pdf.js's worker runs at full speed on every side.",
  );
  console.log(
    `fresh page: the app's HTML string answered at the document's origin through the navigation's parser (no cache), "ready", the load message, data files from the app; bare: pdf.js ${pdfjsVersion}'s legacy pdf.mjs, pdf.worker.mjs, pdf_viewer.mjs and .css as separate files from the same origin, gzip, cacheable (worker script held back at the server by the link); repeat: a profile visited 3 times first; first: a fresh context; running: the viewer page "ready" and idle ${spareIdleMs} ms, clocked from the load message; warm: a fresh page in a renderer (one for all tabs) where the viewer page is already running, at the home site's origin (another host) or at the document's own origin.`,
  );
  console.log('');
  console.log(
    'the fresh pages\' own stamps at CPU 4x, medians in ms from the tap: the HTML handed over (response end) / "ready" posted / the load message handed in / page 1 drawn',
  );
  for (const r of rows.filter((row) => row.cpu === 4)) {
    const stamps = (t: Stamps) =>
      [t.responseEnd, t.ready, t.load, t.drawn].map(ms).join(' / ').padStart(24);
    console.log(
      `${r.name.padEnd(28)}fresh ${stamps(r.fresh)}   warm, home ${stamps(r.warm)}   warm, same ${stamps(r.warmSame)}`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
