// The viewer page against bare pdf.js in one Chromium run: time to the first
// page drawn and peak JS heap for a 100-page document, the time to move 10 MB
// through the message channel, and the size of the built asset; then loading
// by address over one 1 MB/s link: the page's own load, the whole-file
// path through the app, and bare pdf.js's loader at the same origin.
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { transform } from 'esbuild';
import type { Browser, CDPSession, Page } from 'playwright-core';

import { androidBundle, hermesBundleSizes, packageOf } from './bundleModules';
import { dataFileDocuments, equipped } from './dataFileDocuments';
import {
  dataFileBundleFigures,
  hermesReplyFigures,
  pageReplyFigures,
  plainBase64,
} from './dataFileReplies';
import { drawnClock } from './drawnClock';
import { median } from './median';
import { emulateLink, type PhoneLink } from './phoneLink';
import { bundle, bundleWorker, buildViewerHtml } from '../src/document/viewer/build';
import { fetchDocument } from '../src/document/fetchDocument';
import { resourceFiles, resourcesModuleText } from '../src/document/viewer/data/resourceFiles';
import { viewerResource } from '../src/document/viewer/build/viewerResources';
import { documentMessageStream, encodeMessage } from '../src/document/viewerProtocol';
import { launchChromium } from '../test/browser/chromium';
import { serveDocuments, type DocumentServer } from '../test/pdf/documentServer';
import {
  linkedDocument,
  pdfkitTimetable,
  plainDocument,
  protectedDocuments,
} from '../test/pdf/fixtures';
import { noteDocument } from '../test/pdf/noteDocument';
import { cmykDocument, iccDocument } from '../test/pdf/resources/colourFixtures';
import {
  ccittDocument,
  cjkDocument,
  drawingOnly,
  jbig2Document,
  jpxDocument,
  standardFontDocument,
} from '../test/pdf/resources/resourceFixtures';
import { timetableDocument } from '../test/pdf/timetableDocument';
import { answerResources, channelStub, mainScriptListens } from '../test/pdf/viewerPage';

const viewport = { width: 360, height: 640 };
const firstPageRuns = 6;
// Seven, not five: a median of five moved by a tenth on a machine with other work.
const corpusRuns = 7;
const channelRuns = 3;
// (Scripts for the page are text throughout: tsx renames functions it compiles.)
// The stand-in channel answers the page's requests for pdf.js's data files as the app does.

async function blankPage(
  browser: Browser,
  html: string,
  { viewer = false } = {},
): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await browser.newPage({ viewport });
  await answerResources(page);
  await page.evaluate(channelStub);
  await page.setContent(html);
  // The viewer page runs its main script once it is unpacked, maybe after its load event.
  if (viewer) await mainScriptListens(page);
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

// Both sides are timed by the page's own clock, from the first message (or getDocument
// call) to page 1 drawn; `startedAt` is stamped by the script that hands in the first
// message. Nothing is asked of the page while its clock runs (see drawnClock).
const stampStart = 'window.startedAt = performance.now();';
/** Resolves in the page with its milliseconds from the first message to page 1 drawn. */
const drawnAfter = `Promise.race([window.drawn, new Promise((_, reject) => setTimeout(() => reject(new Error('page 1 not drawn in 60 s')), 60_000))]).then(() => window.drawnAt - window.startedAt)`;

/** The page's milliseconds from the first message to page 1 drawn, once it is drawn. */
function drawnAfterStart(page: Page): Promise<number> {
  return page.evaluate<number>(drawnAfter);
}

/** Hands each message in as the Android web view does: one script per message, dispatched on document. */
async function deliver(page: Page, bytes: Uint8Array): Promise<number> {
  let bridge = 0;
  let first = true;
  for (const message of documentMessageStream(bytes)) {
    const text = encodeMessage(message);
    bridge += text.length;
    const stamp = first ? stampStart : '';
    first = false;
    await page.evaluate(
      `${stamp} document.dispatchEvent(new MessageEvent('message', { data: ${JSON.stringify(text)} }))`,
    );
  }
  return bridge;
}

