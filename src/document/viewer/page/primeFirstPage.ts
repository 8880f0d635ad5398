// Page 1's drawing begun as soon as its page is known, before the viewer has its view.
import { AnnotationMode, type PDFPageProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { EventBus } from 'pdfjs-dist/legacy/web/pdf_viewer.mjs';

/**
 * Has the worker begin page 1 now: the viewer asks for its drawing only once
 * its view is built and laid out, and the worker would wait meanwhile. The
 * drawing begun here, into a canvas of one pixel, is given up as soon as the
 * viewer's own begins, which goes on with what the worker sends (pdf.js reads
 * one stream per page and intent, as long as one drawing wants it).
 */
export function primeFirstPage(page: PDFPageProxy, eventBus: EventBus) {
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = 1;
  const task = page.render({
    canvas,
    viewport: page.getViewport({ scale: 1 }),
    annotationMode: AnnotationMode.ENABLE,
  });
  task.promise.catch(() => undefined);
  const stop = ({ pageNumber }: { pageNumber: number }) => {
    if (pageNumber !== 1) return;
    eventBus.off('pagerender', stop);
    task.cancel();
  };
  eventBus.on('pagerender', stop);
}
