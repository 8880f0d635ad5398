import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../../../test/browser/chromium';
import { serveDocuments, type DocumentServer } from '../../../test/pdf/documentServer';
import { namedTop, userPassword } from '../../../test/pdf/fixtureFacts';
import { makeFixtures, type Fixtures } from '../../../test/pdf/makeFixtures';
import { timetableDocument } from '../../../test/pdf/timetableDocument';
import { builtViewerHtml, openViewerAt, type ViewerPage } from '../../../test/pdf/viewerPage';
import { fetchDocument } from '../fetchDocument';
import type { PageMessage } from '../viewerProtocol';

// Loads over loopback and renders take a few seconds in all on a loaded machine.
jest.setTimeout(30_000);

let browser: Browser;
let fixtures: Fixtures;
let site: DocumentServer;
let elsewhere: DocumentServer;
let viewer: ViewerPage;
let page: Page;

// 120 pages of 25 KB: pdf.js reads it by ranges (64 KB each).
const long = timetableDocument(120, 25_000);

beforeAll(async () => {
  browser = await launchChromium();
  fixtures = await makeFixtures();
  elsewhere = await serveDocuments({ documents: { '/linked.pdf': fixtures.linked } });
  site = await serveDocuments({
    pages: { '/': builtViewerHtml() },
    documents: {
      '/docs/linked.pdf': fixtures.linked,
      '/docs/long.pdf': long,
      '/docs/protected.pdf': fixtures.rc4,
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
    },
  });
}, 60_000);
afterAll(async () => {
  await browser?.close();
  await site?.close();
  await elsewhere?.close();
});
beforeEach(() => site.reset());
afterEach(async () => {
  await page?.close();
});

async function open(beforeLoad?: (page: Page) => Promise<void>) {
  viewer = await openViewerAt(browser, `${site.origin}/`, beforeLoad);
  page = viewer.page;
  expect(await viewer.posted()).toEqual([{ type: 'ready' }]);
}
const load = (path: string) => viewer.send([{ type: 'load', url: `${site.origin}${path}` }]);
const firstPageDrawn = () =>
  page.waitForSelector('.page[data-page-number="1"][data-loaded] canvas', { timeout: 20_000 });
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
      expect(await page.locator('.page').count()).toBe(6);
      expect(site.requests.some((r) => r.startsWith('GET /docs/linked.pdf'))).toBe(true);
      expect(await viewer.posted()).toEqual([{ type: 'ready' }]);
    },
  );

  it('draws page 1 of a long document from a few ranges, not the whole file', async () => {
    await open();
    await load('/docs/long.pdf');
    await firstPageDrawn();
    const served = site.served('/docs/long.pdf');
    expect(site.requests.filter((r) => /bytes=/.test(r)).length).toBeGreaterThan(0);
    // A few 64 KB chunks out of 3 MB (and what the first answer sent before pdf.js let it go).
    expect(served).toBeLessThan(0.25 * long.length);
    expect(await page.locator('.page').count()).toBe(120);
  });

  it('jumps to a named destination at its place, though pages are sized as they come', async () => {
    await open();
    await load('/docs/linked.pdf');
    await page.waitForSelector('.annotationLayer a[href="#durak"]');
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
    expect(await page.locator('.page').count()).toBe(6);
  });
});
