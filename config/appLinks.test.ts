import { appLinkHosts, appLinkIntentFilters, readAppLinkSettings } from './appLinks';
import { readHomeSite } from './homeSite';

const www = readHomeSite('https://www.city-transit.example');
const bare = readHomeSite('https://city-transit.example');

describe('readAppLinkSettings', () => {
  it('defaults to every path of the base host alone', () => {
    expect(readAppLinkSettings({})).toEqual({ pathPrefixes: [], bareDomain: false });
    expect(readAppLinkSettings({ HOME_LINK_PATH_PREFIXES: '', HOME_LINK_BARE_DOMAIN: '' })).toEqual(
      { pathPrefixes: [], bareDomain: false },
    );
  });

  it('reads comma-separated prefixes, once each, and the bare domain', () => {
    expect(
      readAppLinkSettings({
        HOME_LINK_PATH_PREFIXES: '/hatlar,/duraklar/,/hatlar',
        HOME_LINK_BARE_DOMAIN: 'true',
      }),
    ).toEqual({ pathPrefixes: ['/hatlar', '/duraklar/'], bareDomain: true });
  });

  it.each([
    'hatlar',
    '/hatlar,',
    '/hat lar',
    '/hatlar?x=1',
    '/hatlar#a',
    '/hat%20lar',
    '/hat*',
    '/ş',
  ])('rejects the prefix list "%s" at build time', (value) => {
    expect(() => readAppLinkSettings({ HOME_LINK_PATH_PREFIXES: value })).toThrow(
      /HOME_LINK_PATH_PREFIXES must be/,
    );
  });

  it.each(['1', 'yes', 'TRUE'])('rejects HOME_LINK_BARE_DOMAIN=%s at build time', (value) => {
    expect(() => readAppLinkSettings({ HOME_LINK_BARE_DOMAIN: value })).toThrow(
      /HOME_LINK_BARE_DOMAIN must be "true" or "false"/,
    );
  });
});

describe('appLinkIntentFilters', () => {
  it.each([
    ['a www host', www, false, ['www.city-transit.example']],
    [
      'a www host and its bare domain',
      www,
      true,
      ['www.city-transit.example', 'city-transit.example'],
    ],
    ['a bare host, which is the domain itself', bare, true, ['city-transit.example']],
  ])('links %s', (_, site, bareDomain, hosts) => {
    expect(appLinkHosts(site, { pathPrefixes: [], bareDomain })).toEqual(hosts);
  });

  it('is one verified https filter for every path, or for each host with each prefix', () => {
    expect(appLinkIntentFilters(www, { pathPrefixes: [], bareDomain: false })).toEqual([
      {
        action: 'VIEW',
        autoVerify: true,
        category: ['BROWSABLE', 'DEFAULT'],
        data: [{ scheme: 'https', host: 'www.city-transit.example' }],
      },
    ]);
    const [filter] = appLinkIntentFilters(www, { pathPrefixes: ['/a', '/b'], bareDomain: true });
    expect(filter!.data).toEqual([
      { scheme: 'https', host: 'www.city-transit.example', pathPrefix: '/a' },
      { scheme: 'https', host: 'www.city-transit.example', pathPrefix: '/b' },
      { scheme: 'https', host: 'city-transit.example', pathPrefix: '/a' },
      { scheme: 'https', host: 'city-transit.example', pathPrefix: '/b' },
    ]);
  });
});
