import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../../../test/browser/chromium';
import { mailLink, namedTop, userPassword, webLink } from '../../../test/pdf/fixtureFacts';
import { timetableDocument } from '../../../test/pdf/timetableDocument';
import { makeFixtures, type Fixtures } from '../../../test/pdf/makeFixtures';
import { openViewer, type ViewerPage } from '../../../test/pdf/viewerPage';
import { documentMessages, encodeMessage, type AppMessage } from '../viewerProtocol';

// Gestures and renders take a few seconds in all on a loaded machine.
jest.setTimeout(20_000);

let browser: Browser;
let fixtures: Fixtures;
let linked: Buffer;
let viewer: ViewerPage;
let page: Page;

beforeAll(async () => {
  browser = await launchChromium();
  fixtures = await makeFixtures();
  linked = fixtures.linked;
}, 60_000);
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  viewer = await openViewer(browser);
  page = viewer.page;
});
afterEach(async () => {
  await page.close();
});

/** Page `n` drawn: its canvas in place, no longer loading. */
const drawn = (n: number) => `.page[data-page-number="${n}"][data-loaded]:not(.loadingIcon) canvas`;

type Box = { n: string | null; top: number; width: number; height: number };
const pageBoxes = (): Promise<Box[]> =>
  page.evaluate(
    `[...document.querySelectorAll('.page')].map((p) => ({ n: p.dataset.pageNumber, top: p.offsetTop, width: p.offsetWidth, height: p.offsetHeight }))`,
  );
const visibleText = (): Promise<string> => page.evaluate('document.body.innerText.trim()');
const isHidden = (id: string): Promise<boolean> =>
  page.evaluate(`getComputedStyle(document.getElementById('${id}')).display === 'none'`);
/** The text as shown, a line per block. */
const textOf = async (selector: string) =>
  (await page.locator(selector).innerText()).replace(/\n+/g, '\n');
const scrollTop = (): Promise<number> =>
  page.evaluate(`document.getElementById('viewerContainer').scrollTop`);
const openRequests = async () => (await viewer.posted()).filter((m) => m?.type === 'open');

/** Reads until `done` holds or five seconds pass, and returns the last reading. */
async function settled<T>(read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  const end = Date.now() + 5_000;
  for (;;) {
    const value = await read();
    if (done(value) || Date.now() > end) return value;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Two fingers on the view, moved apart or together in ten steps around its middle. */
async function fingers() {
  const cdp = await page.context().newCDPSession(page);
  return async (from: number, to: number) => {
    const points = (gap: number) => [
      { x: 180 - gap / 2, y: 300, id: 0 },
      { x: 180 + gap / 2, y: 300, id: 1 },
    ];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(from) });
    for (let step = 1; step <= 10; step++) {
      const gap = from + ((to - from) * step) / 10;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(gap) });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
}

/** Page 1 drawn with its links, and the views of the other pages laid out after it. */
async function showLinked() {
  await viewer.feed(linked);
  await page.waitForSelector('.annotationLayer a[href="#durak"]');
  await page.waitForSelector('.page[data-page-number="6"]', { state: 'attached' });
}

