import type { Browser } from 'playwright-core';

import { launchChromium } from '../../../../test/browser/chromium';
import { serveDocuments, type DocumentServer } from '../../../../test/pdf/documentServer';
import { timetableDocument } from '../../../../test/pdf/timetableDocument';
import { builtViewerHtml, openViewerAt } from '../../../../test/pdf/viewerPage';
import { workerSourceId } from './workerStart';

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
  it("parses none of pdf.js's worker as a script of the page", () => {
    const scripts = [...html.matchAll(/<script( [^>]*)?>([\s\S]*?)<\/script>/g)];
    const parsed = scripts.filter(([, attributes]) => !/type=/.test(attributes ?? ''));
    // The CMYK profile rides in the worker alone.
    expect(
      parsed
        .map(([, , text]) => text)
        .join('')
        .includes('CGATS001Compat'),
    ).toBe(false);
    expect(scripts.some(([, attributes]) => attributes?.includes(workerSourceId))).toBe(true);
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
