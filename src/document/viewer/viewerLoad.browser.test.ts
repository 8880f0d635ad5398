import type { ServerResponse } from 'node:http';

import type { Browser, Page, Request } from 'playwright-core';

import { launchChromium } from '../../../test/browser/chromium';
import { serveDocuments, type DocumentServer, type Route } from '../../../test/pdf/documentServer';
import { namedTop, userPassword } from '../../../test/pdf/fixtureFacts';
import { makeFixtures, type Fixtures } from '../../../test/pdf/makeFixtures';
import { noteDocument } from '../../../test/pdf/noteDocument';
import { jbig2Document } from '../../../test/pdf/resources/resourceFixtures';
import { spacedRoute, writeLazily } from '../../../test/pdf/spacedDocument';
import { timetableDocument } from '../../../test/pdf/timetableDocument';
import { builtViewerHtml, openViewerAt, type ViewerPage } from '../../../test/pdf/viewerPage';
import { fetchDocument } from '../fetchDocument';
import { tailStart } from './load/streamChoice';
import type { PageMessage } from '../viewerProtocol';

// Loads over loopback and renders take a few seconds in all on a loaded machine.
jest.setTimeout(30_000);

let browser: Browser;
let fixtures: Fixtures;
let site: DocumentServer;
let elsewhere: DocumentServer;
let slowLink: DocumentServer;
let viewer: ViewerPage;
let page: Page;
/** The page's requests on their way, as Chromium reports them. */
const openRequests = new Set<Request>();

// 120 pages of 25 KB: pdf.js reads it by ranges (64 KB each).
const long = timetableDocument(120, 25_000);

/** The most the page reads of one document, written out here so that a change to it shows. */
const limit = 256 * 1024 * 1024;
/** Bytes written by the hostile routes below, per path. */
const written = new Map<string, number>();
/** A scanned page whose answer stops after the picture's dictionary until this is called. */
let sendRestOfScan = () => {};
const scan = jbig2Document();
const scanCut = scan.indexOf('/JBIG2Decode') + '/JBIG2Decode '.length;
/** The open answer of the drip route, which the test writes as the page's clock moves. */
let drip: ServerResponse | null = null;

/** Serves a spaced document with ranges, made up as it is read, counting what goes out. */
const countedRoute = (path: string, size: number): Route =>
  spacedRoute(size, (bytes) => written.set(path, (written.get(path) ?? 0) + bytes));

/** A body that begins as a PDF and goes on with zeros for ever, stating no length. */
const endless: Route = (_, res) => {
  res.writeHead(200, { 'content-type': 'application/pdf' });
  res.write('%PDF-1.7\n');
  const zeros = Buffer.alloc(1024 * 1024);
  void writeLazily(res, (a, b) => zeros.subarray(0, b - a), Number.MAX_SAFE_INTEGER);
};

