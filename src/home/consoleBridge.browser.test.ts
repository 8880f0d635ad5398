import type { Browser, Page } from 'playwright-core';

import {
  consoleBridgeScript,
  consoleTextOf,
  isKeyboardCloseRequest,
  keyboardCloseTrigger,
} from './consoleBridge';
import { launchChromium } from '../../test/browser/chromium';
import { type PageServer, servePages } from '../../test/browser/pageServer';

let browser: Browser;
let server: PageServer;
let page: Page;
let pageConsole: string[];

/** What reached the app's side, as the app reads it. */
const forwarded = async () =>
  (await page.evaluate(() => (window as unknown as { posted: string[] }).posted)).map(
    consoleTextOf,
  );

beforeAll(async () => {
  browser = await launchChromium();
  server = await servePages({
    '/': '<!doctype html><title>page</title>',
    '/bare': '<!doctype html><p>no channel</p>',
  });
}, 60_000);
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

beforeEach(async () => {
  page = await browser.newPage();
  pageConsole = [];
  page.on('console', (message) => pageConsole.push(message.text()));
  // Stands in for the channel that the web view gives the page.
  await page.addInitScript(() => {
    const w = window as unknown as { posted: string[]; ReactNativeWebView: object };
    w.posted = [];
    w.ReactNativeWebView = { postMessage: (data: string) => w.posted.push(data) };
  });
  await page.addInitScript({ content: consoleBridgeScript });
  await page.goto(`${server.url}/`);
});
afterEach(async () => {
  await page.close();
});

describe('console bridge', () => {
  it('hands the trigger text to the app; a trailing blank or upper case does not count', async () => {
    await page.evaluate((trigger) => {
      console.log(trigger);
      console.log(`${trigger} `);
      console.warn(trigger.toUpperCase());
    }, keyboardCloseTrigger);
    const texts = await forwarded();
    expect(texts).toEqual([
      keyboardCloseTrigger,
      `${keyboardCloseTrigger} `,
      keyboardCloseTrigger.toUpperCase(),
    ]);
    expect(texts.map((text) => isKeyboardCloseRequest(text!))).toEqual([true, false, false]);
  });

  // The site's pages write this very text; a change on our side alone would leave the keyboard open.
  it('closes the keyboard on the text that the site writes', async () => {
    await page.evaluate(() => console.log('vyn:keyboard_close_trigger'));
    expect((await forwarded()).map((text) => isKeyboardCloseRequest(text!))).toEqual([true]);
  });

  it('forwards the text as the engine prints it and keeps the page console working', async () => {
    await page.evaluate(() => {
      console.log('a', 1, true, null);
      console.info('%s has %d stops%c', 'Line 5', 12.7, 'color: red');
      console.error('100%');
      console.debug();
    });
    expect(await forwarded()).toEqual(['a 1 true null', 'Line 5 has 12 stops', '100%', '']);
    // The page's own console still gets every call with content.
    expect(pageConsole).toEqual(['a 1 true null', expect.stringContaining('Line 5'), '100%']);
  });

  it('does nothing without the app channel and installs itself once', async () => {
    const bare = await browser.newPage();
    const seen: string[] = [];
    bare.on('console', (message) => seen.push(message.text()));
    await bare.addInitScript({ content: consoleBridgeScript });
    await bare.goto(`${server.url}/bare`);
    await bare.evaluate(() => console.log('still works'));
    expect(seen).toEqual(['still works']);
    await bare.close();

    await page.evaluate((script) => (0, eval)(script), consoleBridgeScript);
    await page.evaluate(() => console.log('once'));
    expect(await forwarded()).toEqual(['once']);
  });

  it('installs itself at the load end, as the library injects it, where the start one missed', async () => {
    // RNCWebView.callInjectedJavaScript wraps the script so, at onPageFinished.
    const atLoadEnd = `(function() {\n${consoleBridgeScript};\n})();`;
    const missed = await browser.newPage();
    await missed.addInitScript(() => {
      const w = window as unknown as { posted: string[]; ReactNativeWebView: object };
      w.posted = [];
      w.ReactNativeWebView = { postMessage: (data: string) => w.posted.push(data) };
    });
    await missed.goto(`${server.url}/`);
    await missed.evaluate((script) => (0, eval)(script), atLoadEnd);
    await missed.evaluate(() => console.log('after load'));
    const posted = await missed.evaluate(() => (window as unknown as { posted: string[] }).posted);
    expect(posted.map(consoleTextOf)).toEqual(['after load']);
    await missed.close();

    // Where the start one did run, the second changes nothing.
    await page.evaluate((script) => (0, eval)(script), atLoadEnd);
    await page.evaluate(() => console.log('once'));
    expect(await forwarded()).toEqual(['once']);
  });
});
