import type { Browser } from 'playwright-core';

import { launchChromium } from '../../../test/browser/chromium';
import { keyboardTop, placeOf, screen, seenAbove } from '../../../test/browser/keyboard';
import { makeFixtures, type Fixtures } from '../../../test/pdf/makeFixtures';
import { openViewer, type ViewerPage } from '../../../test/pdf/viewerPage';

jest.setTimeout(20_000);

let browser: Browser;
let fixtures: Fixtures;
let viewer: ViewerPage;

beforeAll(async () => {
  browser = await launchChromium();
  fixtures = await makeFixtures();
}, 60_000);
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  viewer = await openViewer(browser, screen);
});
afterEach(async () => {
  await viewer.page.close();
});

const dialogs = {
  'Go to page': {
    show: async () => {
      await viewer.feed(fixtures.linked);
      await viewer.page.waitForSelector('#scrollHead:not([hidden])');
      await viewer.page.tap('#scrollHead');
    },
    parts: ['#gotoDialog .box', '#gotoInput', '#gotoCancel', '#gotoOk'],
  },
  password: {
    show: () => viewer.feed(fixtures.aes256),
    parts: ['#passwordDialog .box', '#passwordInput', '#passwordCancel', '#passwordOpen'],
  },
};

// The document's web view ends where the keyboard begins: at the keyboard's top, and lower
// still by the screen's top bar (56 px).
describe.each([
  ['the keyboard', keyboardTop],
  ['the keyboard, under the top bar', keyboardTop - 56],
])('with the web view ended by %s', (_, height) => {
  it.each(Object.keys(dialogs) as (keyof typeof dialogs)[])(
    'shows the whole "%s" dialog, its field focused',
    async (name) => {
      const { show, parts } = dialogs[name];
      const { page } = viewer;
      await show();
      const [box, input] = parts as [string, string];
      await page.waitForSelector(box, { state: 'visible' });
      await page.tap(input);
      await page.setViewportSize({ width: screen.width, height });
      expect(await page.evaluate((input) => document.activeElement?.matches(input), input)).toBe(
        true,
      );
      for (const part of parts) {
        expect([part, seenAbove(await placeOf(page, part), height)]).toEqual([part, true]);
      }
    },
  );
});