beforeAll(async () => {
  browser = await launchChromium();
  fixtures = await makeFixtures();
  elsewhere = await serveDocuments({ documents: { '/linked.pdf': fixtures.linked } });
  // A timetable of 1 MB read whole over a slow link: 4 s in real time.
  slowLink = await serveDocuments({
    pages: { '/': builtViewerHtml() },
    documents: { '/docs/timetable.pdf': timetableDocument(40, 25_000) },
    rate: 256 * 1024,
    ranges: false,
  });
  site = await serveDocuments({
    pages: { '/': builtViewerHtml() },
    documents: {
      '/docs/linked.pdf': fixtures.linked,
      '/docs/long.pdf': long,
      '/docs/protected.pdf': fixtures.rc4,
      '/docs/notes.pdf': noteDocument(),
    },
    // Slow enough that what is sent before page 1 is what pdf.js asked for.
    rate: 2 * 2 ** 20,
    routes: {
      '/docs/broken.pdf': (_, res) => res.writeHead(500).end('oops'),
      '/docs/page.pdf': (_, res) =>
        res.writeHead(200, { 'content-type': 'text/html' }).end('<h1>Hat 12</h1>'),
      '/docs/dropped.pdf': (req) => req.socket.destroy(),
      '/docs/silent.pdf': () => {
        // Never answers.
      },
      '/docs/moved.pdf': (_, res) => res.writeHead(302, { location: '/docs/linked.pdf' }).end(),
      '/docs/away.pdf': (_, res) =>
        res.writeHead(302, { location: `${elsewhere.origin}/linked.pdf` }).end(),
      '/docs/at-limit.pdf': countedRoute('/docs/at-limit.pdf', limit),
      '/docs/over-limit.pdf': countedRoute('/docs/over-limit.pdf', limit + 1),
      // A range's answer to the first request, stating a whole over the limit.
      '/docs/over-range.pdf': (_, res) => {
        res.writeHead(206, {
          'content-range': `bytes 0-1023/${limit + 1}`,
          'content-length': '1024',
        });
        res.end(Buffer.alloc(1024, 0x25));
      },
      '/docs/endless.pdf': endless,
      '/docs/hush.pdf': (_, res) => {
        res.writeHead(200, { 'content-type': 'application/pdf' });
        res.write('%');
      },
      '/docs/drip.pdf': (_, res) => {
        res.writeHead(200, { 'content-type': 'application/pdf' });
        res.write('%PDF-1.7\n');
        drip = res;
      },
      '/docs/scan.pdf': (_, res) => {
        res.writeHead(200, {
          'content-type': 'application/pdf',
          'content-length': String(scan.byteLength),
        });
        res.write(scan.subarray(0, scanCut));
        const rest = setTimeout(() => sendRestOfScan(), 10_000);
        sendRestOfScan = () => {
          clearTimeout(rest);
          res.end(scan.subarray(scanCut));
        };
      },
      '/docs/trickle.pdf': (_, res) => {
        res.writeHead(200, { 'content-type': 'application/pdf' });
        const drip = setInterval(() => {
          if (res.destroyed) clearInterval(drip);
          else res.write('%');
        }, 20);
      },
    },
  });
}, 60_000);
afterAll(async () => {
  await browser?.close();
  await site?.close();
  await elsewhere?.close();
  await slowLink?.close();
});
beforeEach(() => {
  site.reset();
  written.clear();
});
afterEach(async () => {
  await page?.close();
  drip?.destroy();
  drip = null;
});

async function open(beforeLoad?: (page: Page) => Promise<void>, origin = site.origin) {
  viewer = await openViewerAt(browser, `${origin}/`, beforeLoad);
  page = viewer.page;
  openRequests.clear();
  page.on('request', (request) => openRequests.add(request));
  page.on('requestfinished', (request) => openRequests.delete(request));
  page.on('requestfailed', (request) => openRequests.delete(request));
  expect(await viewer.posted()).toEqual([{ type: 'ready' }]);
}
const load = (path: string) => viewer.send([{ type: 'load', url: `${site.origin}${path}` }]);
/**
 * Resolves once none of the page's requests is open on the wire (counted from the page's
 * opening), and the page has had a real moment to read what the last of them brought.
 */
async function networkQuiet(): Promise<void> {
  const end = Date.now() + 10_000;
  while (openRequests.size > 0 && Date.now() < end) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  expect([...openRequests].map((request) => request.url())).toEqual([]);
  await page.waitForTimeout(300);
}
const firstPageDrawn = () =>
  page.waitForSelector('.page[data-page-number="1"][data-loaded] canvas', { timeout: 20_000 });
const drawnCanvases = () => page.locator('.page[data-page-number="1"][data-loaded] canvas').count();
const isHidden = (id: string): Promise<boolean> =>
  page.evaluate(`getComputedStyle(document.getElementById('${id}')).display === 'none'`);

