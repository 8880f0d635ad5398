/*
 * Drives the built viewer page in a real Chromium to check how it starts: unpacking its worker and
 * main script, asking early for the document, and reporting failures. One browser and two local
 * servers serve all the tests; the second server exists so that a redirect can cross origins.
 * Broken variants of the page are made by swapping the packed script text in the built HTML. Tests
 * load a page, wait on its canvas or on the messages it posted, then compare those messages, the
 * server's request list or the bytes written.
 */
import { deflateSync } from 'node:zlib';

import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../../../../test/browser/chromium';
import { serveDocuments, type DocumentServer } from '../../../../test/pdf/documentServer';
import { spacedRoute } from '../../../../test/pdf/spacedDocument';
import { timetableDocument } from '../../../../test/pdf/timetableDocument';
import { answerResources, builtViewerHtml, openViewerAt } from '../../../../test/pdf/viewerPage';
import { encodeMessage, parsePageMessage, type PageMessage } from '../../viewerProtocol';
import { mainScriptId, workerSourceId } from './pageStart';

jest.setTimeout(30_000);

let browser: Browser;
let site: DocumentServer;
let elsewhere: DocumentServer;
/** Bytes the site has written of each large document. */
const written = new Map<string, number>();
/**
 * The at-limit document still passes the size bound and gets drawn, while one byte more is
 * refused, so the two routes straddle the bound.
 */
const limit = 256 * 1024 * 1024;
/**
 * Adds up over every request for a path, so range reads count together with the early answer.
 */
const counted = (path: string, size: number) =>
  spacedRoute(size, (bytes) => written.set(path, (written.get(path) ?? 0) + bytes));

const html = builtViewerHtml();
/**
 * Captures the opening tag, the text and the closing tag, so that a replacement changes the text
 * alone. Base64 has no "<", which lets the middle group stop at the closing tag.
 */
const packedIn = (id: string) =>
  new RegExp(`(<script type="application/octet-stream" id="${id}">)([^<]*)(</script>)`);
const packed = packedIn(workerSourceId);
/** The page with the packed text of `id` in place of its own. */
const withPacked = (id: string, text: string) =>
  html.replace(
    packedIn(id),
    (_, open: string, _text: string, close: string) => open + text + close,
  );
/**
 * Packed the way the real scripts are, deflated then base64, so unpacking succeeds and the failure
 * comes only when the worker runs it.
 */
const throwing = deflateSync(Buffer.from("throw new Error('no start');")).toString('base64');

beforeAll(async () => {
  browser = await launchChromium();
  elsewhere = await serveDocuments({ documents: { '/hat.pdf': timetableDocument(3, 25_000) } });
  site = await serveDocuments({
    documents: {
      '/timetable.pdf': timetableDocument(3, 25_000),
      '/Hat%2012.pdf': timetableDocument(120, 25_000),
    },
    routes: {
      '/away.pdf': (_, res) =>
        res.writeHead(302, { location: `${elsewhere.origin}/hat.pdf` }).end(),
      '/silent.pdf': () => {
        // Never answers.
      },
      '/at-limit.pdf': counted('/at-limit.pdf', limit),
      '/over-limit.pdf': counted('/over-limit.pdf', limit + 1),
    },
    pages: {
      '/': html,
      // The worker's text cut short, or not base64 at all: it cannot be unpacked.
      '/cut/': html.replace(
        packed,
        (_, open: string, text: string, close: string) => open + text.slice(0, 4000) + close,
      ),
      '/junk/': withPacked(workerSourceId, 'not*base64'),
      // Unpacked well, but pdf.js's worker would throw as it starts.
      '/throws/': withPacked(workerSourceId, throwing),
      '/main-junk/': withPacked(mainScriptId, 'not*base64'),
    },
  });
}, 60_000);
afterAll(async () => {
  // Jest runs this even when the setup failed halfway, and whatever had not been started by then
  // is still undefined.
  await browser?.close();
  await site?.close();
  await elsewhere?.close();
});
beforeEach(() => {
  site.reset();
  // The byte counts are shared by the tests, so each one has to start from zero.
  written.clear();
});

/**
 * Opens the page as the app does: the app answers the page's "ready" with the load message
 * at once, so that it comes while the page's main script is still on its way.
 */
async function openAsTheApp(
  path: string,
  beforeLoad: (page: Page) => Promise<void> = async () => {},
  at = '/',
) {
  const page = await browser.newPage({ viewport: { width: 360, height: 640 } });
  // Runs before the navigation, so that a fake clock is in place before the page's scripts set any
  // timer.
  await beforeLoad(page);
  await answerResources(page);
  const load = encodeMessage({ type: 'load', url: `${site.origin}${path}` });
  // Init scripts run before the page's own, so the bridge exists when the first script posts
  // "ready". The answer waits in a microtask, so it arrives after that post has returned, not
  // inside it.
  await page.addInitScript(`
    window.posted = [];
    window.ReactNativeWebView = { postMessage: (d) => {
      window.posted.push(d);
      window.vynToApp?.(d);
      if (JSON.parse(d).type === 'ready') {
        queueMicrotask(() => document.dispatchEvent(new MessageEvent('message', { data: ${JSON.stringify(load)} })));
      }
    } };`);
  await page.goto(`${site.origin}${at}`);
  // Leaves out "ready", resource requests and whatever does not parse, so tests can compare the
  // whole list and catch an extra message too.
  const told = async (): Promise<PageMessage[]> =>
    ((await page.evaluate('window.posted')) as string[])
      .map(parsePageMessage)
      .filter((m): m is PageMessage => m !== null && m.type !== 'resource' && m.type !== 'ready');
  return { page, told };
}

