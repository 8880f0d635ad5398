/*
 * Checks which image addresses become built-in icons: the prefix decides, so a bare
 * `annotation-note.svg` stays as it is.
 */
import { iconAddress, iconPrefix } from './annotationIcons';

/**
 * The two values must differ, or the row for `annotation-star.svg` could not tell the fallback
 * from the other icon.
 */
const icons = {
  'annotation-note.svg': 'data:image/svg+xml;base64,bm90ZQ==',
  'annotation-noicon.svg': 'data:image/svg+xml;base64,bm9uZQ==',
};

describe('iconAddress', () => {
  it.each([
    ['an icon pdf.js names', `${iconPrefix}annotation-note.svg`, icons['annotation-note.svg']],
    ['a name no icon has', `${iconPrefix}annotation-star.svg`, icons['annotation-noicon.svg']],
    ['an address of the page', 'https://site.example/a.png', 'https://site.example/a.png'],
    ['a relative one', 'annotation-note.svg', 'annotation-note.svg'],
  ])('%s', (_, src, address) => {
    expect(iconAddress(src, icons)).toBe(address);
  });
});