/** What the page has told the app after "ready", once it has told something. */
async function told(): Promise<PageMessage[]> {
  // Polled from here: the page's own timers may be a fake clock's.
  const end = Date.now() + 20_000;
  for (;;) {
    const posted = await viewer.posted();
    if (posted.length > 1 || Date.now() > end) return posted.slice(1) as PageMessage[];
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('the page loads the document from its address', () => {
  it.each(['/docs/linked.pdf', '/docs/moved.pdf'])(
    'shows %s, fetched by the page itself from its own origin',
    async (path) => {
      await open();
      await load(path);
      await firstPageDrawn();
      expect(await isHidden('progress')).toBe(true);
      // The views of the pages after the first come one frame after page 1 is drawn.
      await page.waitForSelector('.page[data-page-number="6"]', { state: 'attached' });
      expect(await page.locator('.page').count()).toBe(6);
      expect(site.requests.some((r) => r.startsWith('GET /docs/linked.pdf'))).toBe(true);
      expect(await viewer.posted()).toEqual([{ type: 'ready' }]);
    },
  );

  it('draws page 1 of a long document from a few ranges over a slow link, not the whole file', async () => {
    await open();
    // Where the whole file's stream does not pay (on a fast link it stays, as pdf.js's own).
    await onLink(150, 1.6e6);
    await load('/docs/long.pdf');
    await firstPageDrawn();
    expect(await streamChoice()).toBe('dropped');
    // The emulation throttles inside Chromium, so what the server has written says nothing
    // here: the ranges asked do. A few 64 KB chunks of 3 MB, the head not among them.
    const ranges = site.requests.filter((r) => r.startsWith('GET /docs/long.pdf bytes='));
    expect(ranges.length).toBeGreaterThan(0);
    expect(ranges.length).toBeLessThanOrEqual(4);
    expect(ranges).not.toContain('GET /docs/long.pdf bytes=0-65535');
    // The views of the pages after the first come one frame after page 1 is drawn.
    await page.waitForSelector('.page[data-page-number="120"]', { state: 'attached' });
    expect(await page.locator('.page').count()).toBe(120);
  });

  it('jumps to a named destination at its place, though pages are sized as they come', async () => {
    await open();
    await load('/docs/linked.pdf');
    await page.waitForSelector('.annotationLayer a[href="#durak"]');
    await page.waitForSelector('.page[data-page-number="6"]', { state: 'attached' });
    await page.tap('.annotationLayer a[href="#durak"]');
    const place: number = await page.evaluate(
      `document.querySelector('.page[data-page-number="4"]').offsetTop + ${namedTop} * 360 / 595`,
    );
    const scrollTop = (): Promise<number> =>
      page.evaluate(`document.getElementById('viewerContainer').scrollTop`);
    await page.waitForFunction(
      `Math.abs(document.getElementById('viewerContainer').scrollTop - ${place}) < 2`,
    );
    // pdf.js focuses the page's text layer once it is drawn; the place holds.
    await page.waitForSelector('.page[data-page-number="4"] .textLayer:focus');
    await page.waitForTimeout(200);
    expect(Math.abs((await scrollTop()) - place)).toBeLessThan(2);
  });

  it("draws a document's note icons from the page and asks the site for the document alone", async () => {
    await open();
    await load('/docs/notes.pdf');
    await firstPageDrawn();
    await page.waitForFunction(`document.querySelectorAll('.textAnnotation img').length === 2`);
    const sources: string[] = await page.evaluate(
      `[...document.querySelectorAll('.textAnnotation img')].map((i) => i.src.slice(0, 26))`,
    );
    expect(sources).toEqual(['data:image/svg+xml;base64,', 'data:image/svg+xml;base64,']);
    // Worded for screen readers as pdf.js words them, the page too.
    await page.waitForFunction(`document.querySelector('.textAnnotation img').alt !== ''`);
    expect(
      await page.evaluate(
        `[document.querySelector('.page[data-page-number="1"]').getAttribute('aria-label'), ...[...document.querySelectorAll('.textAnnotation img')].map((i) => i.alt)]`,
      ),
    ).toEqual(['Page 1', '[Note Annotation]', '[Comment Annotation]']);
    // Both drawn, as pictures of their own size.
    await page.waitForFunction(
      `[...document.querySelectorAll('.textAnnotation img')].every((i) => i.complete && i.naturalWidth > 0)`,
      undefined,
      { timeout: 5_000 },
    );
    const asked = site.requests.filter((r) => r !== 'GET /');
    expect(asked.length).toBeGreaterThan(0);
    expect(asked.filter((r) => !r.startsWith('GET /docs/notes.pdf'))).toEqual([]);
  });

  it('asks the app for the image decoder a document names before pdf.js can read the document', async () => {
    await open();
    await load('/docs/scan.pdf');
    // pdf.js reads nothing before the file's end, which has not come.
    await page.waitForFunction(
      `window.posted.some((m) => m.includes('"resource"') && m.includes('jbig2.wasm'))`,
      undefined,
      { timeout: 5_000 },
    );
    sendRestOfScan();
    await firstPageDrawn();
    await networkQuiet();
    expect(viewer.asked.map((r) => `${r.kind}/${r.name}`)).toEqual(['wasmUrl/jbig2.wasm']);
    expect(await viewer.posted()).toEqual([{ type: 'ready' }]);
  });

  it('takes the second load message as nothing', async () => {
    await open();
    await load('/docs/linked.pdf');
    await load('/docs/long.pdf');
    await firstPageDrawn();
    expect(site.requests.filter((r) => r.includes('long.pdf'))).toEqual([]);
  });

  it('asks for the password of a protected document and opens it', async () => {
    await open();
    await load('/docs/protected.pdf');
    await page.waitForSelector('#passwordDialog:not([hidden])');
    await page.fill('#passwordInput', userPassword);
    await page.click('#passwordOpen');
    await firstPageDrawn();
  });
});

/** Puts the page on a phone's link as Chromium emulates it, loopback included. */
async function onLink(latency: number, bitsPerSecond: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency,
    downloadThroughput: bitsPerSecond / 8,
    uploadThroughput: bitsPerSecond / 8,
  });
}
const streamChoice = () => page.evaluate('document.documentElement.dataset.stream');

