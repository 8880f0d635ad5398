// Zoom as the passenger asks for it: a pinch, a double tap, never below the page width.
import { TouchManager } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { PDFViewer } from 'pdfjs-dist/legacy/web/pdf_viewer.mjs';

/** How far the document zooms in past the page width. */
const maxZoom = 5;
const doubleTapZoom = 2.5;

/**
 * Wires the pinch and the double tap on `container` to `viewer`'s scale; `fitWidth` sets the
 * page width, and `refit` sets it again (after a resize) unless the passenger has zoomed in.
 */
export function zoomGestures(viewer: PDFViewer, container: HTMLElement) {
  let fitScale = 0;
  function fitWidth() {
    viewer.currentScaleValue = 'page-width';
    fitScale = viewer.currentScale;
  }

  /** Zooms by `factor` around a point of the view, never below the page width. */
  function zoomBy(factor: number, origin: [number, number]) {
    const target = Math.min(fitScale * maxZoom, viewer.currentScale * factor);
    if (target <= fitScale) {
      // pdf.js rounds a scale to hundredths; the page width is set by name instead.
      if (viewer.currentScale !== fitScale) fitWidth();
      return;
    }
    const scaleFactor = target / viewer.currentScale;
    if (Math.abs(scaleFactor - 1) < 1e-3) return;
    viewer.updateScale({ drawingDelay: 400, scaleFactor, origin });
  }

  // The helper wants a signal to stop on; the page keeps its gestures for its whole life.
  const gestures = new AbortController();
  new TouchManager({
    container,
    signal: gestures.signal,
    isPinchingDisabled: () => viewer.pagesCount === 0,
    onPinching: (origin: [number, number], before: number, after: number) =>
      zoomBy(after / before, origin),
    onPanning: (dx: number, dy: number) => container.scrollBy(-dx, -dy),
  });
  container.addEventListener('dblclick', (event) => {
    if (viewer.pagesCount === 0) return;
    event.preventDefault();
    window.getSelection()?.removeAllRanges();
    if (viewer.currentScale > fitScale * 1.01) fitWidth();
    else zoomBy(doubleTapZoom, [event.clientX, event.clientY]);
  });

  return {
    fitWidth,
    refit() {
      if (viewer.pagesCount > 0 && viewer.currentScale <= fitScale * 1.01) fitWidth();
    },
  };
}
