import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import axe from 'axe-core';
import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../../../test/browser/chromium';
import { documentTitle } from '../../../test/pdf/fixtureFacts';
import { makeFixtures, type Fixtures } from '../../../test/pdf/makeFixtures';
import { openViewer, type ViewerPage } from '../../../test/pdf/viewerPage';

jest.setTimeout(30_000);

/** A phone as passengers carry it: 412 × 915 dp at 2.625 device pixels per dp. */
const phone = { width: 412, height: 915 };
const density = 2.625;
/** Android's and Material's smallest touch target. */
const minTarget = 48;
/** Where the dialogs' pictures go for a reviewer to look at (git-ignored). */
const screenshots = join(__dirname, '../../../screenshots/viewer');

let browser: Browser;
let fixtures: Fixtures;
let viewer: ViewerPage;
let page: Page;

beforeAll(async () => {
  browser = await launchChromium();
  fixtures = await makeFixtures();
  mkdirSync(screenshots, { recursive: true });
}, 60_000);
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  viewer = await openViewer(browser, phone, density);
  page = viewer.page;
});
afterEach(async () => {
  await page.close();
});

async function showLinked() {
  await viewer.feed(fixtures.linked);
  await page.waitForSelector('.annotationLayer a[href="#durak"]');
  await page.waitForSelector('#scrollHead:not([hidden])');
}

/** The states a passenger meets, each reached as a finger reaches it. */
const states: Record<string, () => Promise<void>> = {
  loading: async () => {},
  'the scroll head': showLinked,
  '"Go to page"': async () => {
    await showLinked();
    await page.tap('#scrollHead');
    await page.waitForSelector('#gotoDialog:not([hidden])');
  },
  '"Go to page" with its error': async () => {
    await states['"Go to page"']!();
    await page.fill('#gotoInput', '99');
    await page.tap('#gotoOk');
    await page.waitForSelector('#gotoError:not([hidden])');
  },
  'the link confirmation': async () => {
    await showLinked();
    await page.tap('.annotationLayer a[title^="https:"]');
    await page.waitForSelector('#linkDialog:not([hidden])');
  },
  'the password request': async () => {
    await viewer.feed(fixtures.rc4);
    await page.waitForSelector('#passwordDialog:not([hidden])');
  },
  'the password request after a wrong one': async () => {
    await states['the password request']!();
    await page.fill('#passwordInput', 'yanlis');
    await page.tap('#passwordOpen');
    await page.waitForSelector('#passwordError:not([hidden])');
  },
};

type Finding = { id: string; impact: string | null; nodes: { target: string[] }[] };