describe('loading and showing', () => {
  it('shows the cyan bar over its 20 % track until the pages are laid out', async () => {
    expect(await viewer.posted()).toEqual([{ type: 'ready' }]);
    expect(await isHidden('progress')).toBe(false);
    const colours = await page.evaluate(
      `[getComputedStyle(document.getElementById('progress')).backgroundColor, getComputedStyle(document.querySelector('#progress > div')).backgroundColor, getComputedStyle(document.body).backgroundColor]`,
    );
    expect(colours).toEqual(['rgba(0, 188, 212, 0.2)', 'rgb(0, 188, 212)', 'rgb(158, 158, 158)']);
    expect(await visibleText()).toBe('');

    await viewer.feed(linked);
    await page.waitForSelector('.page[data-page-number="1"] canvas');
    expect(await isHidden('progress')).toBe(true);
  });

  it('builds the views of the other pages when the page is sent to the background while page 1 draws', async () => {
    // As Android does to a web view out of sight: hidden, and no more frames.
    await page.evaluate(`new MutationObserver((_, observer) => {
      if (!document.querySelector('.page[data-page-number="1"][data-loaded]')) return;
      observer.disconnect();
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
      window.requestAnimationFrame = () => 0;
      document.dispatchEvent(new Event('visibilitychange'));
    }).observe(document, { subtree: true, childList: true, attributes: true })`);
    await viewer.feed(timetableDocument(10, 2_000));
    await page.waitForSelector('.page[data-page-number="10"]', {
      state: 'attached',
      timeout: 10_000,
    });
    expect(await page.locator('.page').count()).toBe(10);
  });

  it('lays the pages out in order, 4 px apart, as wide as the view, at the top of page 1', async () => {
    await viewer.feed(linked);
    await page.waitForSelector('.page[data-page-number="1"] canvas');
    await page.waitForSelector('.page[data-page-number="6"]', { state: 'attached' });
    const boxes = await pageBoxes();
    expect(boxes.map((b) => b.n)).toEqual(['1', '2', '3', '4', '5', '6']);
    for (const [i, box] of boxes.entries()) {
      expect(box.width).toBe(360);
      // A4 at the view's width.
      expect(box.height).toBeCloseTo((360 * 842) / 595, -1);
      if (i > 0) expect(box.top - boxes[i - 1]!.top - boxes[i - 1]!.height).toBe(4);
    }
    expect(await scrollTop()).toBe(0);
  });

  it('draws page 1 before the views of the other pages, then lays every page out and draws the last one scrolled to', async () => {
    // How many page views there are when page 1 is first drawn.
    await page.evaluate(
      `new MutationObserver((_, observer) => { if (document.querySelector('${drawn(1)}')) { window.viewsAtPage1 = document.querySelectorAll('.page').length; observer.disconnect(); } }).observe(document, { subtree: true, childList: true, attributes: true })`,
    );
    await viewer.feed(timetableDocument(100, 2_000));
    await page.waitForFunction('window.viewsAtPage1 !== undefined');
    expect(await page.evaluate('window.viewsAtPage1')).toBe(1);

    await page.waitForSelector('.page[data-page-number="100"]', { state: 'attached' });
    const boxes = await pageBoxes();
    expect(boxes.map((b) => b.n)).toEqual(Array.from({ length: 100 }, (_, i) => String(i + 1)));
    for (const [i, box] of boxes.entries()) {
      expect([box.width, box.height]).toEqual([boxes[0]!.width, boxes[0]!.height]);
      if (i > 0) expect(box.top - boxes[i - 1]!.top - boxes[i - 1]!.height).toBe(4);
    }
    expect(boxes[0]!.width).toBe(360);
    expect(await scrollTop()).toBe(0);
    // The head knows the whole document.
    expect(await isHidden('scrollHead')).toBe(false);
    expect(await textOf('#scrollHead')).toBe('1');
    expect(await page.evaluate(`document.getElementById('scrollLabel').textContent`)).toBe(
      '1 of 100',
    );

    await page.evaluate(`document.getElementById('viewerContainer').scrollTop = 1e9`);
    await page.waitForSelector(drawn(100), { state: 'attached' });
    expect(
      await settled(
        () => textOf('#scrollHead'),
        (t) => t === '100',
      ),
    ).toBe('100');
  });

  it("asks the worker for page 1's drawing before the viewer has laid a page out, and only once", async () => {
    // Each request for a page's drawing, with whether a page view stood by then.
    await page.evaluate(
      `window.drawings = []; const send = Worker.prototype.postMessage; Worker.prototype.postMessage = function (message, ...rest) { if (message?.action === 'GetOperatorList') window.drawings.push([message.data.pageIndex, document.querySelector('.page') !== null]); return send.call(this, message, ...rest); }`,
    );
    await showLinked();
    const drawings = (await page.evaluate('window.drawings')) as [number, boolean][];
    expect(drawings.filter(([index]) => index === 0)).toEqual([[0, false]]);
    expect(await textOf('.page[data-page-number="1"] .textLayer')).toContain('Page 1');
  });

  it("forces no layout of the page views for pdf.js's text layer while page 1 is drawn", async () => {
    // pdf.js measures the smallest font size with a hidden "X" laid out in the body.
    await page.evaluate(
      `window.measured = 0; new MutationObserver((records) => { for (const r of records) for (const n of r.addedNodes) if (n.textContent === 'X' && n.style?.fontSize === '1px') window.measured++; }).observe(document.body, { childList: true });`,
    );
    await showLinked();
    expect(await page.evaluate('window.measured')).toBe(0);
    expect(
      await page.evaluate(
        `document.querySelector('.page[data-page-number="1"] .textLayer').style.getPropertyValue('--min-font-size')`,
      ),
    ).not.toBe('');
  });

  it('fits the page width again when the screen turns', async () => {
    await showLinked();
    await page.setViewportSize({ width: 640, height: 360 });
    const boxes = await settled(pageBoxes, (b) => b[0]!.width === 640);
    expect(boxes[0]!.width).toBe(640);
  });

  it("marks an undrawn page with our cyan spinner, not pdf.js's picture, and draws selectable text", async () => {
    await showLinked();
    const spinner = await page.evaluate(`(() => {
      const p = document.querySelector('.page[data-page-number="6"]');
      p.classList.add('loadingIcon', 'loading');
      const s = getComputedStyle(p, '::after');
      return [s.display, s.backgroundImage, s.borderTopColor, s.width];
    })()`);
    expect(spinner).toEqual(['block', 'none', 'rgb(0, 188, 212)', '28px']);
    expect(await textOf('.page[data-page-number="1"] .textLayer')).toContain('Page 1');
  });

  it('zooms with two fingers, never below the page width', async () => {
    await showLinked();
    const pinch = await fingers();
    const width = async () => (await pageBoxes())[0]!.width;
    await pinch(60, 240);
    const zoomed = await settled(width, (w) => w > 500);
    expect(zoomed).toBeGreaterThan(500);
    expect(zoomed).toBeLessThanOrEqual(360 * 5);
    await pinch(300, 40);
    expect(await settled(width, (w) => w === 360)).toBe(360);
    await pinch(300, 40);
    expect(await width()).toBe(360);
  });

  it('keeps every canvas within the pixel cap at full zoom on a dense screen', async () => {
    await page.close();
    viewer = await openViewer(browser, { width: 360, height: 640 }, 3);
    page = viewer.page;
    await showLinked();
    const pinch = await fingers();
    await pinch(40, 300);
    await pinch(40, 300);
    const width = async () => (await pageBoxes())[0]!.width;
    // Five times the page width, give or take pdf.js's rounding of the scale.
    expect(await settled(width, (w) => w >= 360 * 5 - 2)).toBeGreaterThanOrEqual(360 * 5 - 2);
    // Wait for the sharper redraw after the zoom, then look at every canvas drawn.
    await page.waitForTimeout(1500);
    const canvases: number[] = await page.evaluate(
      `[...document.querySelectorAll('.page canvas')].map((c) => c.width * c.height)`,
    );
    expect(canvases.length).toBeGreaterThan(0);
    expect(Math.max(...canvases)).toBeLessThanOrEqual(5_242_880);
  });

  it('doubles a tap into a zoom around the finger and back to the page width', async () => {
    await showLinked();
    const width = async () => (await pageBoxes())[0]!.width;
    await page.mouse.dblclick(180, 300);
    expect(await settled(width, (w) => w > 800)).toBeGreaterThan(800);
    await page.mouse.dblclick(180, 300);
    expect(await settled(width, (w) => w === 360)).toBe(360);
  });

  it.each<[string, () => (AppMessage | string)[]]>([
    [
      'data that is not a PDF',
      () => documentMessages(new TextEncoder().encode('<html>404</html>')),
    ],
    ['word from the app that the fetch failed', () => [{ type: 'failed' }]],
    ['a chunk missing', () => documentMessages(linked, 512).filter((m, i) => i !== 3)],
    [
      'chunks out of order',
      () => {
        const m = documentMessages(linked, 512);
        [m[1], m[2]] = [m[2]!, m[1]!];
        return m;
      },
    ],
  ])('leaves the plain grey area, with no text, after %s', async (_, messages) => {
    await viewer.send(messages().map((m) => (typeof m === 'string' ? m : encodeMessage(m))));
    expect(await settled(() => isHidden('progress'), Boolean)).toBe(true);
    // Nothing is drawn afterwards either.
    await page.waitForTimeout(300);
    expect(await pageBoxes()).toEqual([]);
    expect(await visibleText()).toBe('');
  });

  it('ignores what is not one of the app messages and takes the document after them', async () => {
    await viewer.send([
      'not json',
      '{"type":"begin","size":-1,"chunks":1}',
      '{"type":"chunk","index":0,"data":"***"}',
      '["end"]',
      '{"type":"show"}',
    ]);
    await viewer.feed(linked);
    await page.waitForSelector('.page[data-page-number="6"]');
    expect(await isHidden('progress')).toBe(true);
  });
});

