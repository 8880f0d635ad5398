// A link tapped in the frame before the views of the pages after the first exist goes
// there once they do; pdf.js would drop it, and focus that page when it is next drawn.
import type { EventBus, PDFViewer } from 'pdfjs-dist/legacy/web/pdf_viewer.mjs';

type Jump = Parameters<PDFViewer['scrollPageIntoView']>[0];

/** Holds a jump of `viewer` to a page it has no view for yet until its views are added. */
export function holdEarlyJumps(viewer: PDFViewer, eventBus: EventBus) {
  let pendingJump: Jump | null = null;
  const scrollPageIntoView = viewer.scrollPageIntoView.bind(viewer);
  viewer.scrollPageIntoView = (jump: Jump) => {
    const pages = viewer.pdfDocument?.numPages ?? 0;
    pendingJump = jump.pageNumber > viewer.pagesCount && jump.pageNumber <= pages ? jump : null;
    if (pendingJump === null) scrollPageIntoView(jump);
  };
  eventBus.on('pageviewsadded', () => {
    const jump = pendingJump;
    pendingJump = null;
    if (jump !== null) scrollPageIntoView(jump);
  });
}