describe('the whole file beside the ranges', () => {
  let open200: DocumentServer;
  beforeAll(async () => {
    const head = long.subarray(0, 10_000);
    open200 = await serveDocuments({
      pages: { '/': builtViewerHtml() },
      documents: { '/docs/long.pdf': long },
      routes: {
        // The whole-file answer breaks off early; its ranges are answered in full.
        '/docs/breaks.pdf': (req, res) => {
          const range = /^bytes=(\d+)-(\d+)$/.exec(req.headers.range ?? '');
          const headers = { 'content-type': 'application/pdf', 'accept-ranges': 'bytes' };
          if (range === null) {
            res.writeHead(200, { ...headers, 'content-length': String(long.length) });
            res.write(head, () => setTimeout(() => res.destroy(), 50));
            return;
          }
          const [first, last] = [Number(range[1]), Number(range[2])];
          res.writeHead(206, {
            ...headers,
            'content-length': String(last - first + 1),
            'content-range': `bytes ${first}-${last}/${long.length}`,
          });
          res.end(long.subarray(first, last + 1));
        },
      },
    });
  });
  afterAll(() => open200?.close());
  beforeEach(() => open200.reset());

  const at = (path: string) => viewer.send([{ type: 'load', url: `${open200.origin}${path}` }]);
  const asked = (path: string) =>
    open200.requests.filter((r) => r.startsWith(`GET ${path}`)).map((r) => r.split(' ')[2] ?? '');

  it.each([
    // About 75 KB within a round trip: the stream saves more round trips than it costs.
    ['a 4G-like link', 60, 10e6, 'kept'],
    // About 30 KB within a round trip (given a loaded machine's late timers, less still here).
    ['a slow link', 300, 0.8e6, 'dropped'],
  ])(
    'over %s (%i ms, %i bit/s), answers the first range from the stream and is %s after it',
    async (_, latency, rate, choice) => {
      await open(undefined, open200.origin);
      await onLink(latency, rate);
      await at('/docs/long.pdf');
      await firstPageDrawn();
      expect(await streamChoice()).toBe(choice);
      const ranges = asked('/docs/long.pdf');
      // The whole file once, the head never again by range, the tail once.
      expect(ranges.filter((r) => r === '')).toHaveLength(1);
      expect(ranges).not.toContain('bytes=0-65535');
      const tail = `bytes=${tailStart(long.length)}-${long.length - 1}`;
      expect(ranges.filter((r) => r === tail)).toHaveLength(1);
      expect(await viewer.posted()).toEqual([{ type: 'ready' }]);
    },
  );

  it('asks the site for the head by range when the stream breaks off before it', async () => {
    await open(undefined, open200.origin);
    await at('/docs/breaks.pdf');
    await firstPageDrawn();
    expect(asked('/docs/breaks.pdf')).toContain('bytes=0-65535');
    expect(asked('/docs/breaks.pdf')).toContain(
      `bytes=${tailStart(long.length)}-${long.length - 1}`,
    );
    expect(await page.locator('.page').count()).toBe(120);
    expect(await viewer.posted()).toEqual([{ type: 'ready' }]);
  });
});

