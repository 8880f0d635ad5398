import type { Page } from 'playwright-core';

/** A common phone's screen in CSS pixels, and a keyboard with its suggestion strip. */
export const screen = { width: 412, height: 915 };
export const keyboardHeight = 320;
/** Where the keyboard begins, from the top of a full-height web view. */
export const keyboardTop = screen.height - keyboardHeight;

export type Place = { top: number; bottom: number; onTop: boolean };

/** Where an element lies in the viewport, and whether it is what is drawn at its own centre. */
export function placeOf(page: Page, selector: string): Promise<Place> {
  return page.evaluate((selector) => {
    const element = document.querySelector(selector);
    if (!element) throw new Error(`no ${selector}`);
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return { top: box.top, bottom: box.bottom, onTop: element === hit || element.contains(hit) };
  }, selector);
}

/** Shown whole above `limit`, and drawn over by nothing of the page. */
export const seenAbove = (place: Place, limit: number) =>
  place.top >= 0 && place.bottom <= limit && place.onTop;