describe('passwords', () => {
  it.each(['rc4', 'aes256'] as const)(
    'asks for the %s password, clears a wrong one with "Invalid Password", opens with the right one',
    async (kind) => {
      await viewer.feed(fixtures[kind]);
      await page.waitForSelector('#passwordDialog:not([hidden])');
      expect(await textOf('#passwordDialog')).toBe(
        'Password Protected\nEnter the password to open this PDF file\nEnter Password\nCANCEL\nOPEN',
      );
      await page.fill('#passwordInput', 'yanlis');
      await page.click('#passwordOpen');
      await page.waitForSelector('#passwordError:not([hidden])');
      expect(await page.inputValue('#passwordInput')).toBe('');
      expect(await textOf('#passwordError')).toBe('Invalid Password');
      expect(await isHidden('passwordDialog')).toBe(false);

      await page.fill('#passwordInput', userPassword);
      await page.click('#passwordOpen');
      await page.waitForSelector('.page[data-page-number="1"] canvas');
      expect(await isHidden('passwordDialog')).toBe(true);
    },
  );

  it('leaves the grey area when the request is cancelled', async () => {
    await viewer.feed(fixtures.aes256);
    await page.click('#passwordCancel');
    expect(await settled(() => isHidden('progress'), Boolean)).toBe(true);
    expect(await pageBoxes()).toEqual([]);
    expect(await visibleText()).toBe('');
  });

  it('opens a document with an owner password only without asking', async () => {
    await viewer.feed(fixtures.ownerOnly);
    await page.waitForSelector('.page[data-page-number="1"] canvas');
    expect(await isHidden('passwordDialog')).toBe(true);
  });
});

