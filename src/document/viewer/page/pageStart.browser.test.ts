import type { Browser } from 'playwright-core';

import { launchChromium } from '../../../../test/browser/chromium';
import { serveDocuments, type DocumentServer } from '../../../../test/pdf/documentServer';
import { timetableDocument } from '../../../../test/pdf/timetableDocument';
import { builtViewerHtml, openViewerAt } from '../../../../test/pdf/viewerPage';
import { mainScriptId, workerSourceId } from './workerStart';

jest.setTimeout(30_000);

let browser: Browser;
let site: DocumentServer;

const html = builtViewerHtml();
const packed = new RegExp(
  `(<script type="application/octet-stream" id="${workerSourceId}">)([^<]*)(</script>)`,
);

beforeAll(async () => {
  browser = await launchChromium();
  site = await serveDocuments({
    documents: { '/timetable.pdf': timetableDocument(3, 25_000) },
    pages: {
      '/': html,
      // The worker's text cut short, or not base64 at all: it cannot be unpacked.
      '/cut/': html.replace(
        packed,
        (_, open: string, text: string, close: string) => open + text.slice(0, 4000) + close,
      ),
      '/junk/': html.replace(
        packed,
        (_, open: string, _text: string, close: string) => open + 'not*base64' + close,
      ),
    },
  });
}, 60_000);
afterAll(async () => {
  await browser?.close();
  await site?.close();
});

describe("the page's start", () => {
  it('parses inline only its two small starters: the worker and the main script are text', () => {
    const scripts = [...html.matchAll(/<script( [^>]*)?>([\s\S]*?)<\/script>/g)];
    const inline = scripts.filter(([, attributes]) => !/type=/.test(attributes ?? ''));
    expect(inline).toHaveLength(2);
    expect(inline.every(([, , text]) => text!.length < 2000)).toBe(true);
    const inert = scripts.filter(([, attributes]) =>
      /type="(text\/plain|application\/octet-stream)"/.test(attributes ?? ''),
    );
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

  it.each(['/cut/', '/junk/'])(
    'fails the document, not waits for good, when the worker %s cannot be unpacked',
    async (path) => {
      const viewer = await openViewerAt(browser, `${site.origin}${path}`);
      await viewer.send([{ type: 'load', url: `${site.origin}/timetable.pdf` }]);
      await viewer.page.waitForFunction('window.posted.some((d) => d.includes("failed"))');
      expect(await viewer.posted()).toContainEqual({ type: 'failed', reason: 'no worker' });
      expect(await viewer.page.isHidden('#progress')).toBe(true);
      await viewer.page.close();
    },
  );
});
