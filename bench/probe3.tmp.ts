import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { bundle, bundleWorker } from '../src/document/viewer/build';
import { launchChromium } from '../test/browser/chromium';
import { serveDocuments } from '../test/pdf/documentServer';
import { timetableDocument } from '../test/pdf/timetableDocument';
const spy = `window.posted=[];window.ReactNativeWebView={postMessage:(d)=>window.posted.push(d)};window.log=[];`;
async function main() {
  const worker = await bundleWorker();
  const script = await bundle(join(__dirname, '../src/document/viewer/mainprobe.tmp.ts'), {
    define: { VIEWER_WORKER_SOURCE: JSON.stringify(worker) },
  });
  const style = await bundle(join(__dirname, '../src/document/viewer/viewer.css'));
  const html = readFileSync(join(__dirname, '../src/document/viewer/viewer.html'), 'utf8')
    .replace('/* style */', () => style)
    .replace('/* script */', () => script.replace(/<\/script/gi, '<\\/script'));
  const doc = timetableDocument(200, 25_000);
  const server = await serveDocuments({
    documents: { '/t.pdf': doc },
    pages: { '/': html },
    rate: 2 ** 20,
  });
  const browser = await launchChromium();
  for (let run = 0; run < 3; run++) {
    const page = await browser.newPage({ viewport: { width: 360, height: 640 } });
    await page.addInitScript(spy);
    await page.goto(`${server.origin}/`);
    await page.evaluate(
      `for (const n of ['pagesinit','pagerendered','pagesloaded','textlayerrendered','annotationlayerrendered']) window.__eb.on(n, () => window.log.push([n,(performance.now()-window.T0)|0]))`,
    );
    await page.evaluate(
      `window.T0=performance.now(); document.dispatchEvent(new MessageEvent('message',{data:JSON.stringify({type:'load',url:location.origin+'/t.pdf'})}))`,
    );
    await page.waitForFunction(
      `!!document.querySelector('.page[data-page-number="1"][data-loaded]:not(.loadingIcon) canvas')`,
      undefined,
      { polling: 'raf' },
    );
    const end = await page.evaluate('(performance.now()-window.T0)|0');
    await page.waitForTimeout(300);
    console.log('viewer', end, JSON.stringify(await page.evaluate('window.log')));
    await page.close();
  }
  await browser.close();
  await server.close();
}
main();
