import { isHomeHost } from './domainGuard';

const home = 'karvolen-transit.example';

describe('isHomeHost', () => {
  it.each([
    ['karvolen-transit.example', true],
    ['www.karvolen-transit.example', true],
    ['m.tickets.karvolen-transit.example', true],
    ['WWW.Karvolen-Transit.EXAMPLE', true],
    ['www.karvolen-transit.example.', true],
    ['evilkarvolen-transit.example', false],
    ['karvolen-transit.example.evil.example', false],
    ['karvolen-transit.examplex', false],
    ['transit.example', false],
    ['', false],
    ['.', false],
    ['.karvolen-transit.example', false],
    ['www..karvolen-transit.example', false],
  ])('%j -> %s', (host, expected) => {
    expect(isHomeHost(host, home)).toBe(expected);
  });

  it('compares the home domain without regard to case either', () => {
    expect(isHomeHost('www.karvolen-transit.example', 'Karvolen-Transit.Example')).toBe(true);
  });

  it('lets no host pass an empty home domain', () => {
    expect(isHomeHost('example', '')).toBe(false);
  });
});
