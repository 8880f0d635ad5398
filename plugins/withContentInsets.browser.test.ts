import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../test/browser/chromium';
import { keyboardTop, placeOf, screen, seenAbove } from '../test/browser/keyboard';

// A trip planner as the site lays one out: the form fills the screen, its "to" field last,
// above a bar fixed to the bottom of the page.
const planner = `<!doctype html>
<meta name="viewport" content="width=device-width, initial-scale=1" />
<style>
  body { margin: 0; }
  main { box-sizing: border-box; min-height: 100vh; padding: 16px 16px 72px;
         display: flex; flex-direction: column; justify-content: flex-end; gap: 8px; }
  input { box-sizing: border-box; width: 100%; height: 48px; font-size: 16px; }
  nav { position: fixed; left: 0; right: 0; bottom: 0; height: 56px; background: #00bcd4; }
</style>
<main>
  <input id="from" placeholder="from" />
  <input id="to" placeholder="to" />
</main>
<nav id="bar"></nav>`;

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchChromium();
}, 60_000);
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  page = await browser.newPage({ viewport: screen, isMobile: true, hasTouch: true });
  await page.setContent(planner);
  // The passenger taps the field; then the keyboard comes up.
  await page.tap('#to');
  expect(await page.evaluate(() => document.activeElement?.id)).toBe('to');
});
afterEach(async () => {
  await page.close();
});

describe('a form at the bottom of the page, the keyboard up', () => {
  it('is covered when the web view keeps the full height, and no scroll brings the field up', async () => {
    expect(await placeOf(page, '#to')).toMatchObject({ onTop: true });
    expect((await placeOf(page, '#to')).bottom).toBeGreaterThan(keyboardTop);
    expect((await placeOf(page, '#bar')).top).toBeGreaterThan(keyboardTop);
    // The page fits the screen: there is nothing to scroll.
    await page.evaluate(() => document.getElementById('to')!.scrollIntoView({ block: 'end' }));
    expect(await page.evaluate(() => scrollY)).toBe(0);
    expect((await placeOf(page, '#to')).bottom).toBeGreaterThan(keyboardTop);
  });

  it('shows the focused field and the fixed bar when the web view ends where the keyboard begins', async () => {
    await page.setViewportSize({ width: screen.width, height: keyboardTop });
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('to');
    expect(seenAbove(await placeOf(page, '#to'), keyboardTop)).toBe(true);
    expect(seenAbove(await placeOf(page, '#bar'), keyboardTop)).toBe(true);
    expect((await placeOf(page, '#bar')).bottom).toBe(keyboardTop);
  });
});