describe('a document already drawn', () => {
  let stalling: DocumentServer;
  /** Range requests the site holds unanswered. */
  const held: ServerResponse[] = [];
  /** Ranges the site has answered whose bytes were written, by request. */
  const rangeOf = (req: { headers: { range?: string } }) =>
    /^bytes=(\d+)-(\d+)$/.exec(req.headers.range ?? '');
  const headers = { 'content-type': 'application/pdf', 'accept-ranges': 'bytes' };
  const whole = (res: ServerResponse, doc: Buffer) =>
    res.writeHead(200, { ...headers, 'content-length': String(doc.length) }).end(doc);
  const ranged = (res: ServerResponse, doc: Buffer, first: number, last: number) =>
    res
      .writeHead(206, {
        ...headers,
        'content-length': String(last - first + 1),
        'content-range': `bytes ${first}-${last}/${doc.length}`,
      })
      .end(doc.subarray(first, last + 1));
  /** The pages' ranges past the head, each held the first time it is asked. */
  const askedOnce = new Set<string>();
  /** Whether the first read of the end, the page's own, has been refused. */
  let refused = false;

  beforeAll(async () => {
    stalling = await serveDocuments({
      pages: { '/': builtViewerHtml() },
      routes: {
        // The whole file at once; its ranges never answered.
        '/docs/hangs.pdf': (req, res) => {
          if (rangeOf(req) === null) whole(res, long);
          else held.push(res);
        },
        // The same, and the page's own read of the tail refused.
        '/docs/refuses.pdf': (req, res) => {
          const range = rangeOf(req);
          if (range === null) whole(res, long);
          else if (range[0] === `bytes=${tailStart(long.length)}-${long.length - 1}` && !refused) {
            refused = true;
            res.writeHead(416, { 'content-range': `bytes */${long.length}` }).end();
          } else held.push(res);
        },
        // A whole file that breaks off after its head: pdf.js reads the pages by ranges,
        // and each range past the first pages is held the first time it is asked.
        '/docs/once.pdf': (req, res) => {
          const range = rangeOf(req);
          if (range === null) {
            res.writeHead(200, { ...headers, 'content-length': String(long.length) });
            res.write(long.subarray(0, 100_000), () => setTimeout(() => res.destroy(), 50));
            return;
          }
          const [first, last] = [Number(range[1]), Number(range[2])];
          if (
            first >= long.length / 2 &&
            first < tailStart(long.length) &&
            !askedOnce.has(range[0])
          ) {
            askedOnce.add(range[0]);
            held.push(res);
            return;
          }
          ranged(res, long, first, last);
        },
      },
    });
  });
  afterAll(() => stalling?.close());
  beforeEach(() => {
    stalling.reset();
    askedOnce.clear();
    refused = false;
  });
  afterEach(() => {
    for (const res of held.splice(0)) res.destroy();
  });

  const at = (path: string) => viewer.send([{ type: 'load', url: `${stalling.origin}${path}` }]);

  it.each([
    ['the site never answers its ranges', '/docs/hangs.pdf'],
    [
      "the site refuses the page's read of the end, and never answers pdf.js's",
      '/docs/refuses.pdf',
    ],
  ])('stays drawn when %s, with no request left open', async (_, path) => {
    await open((p) => p.clock.install(), stalling.origin);
    // The whole file comes in real time while the page's clock stands still, so that on a
    // loaded machine too it is all in within the stream's first round trip, and stays.
    await page.clock.pauseAt((await page.evaluate<number>('Date.now()')) + 1_000);
    await at(path);
    await page.waitForTimeout(500);
    for (let frame = 0; frame < 200 && (await drawnCanvases()) === 0; frame++) {
      await page.clock.runFor(50);
    }
    expect(await streamChoice()).toBe('kept');
    for (let half = 0; half < 4; half++) await page.clock.fastForward(30_000);
    await page.waitForTimeout(200);
    expect(await viewer.posted()).toEqual([{ type: 'ready' }]);
    expect(await isHidden('viewerContainer')).toBe(false);
    expect(await page.locator('.page').count()).toBe(120);
    // No request is left waiting for bytes the page has.
    await networkQuiet();
  });

  it('keeps a page whose bytes never came as a placeholder, and asks for them again when it is scrolled to', async () => {
    await open((p) => p.clock.install(), stalling.origin);
    await at('/docs/once.pdf');
    await firstPageDrawn();
    await page.waitForSelector('.page[data-page-number="100"]', { state: 'attached' });
    // A page's text comes once its drawing is done, and not when it failed.
    const drawn = (n: number) =>
      page.locator(`.page[data-page-number="${n}"] .textLayer span`).count();
    const scrollTo = (n: number) =>
      page.evaluate(
        `document.getElementById('viewerContainer').scrollTop = document.querySelector('.page[data-page-number="${n}"]').offsetTop`,
      );
    await scrollTo(100);
    for (let waited = 0; held.length === 0 && waited < 10_000; waited += 50) {
      await page.waitForTimeout(50);
    }
    expect(held.length).toBeGreaterThan(0);
    await page.clock.fastForward(30_000);
    await page.waitForTimeout(300);
    // That request failed alone: the document stays, page 100 is not drawn.
    expect(await viewer.posted()).toEqual([{ type: 'ready' }]);
    expect(await isHidden('viewerContainer')).toBe(false);
    expect(await drawn(100)).toBe(0);
    // Away and back: asked again, and drawn.
    await scrollTo(1);
    await page.waitForTimeout(300);
    await scrollTo(100);
    await page.waitForSelector('.page[data-page-number="100"] .textLayer span', {
      state: 'attached',
      timeout: 10_000,
    });
    // Its range, which never came, was asked for again.
    const again = [...askedOnce].filter(
      (range) => stalling.requests.filter((r) => r.endsWith(range)).length > 1,
    );
    expect(again.length).toBeGreaterThan(0);
    expect(await viewer.posted()).toEqual([{ type: 'ready' }]);
  });
});

