import * as fc from 'fast-check';
import type { Browser, Page } from 'playwright-core';

import { hostOf } from './address';
import { launchChromium } from '../../test/browser/chromium';
import { homeDomain, homeHost } from '../../test/homeSite';

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchChromium();
  page = await browser.newPage();
}, 60_000);
afterAll(async () => {
  await browser?.close();
});

/** The host as the engine reads each address (an IPv6 literal without brackets), or null. */
const engineHosts = (urls: string[]) =>
  page.evaluate(
    (all) =>
      all.map((url) => {
        try {
          return new URL(url).hostname.replace(/^\[(.*)\]$/, '$1');
        } catch {
          return null;
        }
      }),
    urls,
  );

// `read`: the app reads the host as the engine does. `refused`: the app reads no host, so
// no rule takes the address as home; the engine refuses it, or reads it otherwise than
// its plain text says (an escape it decodes to something the app does not read, a
// character it drops, maps or escapes).
const rows: [title: string, url: string, app: 'read' | 'refused'][] = [
  ['a port above 65535', `https://${homeHost}:99999/hatlar`, 'refused'],
  ['a port above 65535, to a PDF', `https://${homeHost}:99999/files/hat-12.pdf`, 'refused'],
  ['a port of 65536', `https://${homeHost}:65536/`, 'refused'],
  ['a port of 65535', `https://${homeHost}:65535/`, 'read'],
  ['a port with leading zeros', `https://${homeHost}:0000000443/`, 'read'],
  ['an empty port', `https://${homeHost}:/hatlar`, 'read'],
  ['a port with a letter', `https://${homeHost}:44x/`, 'refused'],
  ['two ports', `https://${homeHost}:80:80/`, 'refused'],
  ['brackets around a domain', `https://[${homeHost}]/hatlar`, 'refused'],
  ['an IPv6 literal', 'https://[2001:db8::1]/', 'read'],
  ['an IPv6 literal with a port', 'https://[::1]:8080/', 'read'],
  ['an IPv6 literal written long', 'https://[2001:0DB8:0:0:0:0:0:1]/', 'read'],
  ['an IPv6 literal with an IPv4 tail', 'https://[::ffff:1.2.3.4]/', 'read'],
  ['nine IPv6 pieces', 'https://[1:2:3:4:5:6:7:8:9]/', 'refused'],
  ['an unclosed bracket', 'https://[::1/', 'refused'],
  ['text after the bracket', `https://[::1]${homeHost}/`, 'refused'],
  ['an escaped "/"', `https://evil.com%2f.${homeHost}/hatlar`, 'refused'],
  ['an escaped "/", to a PDF', `https://evil.com%2f.${homeHost}/files/hat-12.pdf`, 'refused'],
  ['an escaped "@"', `https://evil.com%40${homeHost}/hatlar`, 'refused'],
  ['an escaped ":"', `https://evil.com%3a443.${homeDomain}/`, 'refused'],
  ['an escaped "\\"', `https://evil.com%5c.${homeDomain}/`, 'refused'],
  ['an escaped "#"', `https://evil.com%23.${homeDomain}/`, 'refused'],
  ['a "%" that escapes nothing', `https://ev%il.${homeDomain}/hatlar`, 'refused'],
  ['a "%" at the end', `https://${homeHost}%/`, 'refused'],
  ['an escaped NUL', `https://${homeHost}%00/`, 'refused'],
  ['an escaped letter and hyphen', `https://%77ww.${homeDomain.replace('-', '%2D')}/`, 'read'],
  ['an escaped non-ASCII letter', `https://www.${homeDomain.replace('-', '%C3%A7')}/`, 'refused'],
  ['angle brackets', `https://<x>.${homeDomain}/hatlar`, 'refused'],
  ['a NUL', `https://www.${homeDomain.replace('-', '\u0000-')}/hatlar`, 'refused'],
  ['a "^"', `https://a^b.${homeDomain}/`, 'refused'],
  ['a "|"', `https://a|b.${homeDomain}/`, 'refused'],
  ['a DEL', `https://a\u007fb.${homeDomain}/`, 'refused'],
  ['a blank', `https://a b.${homeDomain}/`, 'refused'],
  ['a tab', `https://a\tb.${homeDomain}/`, 'refused'],
  ['a "*"', `https://a*b.${homeDomain}/`, 'refused'],
  ['a soft hyphen', `https://${homeHost}\u00ad/`, 'refused'],
  ['an ideographic full stop', `https://${homeHost}\u3002evil/`, 'refused'],
  ['full-width letters', `https://\uff57\uff57\uff57.${homeDomain}/`, 'refused'],
  ['an ACE label that decodes to nothing', `https://xn--.${homeDomain}/`, 'read'],
  ['upper case', `https://${homeHost.toUpperCase()}/`, 'read'],
  ['an underscore', `https://a_b.${homeDomain}/`, 'read'],
  ['a trailing dot', `https://${homeHost}./`, 'read'],
  ['user info and a port', `https://user:pw@${homeHost}:8443/`, 'read'],
  ['user info and no host', `https://${homeHost}@/`, 'refused'],
  ['a port and no host', 'https://:443/', 'refused'],
  ['a domain that ends in a number', `https://${homeHost}.1/`, 'refused'],
  ['a domain that ends in "0x"', `https://${homeHost}.0x/`, 'refused'],
  ['an IPv4 address', 'https://1.2.3.4/', 'read'],
  ['an IPv4 address out of range', 'https://999.1.1.1/', 'refused'],
  ['an IPv4 address ending in 256', 'https://1.2.3.256/', 'refused'],
  ['an IPv4 address ending in 255', 'https://1.2.3.255/', 'read'],
  ['an IPv4 address written in hexadecimal', 'https://0x7f.1/', 'refused'],
  ['an IPv4 address with a trailing dot', 'https://1.2.3.4./', 'refused'],
];

describe('hostOf against the engine’s URL parser', () => {
  it.each(rows)('%s: %j is %s', async (_, url, app) => {
    const [engine] = await engineHosts([url]);
    if (app === 'read') {
      expect(engine).not.toBeNull();
      expect(hostOf(url)).toBe(engine);
    } else {
      expect(hostOf(url)).toBe('');
    }
  });

  it('never reads a host the engine reads otherwise, for any authority made of hostile pieces', async () => {
    const piece = fc.constantFrom(
      ...['a', 'B', '0', '9', '.', '-', '_', ':', '@', '[', ']', '::', '0x', '~', '\\', '?'],
      ...[':80', ':99999', '%', '%2e', '%41', '%2f', '%3A', '%40', '%00', '%zz', '%25', '%C3%A7'],
    );
    const authority = fc.array(piece, { minLength: 1, maxLength: 7 }).map((p) => p.join(''));
    const urls = fc
      .sample(authority, { numRuns: 3000, seed: 25 })
      .flatMap((a) => [`https://${a}/x`, `https://${a}.${homeDomain}/x`]);
    const engine = await engineHosts(urls);
    const differing = urls.filter((url, i) => hostOf(url) !== '' && hostOf(url) !== engine[i]);
    expect(differing).toEqual([]);
    // Not a reading that refuses everything.
    expect(urls.filter((url) => hostOf(url) !== '').length).toBeGreaterThan(urls.length / 10);
  });
});
