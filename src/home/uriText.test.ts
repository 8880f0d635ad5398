import { afterMarker, decodeText, encodePath, encodeUriKeepingEscapes } from './uriText';

describe('address texts', () => {
  it.each([
    ['a%20b+c', 'a b+c'],
    ['%C3%A7%C4%9F', 'çğ'],
    ['%E2%82%AC', '€'],
    ['100%', null],
    ['%FF', null],
    ['%E2%82', null],
  ])('decodeText(%j) -> %j', (raw, decoded) => {
    expect(decodeText(raw)).toBe(decoded);
  });

  it.each([
    ['https://a.example/a b', 'https://a.example/a%20b'],
    ['https://a.example/a%20b', 'https://a.example/a%20b'],
    ['https://a.example/%zz%2', 'https://a.example/%25zz%252'],
    ['https://a.example/ş?q=ı#ö', 'https://a.example/%C5%9F?q=%C4%B1#%C3%B6'],
    ['https://a.example/🚌', 'https://a.example/%F0%9F%9A%8C'],
    ['https://a.example/\uD800x', 'https://a.example/%EF%BF%BDx'],
  ])('encodeUriKeepingEscapes(%j) -> %j', (text, uri) => {
    expect(encodeUriKeepingEscapes(text)).toBe(uri);
  });

  it.each([
    ['+90 212 555', '+90%20212%20555'],
    ['100%', '100%25'],
    ['a?b#c', 'a%3Fb%23c'],
    ["a;b=c@d:e/f!$&'()*,~", "a;b=c@d:e/f!$&'()*,~"],
  ])('encodePath(%j) -> %j', (text, path) => {
    expect(encodePath(text)).toBe(path);
  });

  it.each([
    ['x tel:1 tel:2', 'tel:', '1 '],
    ['tel:1', 'tel:', '1'],
    ['none', 'tel:', ''],
  ])('afterMarker(%j, %j) -> %j', (text, marker, part) => {
    expect(afterMarker(text, marker)).toBe(part);
  });
});
