import { isHomeHost } from './domainGuard';
import { homeDomain, homeHost } from '../../test/homeSite';

describe('isHomeHost', () => {
  it.each([
    [homeDomain, true],
    [homeHost, true],
    [`m.tickets.${homeDomain}`, true],
    [homeHost.toUpperCase(), true],
    [`${homeHost}.`, true],
    [`evil${homeDomain}`, false],
    [`${homeDomain}.evil.example`, false],
    [`${homeDomain}x`, false],
    ['transit.example', false],
    ['', false],
    ['.', false],
    [`.${homeDomain}`, false],
    [`www..${homeDomain}`, false],
  ])('%j -> %s', (host, expected) => {
    expect(isHomeHost(host, homeDomain)).toBe(expected);
  });

  it('compares the home domain without regard to case either', () => {
    expect(isHomeHost(homeHost, homeDomain.toUpperCase())).toBe(true);
  });

  it('lets no host pass an empty home domain', () => {
    expect(isHomeHost('example', '')).toBe(false);
  });
});
