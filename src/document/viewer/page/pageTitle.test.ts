/*
 * Checks which title the page takes, how its white space is folded, and when the app's own title
 * stands in.
 */
import { pageTitle } from './pageTitle';

describe('the viewer page title', () => {
  // Columns are the case's name, the XMP title, the info title and the expected result.
  it.each<[string, unknown, unknown, string]>([
    ['the XMP title before the info one', 'Hat 5', 'Eski', 'Hat 5'],
    ['the info title without an XMP one', undefined, 'Hat 5', 'Hat 5'],
    ['the info title after a blank XMP one', ' \n ', 'Hat 5', 'Hat 5'],
    [
      'one line of a title over several',
      '  Hat 5\r\n  Merkez\t– Liman ',
      null,
      'Hat 5 Merkez – Liman',
    ],
    ['the app title when the document names none', undefined, undefined, 'VYN'],
    ['the app title for a title that is no text', 42, ['Hat 5'], 'VYN'],
  ])('%s', (_, metadataTitle, infoTitle, title) => {
    expect(pageTitle(metadataTitle, infoTitle)).toBe(title);
  });
});