describe('links inside the document', () => {
  it.each([
    ['a GoTo link', '.annotationLayer a[href^="#"]:not([href="#durak"])', '3', 0],
    ['a named destination', '.annotationLayer a[href="#durak"]', '4', namedTop],
  ])('%s jumps to its place', async (_, selector, target, pointsDown) => {
    await showLinked();
    // Taps, as a finger does: pdf.js's touch helper sees them first.
    await page.tap(selector);
    // pdf.js focuses the target page's text once it is drawn: the place must hold after that.
    await page.waitForSelector(`.page[data-page-number="${target}"] .textLayer .endOfContent`, {
      state: 'attached',
    });
    await page.evaluate('new Promise((resolve) => requestAnimationFrame(resolve))');
    const top = (await pageBoxes()).find((b) => b.n === target)!.top;
    const place = top + (pointsDown * 360) / 595;
    const reached = await settled(scrollTop, (t) => t >= place - 2);
    expect(Math.abs(reached - place)).toBeLessThan(2);
    expect(
      await settled(
        () => textOf('#scrollHeadPage'),
        (t) => t === target,
      ),
    ).toBe(target);
    expect(await openRequests()).toEqual([]);
  });

  it('goes to the page of a link tapped while page 1 is the only view', async () => {
    // Frames as a busy phone draws them, 150 ms apart; the tap comes as soon as page 1's
    // link is there, in the frame before the other views.
    await page.evaluate(`const frame = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (draw) => frame((time) => setTimeout(() => draw(time), 150));
    new MutationObserver((_, observer) => {
      const link = document.querySelector('.page[data-page-number="1"] .annotationLayer a[href="#durak"]');
      if (link === null) return;
      observer.disconnect();
      window.viewsAtTap = document.querySelectorAll('.page').length;
      link.click();
    }).observe(document, { subtree: true, childList: true })`);
    await viewer.feed(linked);
    await page.waitForFunction('window.viewsAtTap !== undefined');
    expect(await page.evaluate('window.viewsAtTap')).toBe(1);
    expect(
      await settled(
        () => textOf('#scrollHeadPage'),
        (t) => t === '4',
      ),
    ).toBe('4');
  });

  it('asks before a web link and sends the address only on "OPEN"', async () => {
    await showLinked();
    const webAnchor = page.locator('.annotationLayer a[title^="https:"]');
    await webAnchor.tap();
    await page.waitForSelector('#linkDialog:not([hidden])');
    expect(await textOf('#linkDialog')).toBe(
      `Open Web Page\nDo you want to open the page at ${webLink}?\nCANCEL\nOPEN`,
    );
    expect(await openRequests()).toEqual([]);

    await page.click('#linkCancel');
    expect(await isHidden('linkDialog')).toBe(true);
    expect(await openRequests()).toEqual([]);

    await webAnchor.tap();
    await page.click('#linkOpen');
    expect(await openRequests()).toEqual([{ type: 'open', kind: 'web', url: webLink }]);
    expect(await page.evaluate('location.href')).toBe('about:blank');
  });

  it('hands a mail link to the app at once', async () => {
    await showLinked();
    await page.tap('.annotationLayer a[title^="mailto:"]');
    expect(await openRequests()).toEqual([{ type: 'open', kind: 'mail', url: mailLink }]);
    expect(await isHidden('linkDialog')).toBe(true);
  });
});