/**
 * Hands every message in within one script, as bare pdf.js gets its bytes: both
 * sides' clocks then start with the document in the page. (What the messages cost
 * on their way is the "10 MB in" figure.)
 */
async function deliverAtOnce(page: Page, bytes: Uint8Array) {
  const texts = [...documentMessageStream(bytes)].map(encodeMessage);
  await page.evaluate(
    `${stampStart} for (const data of ${JSON.stringify(texts)}) document.dispatchEvent(new MessageEvent('message', { data }));`,
  );
}

async function viewerFirstPage(browser: Browser, html: string, pdf: Uint8Array) {
  const { page, cdp } = await blankPage(browser, html, { viewer: true });
  await page.evaluate(drawnClock);
  const stop = sampleHeap(cdp);
  await deliverAtOnce(page, pdf);
  const ms = await drawnAfterStart(page);
  const heap = await stop();
  await page.close();
  return { ms, heap };
}

async function bareFirstPage(browser: Browser, html: string, pdf: Uint8Array) {
  const { page, cdp } = await blankPage(browser, html);
  const stop = sampleHeap(cdp);
  const base64 = Buffer.from(pdf).toString('base64');
  const ms = await page.evaluate<number>(
    `renderFirstPage(${JSON.stringify(base64)}, ${viewport.width})`,
  );
  const heap = await stop();
  await page.close();
  return { ms, heap };
}