describe('a failed load', () => {
  it.each([
    ['/docs/missing.pdf', 'status 404'],
    ['/docs/broken.pdf', 'status 500'],
    ['/docs/page.pdf', 'not a PDF'],
  ])('of %s ends in grey and tells the app "%s"', async (path, reason) => {
    await open();
    await load(path);
    expect(await told()).toEqual([{ type: 'failed', reason }]);
    expect(await isHidden('progress')).toBe(true);
    expect(await page.locator('.page').count()).toBe(0);
    expect(await page.evaluate('document.body.innerText.trim()')).toBe('');
  });

  it('ends in grey on a dropped connection and tells the app why', async () => {
    await open();
    await load('/docs/dropped.pdf');
    expect(await told()).toEqual([{ type: 'failed', reason: 'Failed to fetch' }]);
    expect(await isHidden('progress')).toBe(true);
  });

  it('gives up on a server that never answers after 30 s', async () => {
    await open((p) => p.clock.install());
    await load('/docs/silent.pdf');
    await page.waitForTimeout(200);
    expect(await isHidden('progress')).toBe(false);
    await page.clock.fastForward(30_000);
    expect(await told()).toEqual([{ type: 'failed', reason: 'no answer within 30000 ms' }]);
    expect(await isHidden('progress')).toBe(true);
  });

  it('hands a redirect to another origin to the app, whose bytes it then shows', async () => {
    await open();
    await load('/docs/away.pdf');
    expect(await told()).toEqual([{ type: 'redirected' }]);
    expect(await isHidden('progress')).toBe(false);
    // The app's side: its own fetch follows the redirect and feeds the page.
    const result = await fetchDocument(`${site.origin}/docs/away.pdf`, { timeLimitMs: 5_000 });
    expect(result.ok).toBe(true);
    if (result.ok) await viewer.feed(result.bytes);
    await firstPageDrawn();
    // The views of the pages after the first come one frame after page 1 is drawn.
    await page.waitForSelector('.page[data-page-number="6"]', { state: 'attached' });
    expect(await page.locator('.page').count()).toBe(6);
  });
});

