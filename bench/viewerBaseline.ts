// The benchmark's baseline page script: bare pdf.js, no viewer, page 1 to a canvas,
// from bytes handed in or from an address.
import {
  GlobalWorkerOptions,
  getDocument,
  type PDFDocumentProxy,
} from 'pdfjs-dist/legacy/build/pdf.mjs';

declare const VIEWER_WORKER_SOURCE: string;

GlobalWorkerOptions.workerPort = new Worker(
  URL.createObjectURL(new Blob([VIEWER_WORKER_SOURCE], { type: 'text/javascript' })),
);

/** Draws page 1 at the page width, as the viewer does. */
async function drawFirstPage(pdf: PDFDocumentProxy, cssWidth: number): Promise<number> {
  const page = await pdf.getPage(1);
  const viewport = page.getViewport({ scale: cssWidth / page.getViewport({ scale: 1 }).width });
  const canvas = document.createElement('canvas');
  canvas.width = Math.floor(viewport.width);
  canvas.height = Math.floor(viewport.height);
  document.body.append(canvas);
  await page.render({ canvas, viewport }).promise;
  return pdf.numPages;
}

/** Page 1 of the document in `base64`; resolves with the milliseconds it took, by the page's clock. */
async function renderFirstPage(base64: string, cssWidth: number): Promise<number> {
  const started = performance.now();
  const binary = atob(base64);
  const data = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) data[i] = binary.charCodeAt(i);
  await drawFirstPage(await getDocument({ data }).promise, cssWidth);
  return performance.now() - started;
}

(window as { renderFirstPage?: typeof renderFirstPage }).renderFirstPage = renderFirstPage;

/**
 * Page 1 of the document at `url`, loaded by pdf.js's own loader with `options`
 * (its data files by address, say); resolves with the milliseconds it took, by the page's clock.
 */
async function renderFirstPageAt(
  url: string,
  cssWidth: number,
  options: Record<string, unknown>,
): Promise<number> {
  const started = performance.now();
  await drawFirstPage(await getDocument({ url, ...options }).promise, cssWidth);
  return performance.now() - started;
}

(window as { renderFirstPageAt?: typeof renderFirstPageAt }).renderFirstPageAt = renderFirstPageAt;