async function viewerChannel(browser: Browser, html: string, bytes: Uint8Array) {
  const { page } = await blankPage(browser, html, { viewer: true });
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

const mb = (bytes: number) => bytes / 2 ** 20;

function row(figure: string, ours: number, base: number, unit: string, digits = 1) {
  const cell = (v: number) => `${v.toFixed(digits)} ${unit}`.padStart(14);
  console.log(
    `${figure.padEnd(36)}${cell(ours)}${cell(base)}${`${(ours / base).toFixed(2)}x`.padStart(9)}`,
  );
}

const linkRate = 2 ** 20;
const loadRuns = 7;
const wholeRuns = 3;

/**
 * A load to page 1: its time, the document bytes the server sent, what crossed the
 * app's bridge (bytes, messages), and for the viewer whether it kept the whole file's
 * stream beside the ranges.
 */
type Load = { ms: number; served: number; bridge: number; messages: number; stream?: string };

const phoneLinks: PhoneLink[] = [
  { name: '4G-like, 60 ms, 10 Mbit/s', latency: 60, download: 10e6 / 8, upload: 5e6 / 8 },
  { name: '3G-like, 150 ms, 1.6 Mbit/s', latency: 150, download: 1.6e6 / 8, upload: 0.75e6 / 8 },
];

/**
 * What each side is left alone for after its page is up and before its clock starts: the
 * worker's start and the page's own set-up are not part of a document's load.
 */
const settleMs = 250;

/** Puts the page on `link` (loopback included) and lets it settle. */
async function onLink(page: Page, link: PhoneLink | undefined) {
  if (link !== undefined) await emulateLink(await page.context().newCDPSession(page), link);
  await page.waitForTimeout(settleMs);
}

/** The viewer page at the server's origin, as the web view gives it; from the load message to page 1. */
async function fastPath(
  browser: Browser,
  server: DocumentServer,
  path: string,
  link?: PhoneLink,
  side: { at: string; read?: typeof viewerResource } = { at: '/' },
): Promise<Load> {
  const page = await browser.newPage({ viewport });
  // The app answers the page's requests for pdf.js's data files, as on a phone.
  const replies: string[] = [];
  await answerResources(page, [], side.read, replies);
  await page.addInitScript(channelStub);
  await page.goto(`${server.origin}${side.at}`);
  await page.evaluate(drawnClock);
  await onLink(page, link);
  server.reset();
  const load = encodeMessage({ type: 'load', url: `${server.origin}${path}` });
  // Handed in and waited for within one call, as bare pdf.js is timed.
  const ms = await page.evaluate<number>(
    `${stampStart} document.dispatchEvent(new MessageEvent('message', { data: ${JSON.stringify(load)} })); ${drawnAfter}`,
  );
  const served = server.served(path);
  // Every message that crossed after "ready": the load, the page's requests and the app's replies.
  const posted = ((await page.evaluate('window.posted')) as string[]).slice(1);
  const crossed = [load, ...posted, ...replies];
  const stream = await page.evaluate<string>(`document.documentElement.dataset.stream ?? '-'`);
  await page.close();
  return {
    ms,
    served,
    bridge: crossed.reduce((sum, text) => sum + text.length, 0),
    messages: crossed.length,
    stream,
  };
}

/**
 * The whole-file path (the app's fallback after a redirect to another origin): the app
 * fetches the whole file, then feeds the page in chunks. Its fetch is timed here, the
 * rest by the page's clock.
 */
async function wholeFile(
  browser: Browser,
  server: DocumentServer,
  html: string,
  path: string,
): Promise<Load> {
  const { page } = await blankPage(browser, html, { viewer: true });
  await page.evaluate(drawnClock);
  server.reset();
  const started = performance.now();
  const result = await fetchDocument(`${server.origin}${path}`, { timeLimitMs: 120_000 });
  if (!result.ok) throw new Error(result.reason);
  const fetchMs = performance.now() - started;
  const bridge = await deliver(page, result.bytes);
  const ms = fetchMs + (await drawnAfterStart(page));
  const served = server.served(path);
  await page.close();
  return { ms, served, bridge, messages: [...documentMessageStream(result.bytes)].length };
}

/** Bare pdf.js's own loader in a plain page of the same origin. */
async function bareLoader(
  browser: Browser,
  server: DocumentServer,
  path: string,
  options: Record<string, unknown>,
  link?: PhoneLink,
): Promise<Load> {
  const page = await browser.newPage({ viewport });
  await page.goto(`${server.origin}/bare`);
  await onLink(page, link);
  server.reset();
  const ms = await page.evaluate<number>(
    `renderFirstPageAt(${JSON.stringify(`${server.origin}${path}`)}, ${viewport.width}, ${JSON.stringify(options)})`,
  );
  const served = server.served(path);
  await page.close();
  // Bare pdf.js has no app: nothing crosses a bridge.
  return { ms, served, bridge: 0, messages: 0 };
}

function summary(all: Load[]): Load {
  const streams = [...new Set(all.map((r) => r.stream ?? '-'))];
  return {
    ms: median(all.map((r) => r.ms)),
    served: Math.max(...all.map((r) => r.served)),
    bridge: Math.max(...all.map((r) => r.bridge)),
    messages: Math.max(...all.map((r) => r.messages)),
    stream: streams.join('/'),
  };
}

async function runs(count: number, run: () => Promise<Load>): Promise<Load> {
  const all: Load[] = [];
  for (let i = 0; i < count; i++) all.push(await run());
  return summary(all);
}

/** Each of `sides` `count` times, taking turns; a summary per side. */
async function alternate(count: number, sides: (() => Promise<Load>)[]): Promise<Load[]> {
  const all: Load[][] = sides.map(() => []);
  for (let i = 0; i < count; i++) {
    for (const [side, run] of sides.entries()) all[side]!.push(await run());
  }
  return all.map(summary);
}

/** A qpdf rewrite of `pdf` with plain objects and streams, or null without qpdf. */
function qpdfRewrite(pdf: Buffer): Buffer | null {
  const dir = mkdtempSync(join(tmpdir(), 'vyn-qpdf-'));
  try {
    writeFileSync(join(dir, 'in.pdf'), pdf);
    execFileSync(
      'qpdf',
      ['--object-streams=disable', '--stream-data=uncompress', 'in.pdf', 'out.pdf'],
      { cwd: dir, stdio: 'ignore' },
    );
    return readFileSync(join(dir, 'out.pdf'));
  } catch {
    return null;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function loadingFigures(browser: Browser, html: string, bareHtml: string) {
  const timetable = timetableDocument(200, 25_000);
  const small = timetableDocument(12, 25_000);
  const pdfkit = await pdfkitTimetable(200, 25_000);
  const rewritten = qpdfRewrite(pdfkit);
  const documents: Record<string, Buffer> = {
    ...dataFileDocuments(),
    '/timetable.pdf': timetable,
    '/small.pdf': small,
    '/pdfkit.pdf': pdfkit,
  };
  if (rewritten) documents['/rewritten.pdf'] = rewritten;
  const pages = { '/': html, '/bare': bareHtml };
  const link = await serveDocuments({ documents, pages, rate: linkRate });
  const fast = await serveDocuments({ documents, pages });
  try {
    const path = '/timetable.pdf';
    // Alternate, so that neither side gets the warmer browser.
    const [a, cDefault, cRanges] = (await alternate(loadRuns, [
      () => fastPath(browser, link, path),
      () => bareLoader(browser, link, path, equipped(link.origin)),
      () => bareLoader(browser, link, path, { ...equipped(link.origin), ...rangesOnly }),
    ])) as [Load, Load, Load];
    const b = await runs(wholeRuns, () => wholeFile(browser, link, html, path));
    const c = cRanges.ms <= cDefault.ms ? cRanges : cDefault;
    const transferMs = (timetable.length / linkRate) * 1000;
    const smallRuns = 5;
    const [aSmall, bSmall] = (await alternate(smallRuns, [
      () => fastPath(browser, fast, '/small.pdf'),
      () => wholeFile(browser, fast, html, '/small.pdf'),
    ])) as [Load, Load];
    // The same over the slow link, where a whole-file read waits for every byte.
    const [aSmallLink, bSmallLink] = (await alternate(loadRuns, [
      () => fastPath(browser, link, '/small.pdf'),
      () => wholeFile(browser, link, html, '/small.pdf'),
    ])) as [Load, Load];

    console.log('');
    console.log(
      `loading by address: ${mb(timetable.length).toFixed(2)} MB, 200 pages, one ${mb(linkRate)} MB/s link with ranges; median of ${loadRuns} (whole file: ${wholeRuns})`,
    );
    const line = (name: string, r: Load) =>
      console.log(
        `${name.padEnd(44)}${`${r.ms.toFixed(0)} ms`.padStart(10)}${`${mb(r.served).toFixed(2)} MB`.padStart(11)}${`${mb(r.bridge).toFixed(2)} MB`.padStart(11)}`,
      );
    console.log(
      `${'to page 1 drawn'.padEnd(44)}${'time'.padStart(10)}${'served'.padStart(11)}${'bridge'.padStart(11)}`,
    );
    line('(a) viewer page loads it itself', a);
    line('(b) app fetches whole file, page fed in chunks', b);
    line('(c) bare pdf.js getDocument({ url }), defaults', cDefault);
    line('(c) bare pdf.js, disableStream+disableAutoFetch', cRanges);
    console.log(
      `goals: (a)/(c) ${(a.ms / c.ms).toFixed(2)} (<= 1.10); (a)/whole transfer ${(a.ms / transferMs).toFixed(3)} of ${transferMs.toFixed(0)} ms (<= 0.06); bridge on (a) ${a.messages} messages, ${a.bridge} bytes`,
    );
    console.log(
      `${mb(small.length).toFixed(2)} MB timetable at full speed, median of ${smallRuns}: (a) ${aSmall.ms.toFixed(0)} ms, (b) ${bSmall.ms.toFixed(0)} ms, ratio ${(aSmall.ms / bSmall.ms).toFixed(2)} (<= 1.00)`,
    );

    console.log(
      `the same over the ${mb(linkRate)} MB/s link, median of ${loadRuns}: (a) ${aSmallLink.ms.toFixed(0)} ms, (b) ${bSmallLink.ms.toFixed(0)} ms, ratio ${(aSmallLink.ms / bSmallLink.ms).toFixed(2)}`,
    );

    // Why pdfkit's own output is read whole: the bytes pdf.js asks for before page 1.
    console.log('layouts, bare pdf.js range-only, served before page 1:');
    const layouts: [string, string][] = [
      ['ours (page dictionaries together)', '/timetable.pdf'],
      ['pdfkit (each beside its contents)', '/pdfkit.pdf'],
    ];
    if (rewritten) layouts.push(['qpdf rewrite of pdfkit', '/rewritten.pdf']);
    else console.log('  qpdf not on PATH: its rewritten copy is skipped');
    for (const [name, at] of layouts) {
      const r = await bareLoader(browser, link, at, {
        disableStream: true,
        disableAutoFetch: true,
      });
      console.log(
        `  ${name.padEnd(40)}${`${r.ms.toFixed(0)} ms`.padStart(10)}${`${mb(r.served).toFixed(2)} of ${mb(documents[at]!.length).toFixed(2)} MB`.padStart(18)}`,
      );
    }
    if (rewritten) {
      const aq = await runs(loadRuns, () => fastPath(browser, link, '/rewritten.pdf'));
      const cq = await runs(loadRuns, () =>
        bareLoader(browser, link, '/rewritten.pdf', {
          disableStream: true,
          disableAutoFetch: true,
        }),
      );
      console.log(
        `qpdf copy: (a) ${aq.ms.toFixed(0)} ms, ${mb(aq.served).toFixed(2)} MB served; (c) range-only ${cq.ms.toFixed(0)} ms; ratio ${(aq.ms / cq.ms).toFixed(2)}`,
      );
    }
  } finally {
    await link.close();
    await fast.close();
  }
}

const phoneRuns = 7;
const rangesOnly = { disableStream: true, disableAutoFetch: true };

/**
 * Page 1 by address over emulated phone links: the viewer beside bare pdf.js with its
 * defaults and with ranges only, both given every data file, taking turns.
 */
async function phoneLinkFigures(browser: Browser, html: string, bareHtml: string) {
  // (What the server has written says nothing here: the emulation throttles inside Chromium.)
  const files: [string, string, Buffer][] = [
    ['6 MB timetable, 240 pages', '/timetable-6mb.pdf', timetableDocument(240, 25_000)],
    ['300 KB timetable, 12 pages', '/timetable-300kb.pdf', timetableDocument(12, 25_000)],
  ];
  const documents: Record<string, Buffer> = { ...dataFileDocuments() };
  for (const [, path, pdf] of files) documents[path] = pdf;
  const server = await serveDocuments({ documents, pages: { '/': html, '/bare': bareHtml } });
  try {
    console.log('');
    console.log(
      `page 1 by address over Chromium's emulated phone links (loopback throttled), ${settleMs} ms settle; median of ${phoneRuns} alternated rounds`,
    );
    console.log(
      `${'link, document'.padEnd(46)}${'viewer'.padStart(9)}${'defaults'.padStart(10)}${'ranges'.padStart(9)}${'ratio'.padStart(8)}  stream`,
    );
    const ratios: number[] = [];
    for (const link of phoneLinks) {
      for (const [name, path] of files) {
        const [ours, defaults, ranges] = (await alternate(phoneRuns, [
          () => fastPath(browser, server, path, link),
          () => bareLoader(browser, server, path, equipped(server.origin), link),
          () =>
            bareLoader(browser, server, path, { ...equipped(server.origin), ...rangesOnly }, link),
        ])) as [Load, Load, Load];
        const ratio = ours.ms / Math.min(defaults.ms, ranges.ms);
        ratios.push(ratio);
        console.log(
          `${`${link.name}, ${name}`.padEnd(46)}${`${ours.ms.toFixed(0)}`.padStart(9)}${`${defaults.ms.toFixed(0)}`.padStart(10)}${`${ranges.ms.toFixed(0)}`.padStart(9)}${ratio.toFixed(2).padStart(8)}  ${ours.stream}`,
        );
      }
    }
    console.log(
      `times in ms; ratio: viewer / the faster of bare's two, worst ${Math.max(...ratios).toFixed(2)} (goal <= 1.00 on every link)`,
    );
  } finally {
    await server.close();
  }
}

/** The p-th quantile of `values`, nearest rank. */
const quantile = (values: number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.max(0, Math.ceil(p * values.length) - 1)]!;

/**
 * Page 1 of every fixture by address from a 127.0.0.1 server with ranges: the
 * viewer, answered as the app answers, beside bare pdf.js given every data file
 * by address; both timed by the page's clock, taking turns.
 */
async function corpusFigures(browser: Browser, html: string, bareHtml: string) {
  const font = join(
    dirname(require.resolve('pdfjs-dist/package.json')),
    'standard_fonts',
    'LiberationSans-Regular.ttf',
  );
  const corpus: [string, Buffer][] = [
    ['links, 6 pages', await linkedDocument(6)],
    ['text, 100 pages', await plainDocument(100)],
    ['text, 2 pages, embedded font', await plainDocument(2, font)],
    ['timetable by hand, 200 pages', timetableDocument(200, 25_000)],
    ['pdfkit timetable, 200 pages', await pdfkitTimetable(200, 25_000)],
    ['pdfkit timetable, compressed', await pdfkitTimetable(200, 25_000, true)],
    ['owner password only', await protectedDocuments.ownerOnly()],
    ['JBIG2 picture', jbig2Document()],
    ['CCITT fax picture', ccittDocument()],
    ['JPEG 2000 picture', jpxDocument()],
    ['symbol fonts', standardFontDocument()],
    ['Chinese text, predefined CMap', cjkDocument()],
    ['drawing only', drawingOnly()],
    ['sticky notes', noteDocument()],
    ['CMYK colours', cmykDocument()],
    ['ICC-based RGB colours', iccDocument()],
  ];
  // The system's own manuals, where the machine has them.
  for (const path of [
    '/usr/share/doc/libtasn1-doc/libtasn1.pdf',
    '/usr/share/doc/shared-mime-info/shared-mime-info-spec.pdf',
  ]) {
    if (existsSync(path)) corpus.push([basename(path), readFileSync(path)]);
  }
  const documents: Record<string, Buffer> = { ...dataFileDocuments() };
  corpus.forEach(([, pdf], i) => (documents[`/corpus/${i}.pdf`] = pdf));
  const server = await serveDocuments({ documents, pages: { '/': html, '/bare': bareHtml } });
  try {
    const rows: { name: string; ours: Load; bare: Load; rangesOnly: Load }[] = [];
    for (const [i, [name]] of corpus.entries()) {
      const path = `/corpus/${i}.pdf`;
      const [ours, bare, rangesOnly] = (await alternate(corpusRuns, [
        () => fastPath(browser, server, path),
        () => bareLoader(browser, server, path, equipped(server.origin)),
        // The viewer's own way of loading, for where the difference lies.
        () =>
          bareLoader(browser, server, path, {
            ...equipped(server.origin),
            disableStream: true,
            disableAutoFetch: true,
          }),
      ])) as [Load, Load, Load];
      rows.push({ name, ours, bare, rangesOnly });
    }
    console.log('');
    console.log(
      `first page by address, ${corpus.length} fixtures, 127.0.0.1 with ranges, median of ${corpusRuns} each, both timed by the page's clock`,
    );
    console.log(
      `${'fixture'.padEnd(34)}${'viewer'.padStart(10)}${'bare'.padStart(10)}${'ratio'.padStart(8)}${'bridge'.padStart(22)}${'bare, ranges only'.padStart(19)}`,
    );
    for (const { name, ours, bare, rangesOnly } of rows) {
      console.log(
        `${name.padEnd(34)}${`${ours.ms.toFixed(0)} ms`.padStart(10)}${`${bare.ms.toFixed(0)} ms`.padStart(10)}${(ours.ms / bare.ms).toFixed(2).padStart(8)}${`${ours.messages} msgs, ${(ours.bridge / 1024).toFixed(0)} KB`.padStart(22)}${`${rangesOnly.ms.toFixed(0)} ms`.padStart(19)}`,
      );
    }
    const ratios = (list: typeof rows) => list.map((r) => r.ours.ms / r.bare.ms);
    // The load message alone crosses for a document that needs no data file.
    const withFiles = rows.filter((r) => r.ours.messages > 1);
    const without = rows.filter((r) => r.ours.messages <= 1);
    const line = (label: string, list: typeof rows) =>
      list.length === 0
        ? console.log(`${label}: none`)
        : console.log(
            `${label} (${list.length}): median ${quantile(ratios(list), 0.5).toFixed(2)}x, p90 ${quantile(ratios(list), 0.9).toFixed(2)}x`,
          );
    line('viewer / bare, all', rows);
    line('  with data files from the app', withFiles);
    line('  without', without);
    console.log('goal: median <= 1.10x, p90 <= 1.50x');
  } finally {
    await server.close();
  }
}

const dataFileRuns = 7;

/**
 * Page 1 of the fixtures that need data files from the app: the page as built, answered
 * with deflated files, against the page that took plain base64, answered so; taking turns.
 */
async function dataFileCorpusFigures(browser: Browser) {
  const deflatedHtml = await buildViewerHtml();
  const plainHtml = await buildViewerHtml([
    {
      name: 'plain-base64',
      setup(b) {
        b.onLoad({ filter: /inflateBase64\.ts$/ }, () => ({
          contents:
            "import { decodeBase64 } from '../../viewerProtocol'; export const inflateBase64 = async (text: string) => decodeBase64(text);",
          loader: 'ts',
        }));
      },
    },
  ]);
  const plainFiles = new Map(
    resourceFiles().map((f) => [`${f.kind}/${f.name}`, plainBase64(readFileSync(f.path))]),
  );
  const plainRead: typeof viewerResource = (kind, name) =>
    plainFiles.get(`${kind}/${name}`) ?? null;
  const corpus: [string, Buffer][] = [
    ['JBIG2 picture', jbig2Document()],
    ['CCITT fax picture', ccittDocument()],
    ['JPEG 2000 picture', jpxDocument()],
    ['symbol fonts', standardFontDocument()],
    ['Chinese text, predefined CMap', cjkDocument()],
  ];
  const documents: Record<string, Buffer> = {};
  corpus.forEach(([, pdf], i) => (documents[`/corpus/${i}.pdf`] = pdf));
  const server = await serveDocuments({
    documents,
    pages: { '/': deflatedHtml, '/plain': plainHtml },
  });
  try {
    console.log('');
    console.log(
      `first page by address with data files from the app, median of ${dataFileRuns} each, taking turns; plain base64 (before) / deflated (now)`,
    );
    for (const [i, [name]] of corpus.entries()) {
      const path = `/corpus/${i}.pdf`;
      const [plain, deflated] = await alternate(dataFileRuns, [
        () => fastPath(browser, server, path, undefined, { at: '/plain', read: plainRead }),
        () => fastPath(browser, server, path, undefined, { at: '/' }),
      ]);
      console.log(
        `${name.padEnd(34)}${`${plain!.ms.toFixed(0)} / ${deflated!.ms.toFixed(0)} ms`.padStart(16)}${`${(deflated!.ms / plain!.ms).toFixed(2)}x`.padStart(8)}${`bridge ${(plain!.bridge / 1024).toFixed(0)} / ${(deflated!.bridge / 1024).toFixed(0)} KB`.padStart(26)}`,
      );
    }
  } finally {
    await server.close();
  }
}

/** The Android bundle by module: the viewer page, pdf.js's data files, and the rest by package. */
function bundleFigures() {
  const { total, bySource } = androidBundle(join(__dirname, '..'));
  const groups = new Map<string, number>();
  for (const [source, bytes] of bySource) {
    const group = source?.endsWith('viewer/build/viewerHtml.js')
      ? 'viewer page'
      : source?.endsWith('viewer/build/viewerResources.js')
        ? 'data files'
        : packageOf(source);
    groups.set(group, (groups.get(group) ?? 0) + bytes);
  }
  const page = groups.get('viewer page') ?? 0;
  const files = groups.get('data files') ?? 0;
  const raw = resourceFiles().reduce((sum, file) => sum + statSync(file.path).size, 0);
  console.log('');
  console.log(
    `Android bundle by module (JavaScript before Hermes, from its source map): ${mb(total).toFixed(2)} MB`,
  );
  console.log(
    `  viewer page ${mb(page).toFixed(2)} MB; data files ${mb(files).toFixed(2)} MB (${(files / raw).toFixed(2)}x their ${mb(raw).toFixed(2)} MB raw); the rest ${mb(total - page - files).toFixed(2)} MB`,
  );
  const hermes = hermesBundleSizes(join(__dirname, '..'));
  // Both big modules are one ASCII string each in the bytecode, as long as in the JavaScript.
  const hermesRest = (size: number) => mb(size - page - files).toFixed(2);
  console.log(
    `  Hermes bundle as released ${mb(hermes.release).toFixed(2)} MB, the rest ${hermesRest(hermes.release)} MB; exported with --source-maps ${mb(hermes.withMap).toFixed(2)} MB, the rest ${hermesRest(hermes.withMap)} MB`,
  );
  const rest = [...groups].filter(([name]) => name !== 'viewer page' && name !== 'data files');
  rest.sort((a, b) => b[1] - a[1]);
  console.log(
    `  the rest's largest: ${rest
      .slice(0, 8)
      .map(([name, bytes]) => `${name} ${(bytes / 1024).toFixed(0)} KB`)
      .join(', ')}`,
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

  // Data files: the page as built; the page before they came (pdf.js without them);
  // and a page that carries all of them inside, as base64 to decode on demand.
  const before = await buildViewerHtml([
    {
      name: 'no-data-files',
      setup(b) {
        b.onLoad({ filter: /resourceSupply\.ts$/ }, () => ({
          contents:
            "export const createResourceSupply = () => ({ options: {}, receive() {}, serveWorker() {}, expect() {}, request: () => Promise.reject(new Error('no data files')) });",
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

  if (process.argv[2] === 'bundle') {
    bundleFigures();
    dataFileBundleFigures();
    await hermesReplyFigures();
    return;
  }
  const browser = await launchChromium();
  // `tsx bench/viewer.bench.ts replies`: the data files' answers, plain base64 against deflated.
  if (process.argv[2] === 'replies') {
    try {
      await hermesReplyFigures();
      await pageReplyFigures(browser);
      await dataFileCorpusFigures(browser);
    } finally {
      await browser.close();
    }
    return;
  }
  // `tsx bench/viewer.bench.ts corpus` runs the fixtures' side by side alone.
  if (process.argv[2] === 'corpus' || process.argv[2] === 'links') {
    try {
      if (process.argv[2] === 'corpus') await corpusFigures(browser, html, bareHtml);
      else await phoneLinkFigures(browser, html, bareHtml);
    } finally {
      await browser.close();
    }
    return;
  }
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

    const legacy = join(require.resolve('pdfjs-dist/package.json'), '..', 'legacy');
    // pdf.js's viewer components ship unminified: minified as the core is.
    const components = await transform(
      readFileSync(join(legacy, 'web', 'pdf_viewer.mjs'), 'utf8'),
      {
        minify: true,
        format: 'esm',
      },
    );
    const bareAsset = Buffer.concat([
      readFileSync(join(legacy, 'build', 'pdf.min.mjs')),
      readFileSync(join(legacy, 'build', 'pdf.worker.min.mjs')),
      Buffer.from(components.code),
      readFileSync(join(legacy, 'web', 'pdf_viewer.css')),
    ]);

    console.log(
      `Chromium ${browser.version()}, ${viewport.width}x${viewport.height}, ${mb(pdf.length).toFixed(2)} MB 100-page document`,
    );
    console.log(
      `${'figure'.padEnd(36)}${'viewer'.padStart(14)}${'baseline'.padStart(14)}${'ratio'.padStart(9)}`,
    );
    row(
      `page 1 from bytes in, median of ${firstPageRuns}`,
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
    console.log(
      'document decoded by atob; pdf.min.mjs + pdf.worker.min.mjs + pdf_viewer.mjs (minified) + pdf_viewer.css (legacy).',
    );
    console.log(
      `app-side encoding of the 10 MB into messages (Node, not Hermes): ${encodeMs.toFixed(0)} ms`,
    );
    await corpusFigures(browser, html, bareHtml);
    await loadingFigures(browser, html, bareHtml);
    await phoneLinkFigures(browser, html, bareHtml);
    await hermesReplyFigures();
    await pageReplyFigures(browser);
    await dataFileCorpusFigures(browser);
  } finally {
    await browser.close();
  }
  bundleFigures();
  dataFileBundleFigures();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
