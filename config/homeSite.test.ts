import { defaultHomeBaseUrl, readHomeSite } from './homeSite';

describe('readHomeSite', () => {
  it('defaults to a reserved placeholder and drops the leading "www." for the domain', () => {
    expect(readHomeSite(undefined)).toEqual({
      baseUrl: defaultHomeBaseUrl,
      domain: 'karvolen-transit.example',
    });
    expect(defaultHomeBaseUrl).toMatch(/\.example$/);
  });

  it.each([
    ['https://www.city-transit.example', 'city-transit.example'],
    ['https://city-transit.example', 'city-transit.example'],
    ['https://wwwcity.example', 'wwwcity.example'],
  ])('%s -> %s', (value, domain) => {
    expect(readHomeSite(value)).toEqual({ baseUrl: value, domain });
  });

  it.each([
    'http://www.city-transit.example',
    'https://www.city-transit.example/',
    'https://www.city-transit.example/mobile',
    'https://www.city-transit.example?x=1',
    'https://www.city-transit.example:8443',
    'https://user@www.city-transit.example',
    'https://WWW.City-Transit.example',
    'www.city-transit.example',
  ])('rejects %s at build time', (value) => {
    expect(() => readHomeSite(value)).toThrow(/HOME_BASE_URL must be an https origin/);
  });
});
