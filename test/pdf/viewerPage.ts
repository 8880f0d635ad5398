import { existsSync, readFileSync } from 'node:fs';

import type { Browser, Page } from 'playwright-core';

import { viewerHtmlPath } from '@/document/viewer/build';
import { viewerResource } from '@/document/viewer/build/viewerResources';
import {
  documentMessages,
  encodeMessage,
  parsePageMessage,
  type AppMessage,
  type PageMessage,
  type ResourceRequest,
} from '@/document/viewerProtocol';
import { resourceReply } from '@/document/viewerSession';

/** The built viewer page, as the app ships it. */
export function builtViewerHtml(): string {
  if (!existsSync(viewerHtmlPath)) {
    throw new Error(`${viewerHtmlPath} is missing: run npm run build:viewer`);
  }
  return readFileSync(viewerHtmlPath, 'utf8');
}

export type ViewerPage = {
  page: Page;
  /** What the page has posted to the app, as the app reads it (malformed ones as null), but data file requests. */
  posted: () => Promise<(PageMessage | null)[]>;
  /** Sends app messages the way the web view delivers them on Android: on document. */
  send: (messages: AppMessage[] | string[]) => Promise<void>;
  feed: (bytes: Uint8Array) => Promise<void>;
  /** The data files the page has asked for, in order. */
  asked: ResourceRequest[];
};

/** The app's side of the page's requests for pdf.js's data files, answered as the app does; `replies` keeps what it sent. */
export async function answerResources(
  page: Page,
  asked: ResourceRequest[] = [],
  read: typeof viewerResource = viewerResource,
  replies: string[] = [],
) {
  await page.exposeFunction('vynToApp', async (data: string) => {
    const message = parsePageMessage(data);
    if (message?.type !== 'resource') return;
    asked.push(message);
    const text = encodeMessage(resourceReply(message, read));
    replies.push(text);
    const reply = JSON.stringify(text);
    await page.evaluate(`document.dispatchEvent(new MessageEvent('message', { data: ${reply} }))`);
  });
  return asked;
}

/** The stand-in channel: keeps what the page posts and hands it to the app's side. */
export const channelStub =
  'window.posted = []; window.ReactNativeWebView = { postMessage: (d) => { window.posted.push(d); window.vynToApp?.(d); } };';

function viewerOn(page: Page, asked: ResourceRequest[]): ViewerPage {
  // Requests for data files are the app's business beside the document: `asked` keeps them.
  const posted = async () =>
    ((await page.evaluate('window.posted')) as string[])
      .map(parsePageMessage)
      .filter((m) => m?.type !== 'resource');
  const send = async (messages: AppMessage[] | string[]) => {
    const texts = messages.map((m) => (typeof m === 'string' ? m : encodeMessage(m)));
    await page.evaluate(
      `for (const data of ${JSON.stringify(texts)}) document.dispatchEvent(new MessageEvent('message', { data }));`,
    );
  };
  return { page, posted, send, feed: (bytes) => send(documentMessages(bytes)), asked };
}

const phone = (viewport: { width: number; height: number }, deviceScaleFactor: number) => ({
  viewport,
  deviceScaleFactor,
  hasTouch: true,
  isMobile: true,
});

/** Opens the viewer page as an HTML string, like the web view, with a stand-in channel. */
export async function openViewer(
  browser: Browser,
  viewport = { width: 360, height: 640 },
  deviceScaleFactor = 1,
  read: typeof viewerResource = viewerResource,
): Promise<ViewerPage> {
  const page = await browser.newPage(phone(viewport, deviceScaleFactor));
  const asked = await answerResources(page, [], read);
  // The blank page has an opaque origin, as an HTML string in the web view has;
  // writing the page into it keeps the stand-in channel on its window.
  // (Scripts for the page are text: tsx, which runs the benchmark, renames functions.)
  await page.evaluate(channelStub);
  await page.setContent(builtViewerHtml());
  await mainScriptListens(page);
  return viewerOn(page, asked);
}

/**
 * Waits until the page's main script listens: it runs once its packed text is unpacked,
 * which may be after the page's load event. Polled from here: the page's clock may be a fake.
 */
export async function mainScriptListens(page: Page) {
  const end = Date.now() + 10_000;
  while (!(await page.evaluate('window.viewerStart?.listening?.() === true'))) {
    if (Date.now() > end) throw new Error("the viewer page's main script never listened");
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * Opens the viewer page at `address`, served there as the built HTML: the web
 * view gives the page its base address, and so that address's origin.
 * `beforeLoad` runs first (a fake clock, say).
 */
export async function openViewerAt(
  browser: Browser,
  address: string,
  beforeLoad: (page: Page) => Promise<void> = async () => {},
): Promise<ViewerPage> {
  const page = await browser.newPage(phone({ width: 360, height: 640 }, 1));
  await beforeLoad(page);
  const asked = await answerResources(page);
  await page.addInitScript(channelStub);
  await page.goto(address);
  await mainScriptListens(page);
  return viewerOn(page, asked);
}
