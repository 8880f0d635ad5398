import { dataAddressesIn, replaceDataAddresses } from './substitutedFonts';

const italic = 'vyn-data:standardFontDataUrl/LiberationSans-Italic.ttf';
const bold = 'vyn-data:standardFontDataUrl/LiberationSans-Bold.ttf';
// As pdf.js's worker writes a substituted font's list.
const list = `local(Helvetica Italic),local(Arial Italic),url(${italic})`;

describe('the data addresses of a font source list', () => {
  it.each<[string, string, string[]]>([
    ['one after the system faces', list, [italic]],
    [
      'quoted, twice, beside another',
      `url("${italic}"),url('${bold}'),url(${italic})`,
      [italic, bold],
    ],
    ['none: system faces only', 'local(Helvetica),local(Arial)', []],
    ['none: an address of the web', 'url(https://example.com/LiberationSans-Italic.ttf)', []],
    ['none: not one of our kinds', 'url(vyn-data:fonts/LiberationSans-Italic.ttf)', []],
  ])('%s', (_, src, addresses) => {
    expect(dataAddressesIn(src)).toEqual(addresses);
  });
});

describe('a font source list with its data addresses replaced', () => {
  it.each<[string, string, [string, string | null][], string]>([
    [
      'by a blob address, the system faces kept first',
      list,
      [[italic, 'blob:null/1']],
      'local(Helvetica Italic),local(Arial Italic),url(blob:null/1)',
    ],
    [
      'left out where the app has no file',
      list,
      [[italic, null]],
      'local(Helvetica Italic),local(Arial Italic)',
    ],
    ['to nothing when only the file was listed', `url(${italic})`, [[italic, null]], ''],
    ['unchanged for an address not in the map', list, [[bold, 'blob:null/2']], list],
  ])('%s', (_, src, replacement, expected) => {
    expect(replaceDataAddresses(src, new Map(replacement))).toBe(expected);
  });
});