describe('scroll head', () => {
  const headCentre = async () => {
    const box = (await page.locator('#scrollHead').boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };

  it('shows the current page on the right edge and "N of M" while dragged', async () => {
    await showLinked();
    expect(await textOf('#scrollHead')).toBe('1');
    const start = await headCentre();
    expect(start.x).toBeGreaterThan(330);

    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    await page.mouse.move(start.x, 400, { steps: 8 });
    expect(await isHidden('scrollLabel')).toBe(false);
    const label = await textOf('#scrollLabel');
    expect(label).toMatch(/^[1-6] of 6$/);
    expect(label).not.toBe('1 of 6');
    expect(await scrollTop()).toBeGreaterThan(1000);
    await page.mouse.up();
    expect(await isHidden('scrollLabel')).toBe(true);
    // A drag is no tap: its click opens nothing.
    expect(await isHidden('gotoDialog')).toBe(true);
    expect(`${await textOf('#scrollHead')} of 6`).toBe(label);
  });

  it('is not there for a single page', async () => {
    await viewer.feed(fixtures.ownerOnly);
    await page.waitForSelector('.page[data-page-number="1"] canvas');
    expect(await isHidden('scrollHead')).toBe(true);
  });

  describe('"Go to page"', () => {
    beforeEach(async () => {
      await showLinked();
      await page.tap('#scrollHead');
      await page.waitForSelector('#gotoDialog:not([hidden])');
    });

    it('opens on a tap with its counter, hint and buttons', async () => {
      expect(await textOf('#gotoDialog')).toBe('Go to page\n1/6\nCANCEL\nOK');
      expect(await page.getAttribute('#gotoInput', 'placeholder')).toBe('Enter page number');
      await page.click('#gotoCancel');
      expect(await isHidden('gotoDialog')).toBe(true);
    });

    it.each(['0', '7', 'abc', '2.5', '-1', ''])('rejects "%s"', async (text) => {
      await page.fill('#gotoInput', text);
      await page.click('#gotoOk');
      expect(await textOf('#gotoError')).toBe('Please enter a valid number');
      expect(await isHidden('gotoDialog')).toBe(false);
      expect(await scrollTop()).toBe(0);
    });

    it.each([
      ['6', 6],
      ['1', 1],
      [' 3 ', 3],
    ])('accepts "%s"', async (text, target) => {
      if (target === 1) {
        // From elsewhere, so that the jump to page 1 shows.
        await page.fill('#gotoInput', '5');
        await page.click('#gotoOk');
        await page.click('#scrollHead');
      }
      await page.fill('#gotoInput', text);
      await page.click('#gotoOk');
      expect(await isHidden('gotoDialog')).toBe(true);
      const shown = await settled(
        () => textOf('#scrollHead'),
        (t) => t === String(target),
      );
      expect(shown).toBe(String(target));
      // The last page can rise only until the document's end meets the view's.
      const top = (await pageBoxes()).find((b) => b.n === String(target))!.top;
      const lowest: number = await page.evaluate(
        `(() => { const c = document.getElementById('viewerContainer'); return c.scrollHeight - c.clientHeight; })()`,
      );
      expect(Math.abs((await scrollTop()) - Math.min(top, lowest))).toBeLessThan(2);
    });
  });
});