/** axe's findings on the page as it stands, each with its weight and where it lies. */
async function findings(): Promise<string[]> {
  await page.addScriptTag({ content: axe.source });
  const violations = (await page.evaluate(
    `axe.run(document, { resultTypes: ['violations'] }).then((r) => r.violations)`,
  )) as Finding[];
  return violations.map(
    (v) => `${v.impact} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
  );
}

describe('axe', () => {
  it.each(Object.keys(states))('finds nothing serious or critical with %s', async (state) => {
    await states[state]!();
    const found = await findings();
    expect(found.filter((f) => /^(serious|critical) /.test(f))).toEqual([]);
    // The page zooms the document itself, with the web view's own zoom off (user-scalable=no).
    expect(found).toEqual(['moderate meta-viewport: meta[name="viewport"]']);
  });
});

/** Text colour and the surface under it, as painted: translucent layers laid over what is behind. */
const colourPair = (text: string, surface: string, pseudo: string | null) =>
  page.evaluate(`(() => {
    const rgba = (c) => {
      const [r, g, b, a = 1] = c.match(/[\\d.]+/g).map(Number);
      return [r, g, b, a];
    };
    const over = (top, under) => [0, 1, 2].map((i) => top[i] * top[3] + under[i] * (1 - top[3])).concat(1);
    // What lies under the surface: its own ancestors, else the white of a drawn page.
    const layers = [];
    for (let e = document.querySelector(${JSON.stringify(surface)}); e; e = e.parentElement) {
      const c = rgba(getComputedStyle(e).backgroundColor);
      layers.push(c);
      if (c[3] === 1) break;
    }
    const ground = layers.reverse().reduce((under, top) => over(top, under), [255, 255, 255, 1]);
    const ink = rgba(getComputedStyle(document.querySelector(${JSON.stringify(text)}), ${JSON.stringify(pseudo)}).color);
    return { ink: over(ink, ground), ground };
  })()`) as Promise<{ ink: number[]; ground: number[] }>;

/** WCAG's contrast ratio of two opaque colours. */
function contrast(a: number[], b: number[]): number {
  const luminance = (c: number[]) => {
    const [r, g, bl] = c.map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

describe('every text reads at 4.5 : 1 or more', () => {
  beforeEach(showLinked);

  it.each<[string, string, string, string | null]>([
    ['dialog title', '#gotoTitle', '#gotoForm', null],
    ['dialog message', '#linkText', '#linkDialog .box', null],
    ['dialog button', '#gotoOk', '#gotoForm', null],
    ['field label', '#passwordDialog label', '#passwordForm', null],
    ['field text', '#gotoInput', '#gotoForm', null],
    ['field hint', '#gotoInput', '#gotoForm', '::placeholder'],
    ['page counter', '#gotoCounter', '#gotoForm', null],
    ['error line', '#passwordError', '#passwordForm', null],
    ['scroll head number', '#scrollHeadPage', '#scrollHeadPage', null],
    ['scroll label', '#scrollLabel', '#scrollLabel', null],
  ])('%s', async (_, text, surface, pseudo) => {
    const { ink, ground } = await colourPair(text, surface, pseudo);
    expect(contrast(ink, ground)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('touch targets', () => {
  /** The box of each control, and whether a touch at its corners and middle reaches it. */
  async function targets(selectors: string[]) {
    return page.evaluate(`${JSON.stringify(selectors)}.map((selector) => {
      const control = document.querySelector(selector);
      const box = control.getBoundingClientRect();
      const points = [
        [box.left + 1, box.top + 1], [box.right - 1, box.top + 1],
        [box.left + 1, box.bottom - 1], [box.right - 1, box.bottom - 1],
        [(box.left + box.right) / 2, (box.top + box.bottom) / 2],
      ];
      const reached = points.every(([x, y]) => control.contains(document.elementFromPoint(x, y)));
      return { selector, width: box.width, height: box.height, reached };
    })`) as Promise<{ selector: string; width: number; height: number; reached: boolean }[]>;
  }

  it.each<[string, string[]]>([
    ['the scroll head', ['#scrollHead']],
    ['"Go to page"', ['#gotoInput', '#gotoCancel', '#gotoOk']],
    ['the link confirmation', ['#linkCancel', '#linkOpen']],
    ['the password request', ['#passwordInput', '#passwordCancel', '#passwordOpen']],
  ])('are 48 × 48 dp at least, to their edges, in %s', async (state, selectors) => {
    await states[state]!();
    // CSS pixels of a device-wide page are dp: 126 device pixels and more at 2.625.
    const measured = (await targets(selectors)).map(({ selector, width, height, reached }) => ({
      selector,
      wide: width >= minTarget,
      tall: height >= minTarget,
      reached,
    }));
    expect(measured).toEqual(
      selectors.map((selector) => ({ selector, wide: true, tall: true, reached: true })),
    );
  });

  it('opens "Go to page" from the head\'s invisible edge, outside the tab drawn in it', async () => {
    await showLinked();
    const head = (await page.locator('#scrollHead').boundingBox())!;
    const tab = (await page.locator('#scrollHeadPage').boundingBox())!;
    expect(tab.height).toBeLessThan(head.height);
    // Above the tab and left of it, inside the head's box.
    await page.touchscreen.tap(head.x + 2, head.y + 2);
    await page.waitForSelector('#gotoDialog:not([hidden])');
  });
});

const active = () =>
  page.evaluate(`(() => {
    const e = document.activeElement;
    return e === document.body ? 'body' : e.id || e.tagName;
  })()`);
const pageInert = () => page.evaluate(`document.getElementById('main').inert`);
const ringedHead = () =>
  page.evaluate(
    `getComputedStyle(document.getElementById('scrollHeadPage')).outlineStyle !== 'none'`,
  );
/** Whether a dialog button shows where the focus is (its ring). */
const ringed = (id: string) =>
  page.evaluate(
    `getComputedStyle(document.getElementById('${id}'), '::before').outlineStyle !== 'none'`,
  );

describe('screen readers', () => {
  it('names the page, its main part, its progress bar and each dialog', async () => {
    expect(await page.title()).toBe('VYN');
    await expect(page.getByRole('progressbar', { name: 'Loading' }).isVisible()).resolves.toBe(
      true,
    );
    expect(await page.evaluate(`!!document.querySelector('main #viewerContainer')`)).toBe(true);
    await showLinked();
    // The head is named by the number it shows, and says what it opens.
    const head = page.getByRole('button', { name: '1', exact: true });
    expect(await head.getAttribute('id')).toBe('scrollHead');
    const describedBy = await head.getAttribute('aria-describedby');
    expect(await page.textContent(`#${describedBy}`)).toBe('Go to page');
    for (const name of ['Go to page', 'Open Web Page', 'Password Protected']) {
      const dialog = page.getByRole('dialog', { name, includeHidden: true });
      expect(await dialog.getAttribute('aria-modal')).toBe('true');
    }
    await states['"Go to page"']!();
    expect(await page.getByRole('dialog').getAttribute('id')).toBe('gotoBox');
  });

  it.each<[string, keyof Fixtures, string]>([
    ['a document without a title', 'linked', 'VYN'],
    ['a document with one', 'titled', documentTitle],
  ])('titles the page after %s', async (_, fixture, title) => {
    await viewer.feed(fixtures[fixture]);
    await page.waitForSelector('.page[data-page-number="1"] canvas');
    await page.waitForFunction(`document.title === ${JSON.stringify(title)}`);
    expect(await page.title()).toBe(title);
  });

  it('takes the focus into "Go to page" and hands it back to the head', async () => {
    await states['"Go to page"']!();
    expect(await active()).toBe('gotoInput');
    expect(await pageInert()).toBe(true);
    await page.tap('#gotoCancel');
    expect(await active()).toBe('scrollHead');
    expect(await pageInert()).toBe(false);
  });

  it('opens "Go to page" from a screen reader\'s or a keyboard\'s click on the head', async () => {
    await showLinked();
    await page.focus('#scrollHead');
    await page.keyboard.press('Enter');
    await page.waitForSelector('#gotoDialog:not([hidden])');
    expect(await active()).toBe('gotoInput');
    // Enter alone moves no focus: nothing is ringed yet.
    await page.keyboard.press('Enter');
    expect(await ringed('gotoCancel')).toBe(false);
    await page.keyboard.press('Tab');
    expect(await active()).toBe('gotoCancel');
    expect(await ringed('gotoCancel')).toBe(true);
    await page.keyboard.press('Enter');
    expect(await active()).toBe('scrollHead');
    expect(await ringedHead()).toBe(true);
    // A script's click arrives as a screen reader's double tap does.
    await page.evaluate(`document.getElementById('scrollHead').click()`);
    expect(await active()).toBe('gotoInput');
  });

  it.each<[string, string]>([
    [
      "a screen reader's double tap: a press the engine makes up, with no pointer to hold, then its click",
      `head.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, cancelable: true, pointerId: 99 }));
       head.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, cancelable: true, pointerId: 99 }));
       head.click();`,
    ],
    ["a finger's tap and its click", ''],
  ])('opens "Go to page" once on %s', async (_, press) => {
    await showLinked();
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    await page.evaluate(`(() => {
      const input = document.getElementById('gotoInput');
      const focus = input.focus;
      window.opened = 0;
      input.focus = function (...args) { window.opened++; return focus.apply(this, args); };
    })()`);
    if (press === '') await page.tap('#scrollHead');
    else
      await page.evaluate(
        `(() => { const head = document.getElementById('scrollHead'); ${press} })()`,
      );
    expect(await page.evaluate('window.opened')).toBe(1);
    expect(await active()).toBe('gotoInput');
    expect(errors).toEqual([]);
  });

  it('takes the focus to the first button of the link confirmation and gives it back', async () => {
    await showLinked();
    const before = await active();
    await states['the link confirmation']!();
    expect(await active()).toBe('linkCancel');
    // A finger opened it: no ring, as Android draws none in touch mode.
    expect(await ringed('linkCancel')).toBe(false);
    expect(await pageInert()).toBe(true);
    await page.tap('#linkCancel');
    expect(await active()).toBe(before);
    expect(await pageInert()).toBe(false);
  });

  it('keeps the focus in the password field through a wrong password, and lets go on cancel', async () => {
    await states['the password request after a wrong one']!();
    expect(await active()).toBe('passwordInput');
    expect(await pageInert()).toBe(true);
    await page.tap('#passwordCancel');
    expect(await active()).toBe('body');
    expect(await pageInert()).toBe(false);
  });
});

describe("the dialogs at a phone's size, for a reviewer", () => {
  it.each([
    ['"Go to page"', 'go-to-page'],
    ['"Go to page" with its error', 'go-to-page-error'],
    ['the link confirmation', 'link-confirmation'],
    ['the password request after a wrong one', 'password-request'],
  ])('pictures %s', async (state, name) => {
    await states[state]!();
    await page.screenshot({ path: join(screenshots, `${name}.png`) });
  });
});