const drawn = '.page[data-page-number="1"][data-loaded] canvas';
/**
 * Matches the entry exactly, so the path must be given in its percent-encoded form.
 */
const wholeRequests = (path: string) => site.requests.filter((r) => r === `GET ${path}`);

describe("the page's start", () => {
  it('parses inline only its two small starters: the worker and the main script are text', () => {
    const scripts = [...html.matchAll(/<script( [^>]*)?>([\s\S]*?)<\/script>/g)];
    const inline = scripts.filter(([, attributes]) => !/type=/.test(attributes ?? ''));
    expect(inline).toHaveLength(2);
    expect(inline.every(([, , text]) => text!.length < 10_000)).toBe(true);
    const inert = scripts.filter(([, attributes]) =>
      /type="(text\/plain|application\/octet-stream)"/.test(attributes ?? ''),
    );
    // The order counts as well: the worker's text must stand before the main script's.
    expect(inert.map(([, attributes]) => attributes!.match(/id="(\w+)"/)![1])).toEqual([
      workerSourceId,
      mainScriptId,
    ]);
  });

  it('draws a document with the worker begun before the main script', async () => {
    const viewer = await openViewerAt(browser, `${site.origin}/`);
    await viewer.send([{ type: 'load', url: `${site.origin}/timetable.pdf` }]);
    await viewer.page.waitForSelector('.page[data-page-number="1"][data-loaded] canvas');
    await viewer.page.close();
  });

  // Each page breaks at another step: the deflate stream ends early, the base64 does not decode,
  // or the unpacked source throws. All must end in the same "no worker" failure.
  it.each(['/cut/', '/junk/', '/throws/'])(
    'fails the document, not waits for good, when the worker %s cannot be unpacked or started',
    async (path) => {
      const viewer = await openViewerAt(browser, `${site.origin}${path}`);
      await viewer.send([{ type: 'load', url: `${site.origin}/timetable.pdf` }]);
      await viewer.page.waitForFunction('window.posted.some((d) => d.includes("failed"))');
      expect(await viewer.posted()).toContainEqual({ type: 'failed', reason: 'no worker' });
      expect(await viewer.page.isHidden('#progress')).toBe(true);
      await viewer.page.close();
    },
  );

  it('asks for the document the app names while the main script is still on its way, and pdf.js reads that answer', async () => {
    // Named as the app names it, which pdf.js writes out in full before it asks.
    const { page } = await openAsTheApp('/Hat 12.pdf');
    await page.waitForSelector(drawn);
    // The load came before the main script listened: the first script asked for the document.
    expect(await page.evaluate('window.viewerStart.early()?.url')).toBe(
      `${site.origin}/Hat%2012.pdf`,
    );
    // One request for the whole file: pdf.js's own was answered by the early one.
    expect(wholeRequests('/Hat%2012.pdf')).toHaveLength(1);
    await page.close();
  });

  it('hands a redirect to another origin to the app, as when the page asks itself', async () => {
    const { page, told } = await openAsTheApp('/away.pdf');
    await page.waitForFunction('window.posted.some((d) => d.includes("redirected"))');
    // The whole list is compared, so a "failed" message beside the redirect would break this.
    expect(await told()).toEqual([{ type: 'redirected' }]);
    await page.close();
  });

  it('keeps the bound of a load that never answers', async () => {
    const { page, told } = await openAsTheApp('/silent.pdf', (p) => p.clock.install());
    // Real time for the page to receive the load and set its timer. If the clock jumped first, the
    // timer would still have its full 30 seconds to run.
    await page.waitForTimeout(300);
    await page.clock.fastForward(30_000);
    await page.waitForFunction('window.posted.some((d) => d.includes("failed"))');
    expect(await told()).toEqual([{ type: 'failed', reason: 'no answer within 30000 ms' }]);
    await page.close();
  });

  // The early answer is dropped for different reasons: the first states a length above the
  // maximum, the second is within it but above what is streamed when ranges are possible. So the
  // first ends in a failure and the second is still drawn.
  it.each([
    ['/over-limit.pdf', 'one over the bounds, refused as pdf.js asks for it'],
    ['/at-limit.pdf', 'one too large to stream, which pdf.js reads by ranges'],
  ])('lets go of an early answer nobody will read as its headers come: %s, %s', async (path) => {
    const { page } = await openAsTheApp(path);
    if (path === '/at-limit.pdf') await page.waitForSelector(drawn);
    else await page.waitForFunction('window.posted.some((d) => d.includes("failed"))');
    // Whatever the network took in before it was let go is well under what it would hold.
    expect(written.get(path) ?? 0).toBeLessThan(32 * 1024 * 1024);
    await page.close();
  });

  // The failure needs both the lost main script and a named document, in whichever order they
  // come; the second of the two posts it.
  it('fails the document the app named, not waits for good, when the main script cannot be unpacked', async () => {
    const { page, told } = await openAsTheApp('/timetable.pdf', async () => {}, '/main-junk/');
    await page.waitForFunction('window.posted.some((d) => d.includes("failed"))');
    expect(await told()).toEqual([{ type: 'failed', reason: 'no main script' }]);
    expect(await page.isHidden('#progress')).toBe(true);
    // A document named later (the app's answer slower than the failure) fails too, once.
    await page.evaluate(
      `document.dispatchEvent(new MessageEvent('message', { data: ${JSON.stringify(JSON.stringify(encodeMessage({ type: 'load', url: `${site.origin}/timetable.pdf` })))} }))`,
    );
    await page.waitForTimeout(200);
    expect(await told()).toEqual([{ type: 'failed', reason: 'no main script' }]);
    await page.close();
  });
});
