// The scroll head beside the pages, dragged to scroll or tapped for "Go to page".
import type { PDFViewer } from 'pdfjs-dist/legacy/web/pdf_viewer.mjs';

import { byId } from './byId';
import { modalDialog } from './modalDialog';
import {
  headTop,
  pageCounter,
  parsePageNumber,
  scrollLabel,
  scrollTopAt,
  showsScrollHead,
} from './scrollHead';

/** A press that moves less than this is a tap on the scroll head, not a drag. */
const tapSlop = 8;
/** The engine's click comes this soon after the release it belongs to. */
const clickAfterRelease = 500;

/**
 * Wires the head and its "Go to page" dialog (over `main`) to `viewer` in `container`;
 * returns what puts the head in its place, for every scroll and change of layout.
 */
export function scrollHeadControl(viewer: PDFViewer, container: HTMLElement, main: HTMLElement) {
  const head = byId('scrollHead');
  const headPage = byId('scrollHeadPage');
  const label = byId('scrollLabel');

  function placeScrollHead() {
    // One page has no head: its layout is not asked for (before page 1 is drawn, say).
    if (viewer.pagesCount <= 1) {
      head.hidden = true;
      return;
    }
    const { scrollTop, scrollHeight, clientHeight } = container;
    const shows = showsScrollHead(viewer.pagesCount, scrollHeight, clientHeight);
    head.hidden = !shows;
    if (!shows) return;
    const top = headTop(scrollTop, scrollHeight, clientHeight);
    head.style.top = `${top}px`;
    label.style.top = `${top}px`;
    headPage.textContent = String(viewer.currentPageNumber);
    label.textContent = scrollLabel(viewer.currentPageNumber, viewer.pagesCount);
  }

  /** When a pointer last let go of the head: the click that follows at once is its own. */
  let releasedAt = -Infinity;

  head.addEventListener('pointerdown', (down) => {
    down.preventDefault();
    try {
      head.setPointerCapture(down.pointerId);
    } catch {
      // A screen reader's press is made up by the engine: no pointer to hold.
    }
    const grab = down.clientY - head.getBoundingClientRect().top;
    let dragged = false;
    const move = (event: PointerEvent) => {
      if (!dragged && Math.abs(event.clientY - down.clientY) < tapSlop) return;
      dragged = true;
      label.hidden = false;
      const { scrollHeight, clientHeight } = container;
      container.scrollTop = scrollTopAt(event.clientY - grab, scrollHeight, clientHeight);
    };
    const up = (event: PointerEvent) => {
      releasedAt = event.timeStamp;
      head.removeEventListener('pointermove', move);
      head.removeEventListener('pointerup', up);
      head.removeEventListener('pointercancel', up);
      label.hidden = true;
      if (!dragged) openGoTo();
    };
    head.addEventListener('pointermove', move);
    head.addEventListener('pointerup', up);
    head.addEventListener('pointercancel', up);
  });
  // A tap or a drag has had its say on the way up; a keyboard's Enter (and a
  // screen reader's double tap in older web views) sends only the click.
  head.addEventListener('click', (event) => {
    if (event.timeStamp - releasedAt > clickAfterRelease) openGoTo();
  });

  const gotoInput = byId<HTMLInputElement>('gotoInput');
  const gotoError = byId('gotoError');
  const goTo = modalDialog(byId('gotoDialog'), main, gotoInput);

  function openGoTo() {
    gotoInput.value = '';
    gotoError.hidden = true;
    byId('gotoCounter').textContent = pageCounter(viewer.currentPageNumber, viewer.pagesCount);
    goTo.open(head);
  }
  byId('gotoCancel').addEventListener('click', () => goTo.close());
  byId('gotoForm').addEventListener('submit', (event) => {
    event.preventDefault();
    const page = parsePageNumber(gotoInput.value, viewer.pagesCount);
    if (page === null) {
      gotoError.hidden = false;
      return;
    }
    goTo.close();
    viewer.scrollPageIntoView({ pageNumber: page });
  });

  return placeScrollHead;
}