describe("the page's own load is bounded", () => {
  it('draws a document of exactly 256 MiB, read by ranges', async () => {
    await open();
    await load('/docs/at-limit.pdf');
    await firstPageDrawn();
    expect(await viewer.posted()).toEqual([{ type: 'ready' }]);
    // Its head and its end; the blank middle is never asked for.
    expect(site.requests.filter((r) => r.includes('bytes=')).length).toBeLessThanOrEqual(3);
    expect(written.get('/docs/at-limit.pdf')).toBeLessThan(32 * 1024 * 1024);
  });

  it.each(['/docs/over-limit.pdf', '/docs/over-range.pdf'])(
    'refuses %s, whose stated length is one byte over 256 MiB, before reading it',
    async (path) => {
      await open();
      await load(path);
      expect(await told()).toEqual([{ type: 'failed', reason: `larger than ${limit} bytes` }]);
      expect(await isHidden('progress')).toBe(true);
      expect(await isHidden('viewerContainer')).toBe(true);
      expect(site.requests.filter((r) => r.includes(path))).toEqual([`GET ${path}`]);
      expect(written.get(path) ?? 0).toBeLessThan(32 * 1024 * 1024);
    },
  );

  it('cancels a body that states no length once it passes 256 MiB', async () => {
    await open();
    await load('/docs/endless.pdf');
    expect(await told()).toEqual([{ type: 'failed', reason: `larger than ${limit} bytes` }]);
    expect(await isHidden('progress')).toBe(true);
  });

  it.each([
    ['a server that sends "%" and then nothing', '/docs/hush.pdf'],
    ['a body that trickles a byte at a time', '/docs/trickle.pdf'],
  ])('ends %s after 30 s without data', async (_, path) => {
    await open((p) => p.clock.install());
    await load(path);
    // The answer and its first bytes come in real time; the page's clock stands still.
    await page.waitForTimeout(400);
    await page.clock.fastForward(29_000);
    await page.waitForTimeout(100);
    expect(await viewer.posted()).toEqual([{ type: 'ready' }]);
    expect(await isHidden('progress')).toBe(false);
    await page.clock.fastForward(1_000);
    expect(await told()).toEqual([{ type: 'failed', reason: 'no data for 30000 ms' }]);
    expect(await isHidden('progress')).toBe(true);
  });

  it('ends a server that sends 1 KiB every 29 s, once 2 minutes have brought under 32 KiB', async () => {
    await open((p) => p.clock.install());
    await load('/docs/drip.pdf');
    for (let waited = 0; drip === null && waited < 5_000; waited += 50) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    const start: number = await page.evaluate('Date.now()');
    // A kilobyte in real time, then 29 s of the page's clock, for as long as the load lasts:
    // each comes just inside the stall limit.
    let told: unknown[] = [];
    for (let turn = 0; turn < 10 && told.length === 0; turn++) {
      drip?.write(Buffer.alloc(1024, 0x20));
      await page.waitForTimeout(150);
      await page.clock.fastForward(29_000);
      told = (await viewer.posted()).slice(1);
    }
    const lasted = (await page.evaluate<number>('Date.now()')) - start;
    expect(told).toEqual([{ type: 'failed', reason: 'under 32768 bytes in 120000 ms' }]);
    expect(lasted).toBeGreaterThan(120_000);
    expect(lasted).toBeLessThan(180_000);
    expect(await isHidden('progress')).toBe(true);
  });

  // Its clocks stop with its requests: a shown document is not failed minutes later.
  it.each(['/docs/linked.pdf', '/docs/long.pdf'])(
    'keeps %s shown through ten quiet minutes after page 1',
    async (path) => {
      await open((p) => p.clock.install());
      await load(path);
      await firstPageDrawn();
      // A range still on its way while the clock jumps a minute would be a minute's stall.
      for (let minute = 0; minute < 10; minute++) {
        await networkQuiet();
        await page.clock.fastForward(60_000);
      }
      await page.waitForTimeout(200);
      expect(await viewer.posted()).toEqual([{ type: 'ready' }]);
      expect(await isHidden('viewerContainer')).toBe(false);
    },
  );

  it('opens a timetable over a slow but moving link, however long it takes in all', async () => {
    await open((p) => p.clock.install(), slowLink.origin);
    const started: number = await page.evaluate('Date.now()');
    await viewer.send([{ type: 'load', url: `${slowLink.origin}/docs/timetable.pdf` }]);
    const drawn = () => page.locator('.page[data-page-number="1"][data-loaded] canvas').count();
    // Each real tenth of a second brings some 25 KB and moves the page's clock 10 s on.
    for (let turn = 0; turn < 300 && (await drawn()) === 0; turn++) {
      await page.waitForTimeout(100);
      await page.clock.runFor(10_000);
    }
    expect(await drawn()).toBe(1);
    expect((await page.evaluate<number>('Date.now()')) - started).toBeGreaterThan(60_000);
    expect(await viewer.posted()).toEqual([{ type: 'ready' }]);
  });
});
