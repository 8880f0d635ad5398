/*
 * Checks the page number field's parsing and the arithmetic between scroll position and head
 * position, with no page or browser.
 */
import { headHeight, headTop, parsePageNumber, scrollTopAt, showsScrollHead } from './scrollHead';

describe('"Go to page" field', () => {
  it.each([
    ['1', 1],
    ['12', 12],
    [' 7 ', 7],
    ['007', 7],
    ['0', null],
    ['13', null],
    ['-1', null],
    ['2.0', null],
    ['1e1', null],
    ['abc', null],
    ['', null],
  ])('"%s" of 12 pages -> %s', (text, page) => {
    expect(parsePageNumber(text, 12)).toBe(page);
  });
});

describe('scroll head', () => {
  // The middle row is the edge: a document exactly as tall as the view has nothing to scroll.
  it.each([
    [1, 5000, 600, false],
    [2, 600, 600, false],
    [2, 601, 600, true],
  ])('%s pages, %s px of %s shown -> shows: %s', (pages, height, view, shows) => {
    expect(showsScrollHead(pages, height, view)).toBe(shows);
  });

  test('travels the view as the document scrolls, and dragging it back gives the same place', () => {
    const [height, view] = [10_000, 600];
    expect(headTop(0, height, view)).toBe(0);
    expect(headTop(height - view, height, view)).toBe(view - headHeight);
    expect(headTop(height, height, view)).toBe(view - headHeight);
    // Scroll 1234 of a 9400 range puts the head about 72.5 px down its 552 px travel, and back.
    for (const scroll of [0, 1234, 9400]) {
      expect(scrollTopAt(headTop(scroll, height, view), height, view)).toBeCloseTo(scroll);
    }
    expect(scrollTopAt(-50, height, view)).toBe(0);
  });
});
