import { addressParts } from './address';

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
