import * as fc from 'fast-check';

import { addressParts, hostOf } from './address';

describe('addressParts', () => {
  it.each([
    [
      'https://www.karvolen-transit.example/mobile?isWebview=true',
      'www.karvolen-transit.example',
      '/mobile',
    ],
    ['https://WWW.Karvolen-Transit.example:8443/a/b#top', 'www.karvolen-transit.example', '/a/b'],
    ['https://user:pw@karvolen-transit.example/x', 'karvolen-transit.example', '/x'],
    [
      'https://evil.example\\@karvolen-transit.example/',
      'evil.example',
      '\\@karvolen-transit.example/',
    ],
    ['http://[2001:db8::1]:80/p', '2001:db8::1', '/p'],
    ['https://karvolen-transit.example', 'karvolen-transit.example', ''],
    ['about:blank', '', 'blank'],
    ['', '', ''],
  ])('%j -> host %j, path %j', (url, host, path) => {
    expect(addressParts(url)).toEqual({ host, path });
  });
});

describe('hostOf', () => {
  it('is the host of addressParts, for any text', () => {
    const piece = fc.oneof(
      fc.string(),
      fc.constantFrom('https:', '//', '/', '\\', '?', '#', '@', ':', '[', ']', ':80', '\n'),
    );
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 8 }), (pieces) => {
        const url = pieces.join('');
        expect(hostOf(url)).toBe(addressParts(url).host);
      }),
      { numRuns: 2000 },
    );
  });
});
