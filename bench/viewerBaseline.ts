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

/** Draws page 1 at the page width, as the viewer does; resolves with the page count. */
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

async function renderFirstPage(base64: string, cssWidth: number): Promise<number> {
  const binary = atob(base64);
  const data = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) data[i] = binary.charCodeAt(i);
  return drawFirstPage(await getDocument({ data }).promise, cssWidth);
}

(window as { renderFirstPage?: typeof renderFirstPage }).renderFirstPage = renderFirstPage;

/** Page 1 of the document at `url`, loaded by pdf.js's own loader with `options`; resolves with the page count. */
async function renderFirstPageAt(
  url: string,
  cssWidth: number,
  options: { disableStream?: boolean; disableAutoFetch?: boolean },
): Promise<number> {
  return drawFirstPage(await getDocument({ url, ...options }).promise, cssWidth);
}

(window as { renderFirstPageAt?: typeof renderFirstPageAt }).renderFirstPageAt = renderFirstPageAt;
