import * as fc from 'fast-check';

import { addressParts, hostOf } from './address';
import { home, homeDomain, homeHost } from '../../test/homeSite';

describe('addressParts', () => {
  it.each([
    [`${home}/mobile?isWebview=true`, homeHost, '/mobile'],
    [`https://${homeHost.toUpperCase()}:8443/a/b#top`, homeHost, '/a/b'],
    [`https://user:pw@${homeDomain}/x`, homeDomain, '/x'],
    [`https://evil.example\\@${homeDomain}/`, 'evil.example', `\\@${homeDomain}/`],
    ['http://[2001:db8::1]:80/p', '2001:db8::1', '/p'],
    [`https://${homeDomain}`, homeDomain, ''],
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
