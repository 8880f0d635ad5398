// A page whose bytes never came (its request failed, while the document stays) is drawn
// blank; it is made a placeholder again once it is out of sight, so that it is drawn, and
// its bytes asked for, when it is scrolled to. In sight it would be asked for in a loop.
import type { PDFPageProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { EventBus, PDFViewer } from 'pdfjs-dist/legacy/web/pdf_viewer.mjs';

/** What the viewer's page views show of themselves here. */
type PageView = {
  div: HTMLElement;
  pdfPage: PDFPageProxy | null;
  renderingState: number;
  reset(): void;
};
/** pdf.js's state of a view that is done, drawn or not (RenderingStates.FINISHED). */
const finishedState = 3;

/** Has `viewer` draw again, when next in sight of `container`, each page whose drawing failed. */
export function retryFailedPages(eventBus: EventBus, viewer: PDFViewer, container: HTMLElement) {
  const failedViews = new Set<PageView>();
  eventBus.on('pagerendered', ({ source, error }: { source: PageView; error: unknown }) => {
    if (error) failedViews.add(source);
  });
  eventBus.on('updateviewarea', () => {
    const { top, bottom } = container.getBoundingClientRect();
    for (let index = 0; index < viewer.pagesCount; index++) {
      const view = viewer.getPageView(index) as PageView | undefined;
      if (view === undefined || view.renderingState !== finishedState) continue;
      // A view whose page pdf.js could not get is done without being drawn.
      if (!failedViews.has(view) && view.pdfPage !== null) continue;
      const place = view.div.getBoundingClientRect();
      if (place.top < bottom && place.bottom > top) continue;
      failedViews.delete(view);
      // pdf.js keeps a page's failed drawing as its answer to the next until the page is cleaned up.
      view.pdfPage?.cleanup();
      view.reset();
    }
  });
}
