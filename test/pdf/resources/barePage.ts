// The tests' reference page script: bare pdf.js, no viewer, page 1 to a canvas
// as wide as the view, with whatever data-file options the test gives it.
import { GlobalWorkerOptions, getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

declare const VIEWER_WORKER_SOURCE: string;

GlobalWorkerOptions.workerPort = new Worker(
  URL.createObjectURL(new Blob([VIEWER_WORKER_SOURCE], { type: 'text/javascript' })),
);

/** Draws page 1 and returns the characters pdf.js decoded from it, which no machine font changes. */
async function drawFirstPage(base64: string, options: Record<string, unknown>): Promise<string> {
  const binary = atob(base64);
  const data = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) data[i] = binary.charCodeAt(i);
  const pdf = await getDocument({ data, ...options }).promise;
  const page = await pdf.getPage(1);
  const width = document.documentElement.clientWidth;
  const viewport = page.getViewport({ scale: width / page.getViewport({ scale: 1 }).width });
  const canvas = document.createElement('canvas');
  canvas.id = 'bare';
  canvas.width = Math.floor(viewport.width);
  canvas.height = Math.floor(viewport.height);
  canvas.style.display = 'block';
  document.body.append(canvas);
  await page.render({ canvas, viewport }).promise;
  const { items } = await page.getTextContent();
  return items.map((item) => ('str' in item ? item.str : '')).join('');
}

(window as { drawFirstPage?: typeof drawFirstPage }).drawFirstPage = drawFirstPage;
