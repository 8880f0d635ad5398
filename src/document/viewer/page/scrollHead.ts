// The scroll head's rules: when it shows, where it sits, what it says, and
// which page number its dialog accepts.
import { texts } from '../../../texts';

/** Height of the head's touch box in CSS pixels (viewer.css); the tab drawn in it is 36. */
export const headHeight = 48;

export function showsScrollHead(pagesCount: number, scrollHeight: number, clientHeight: number) {
  return pagesCount > 1 && scrollHeight > clientHeight;
}

/** The head's top edge for a scroll position: it travels the view's height as the document does. */
export function headTop(scrollTop: number, scrollHeight: number, clientHeight: number): number {
  const range = scrollHeight - clientHeight;
  if (range <= 0) return 0;
  const fraction = Math.min(1, Math.max(0, scrollTop / range));
  return fraction * Math.max(0, clientHeight - headHeight);
}

/** The scroll position that puts the head's top edge at `top`. */
export function scrollTopAt(top: number, scrollHeight: number, clientHeight: number): number {
  const travel = clientHeight - headHeight;
  if (travel <= 0) return 0;
  const fraction = Math.min(1, Math.max(0, top / travel));
  return fraction * Math.max(0, scrollHeight - clientHeight);
}

export const { scrollLabel, pageCounter } = texts.viewer;

/** The page the "Go to page" field names: a whole number from 1 to the page count, else null. */
export function parsePageNumber(text: string, pagesCount: number): number | null {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return null;
  const page = Number(trimmed);
  return page >= 1 && page <= pagesCount ? page : null;
}
