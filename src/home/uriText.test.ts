import * as fc from 'fast-check';

import {
  afterMarker,
  decodeText,
  encodePath,
  encodeQueryKeepingEscapes,
  encodeUriKeepingEscapes,
} from './uriText';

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

describe('address texts, for any text', () => {
  // Character by character, as the encoders were first written: the reference.
  function reference(text: string, keep: RegExp, keepEscapes: boolean): string {
    const chars = Array.from(text);
    return chars
      .map((char, i) => {
        if (keep.test(char)) return char;
        if (
          char === '%' &&
          keepEscapes &&
          /^%[0-9A-Fa-f]{2}$/.test(chars.slice(i, i + 3).join(''))
        ) {
          return '%';
        }
        if (char.length === 1 && char >= '\uD800' && char <= '\uDFFF') return '%EF%BF%BD';
        return encodeURIComponent(char);
      })
      .join('');
  }
  const uriChar = /^[A-Za-z0-9;,/?:@&=+$\-_.!~*'()#]$/;
  const pathChar = /^[A-Za-z0-9\-._~!$&'()*+,;=:@/]$/;
  const queryChar = /^[A-Za-z0-9\-._~!$&'()*+,;=:@/?]$/;
  const text = fc
    .array(
      fc.oneof(
        fc.string({ unit: 'binary' }),
        fc.constantFrom(
          '%',
          '%2',
          '%20',
          '%zz',
          '%C4%B1',
          '%25',
          '#',
          '?',
          ' ',
          '\uD83D',
          '\uDE8C',
        ),
      ),
      { maxLength: 10 },
    )
    .map((pieces) => pieces.join(''));

  it('encode as the character-by-character reference does', () => {
    fc.assert(
      fc.property(text, (t) => {
        expect(encodeUriKeepingEscapes(t)).toBe(reference(t, uriChar, true));
        expect(encodePath(t)).toBe(reference(t, pathChar, false));
        expect(encodeQueryKeepingEscapes(t)).toBe(reference(t, queryChar, true));
      }),
      { numRuns: 3000 },
    );
  });

  it('decode as decodeURIComponent does, null where it throws', () => {
    fc.assert(
      fc.property(text, (t) => {
        let expected: string | null;
        try {
          expected = decodeURIComponent(t);
        } catch {
          expected = null;
        }
        expect(decodeText(t)).toBe(expected);
      }),
      { numRuns: 3000 },
    );
  });
});
