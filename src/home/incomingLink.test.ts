/*
 * Feeds decideIncomingLink tables of addresses, one table for each outcome: a page to load, a PDF
 * for the document screen, or a refusal. The whole answer is compared, log lines included, so a
 * changed log text fails a row just as a changed address does. Expected answers are built from the
 * raw link, with every home address derived from the shared home and homeDomain. Very long links
 * are checked apart because their log lines are cut, and the last test ties markedForApp to the
 * start address.
 */
import { decideIncomingLink, type IncomingLink, markedForApp } from './incomingLink';

import { home, homeDomain } from '../../test/homeSite';

/**
 * The front-page rows expect exactly this string: a link to the root with no query or fragment is
 * answered with site.startAddress, not with a mark added to the link, which would lose "/mobile".
 */
const startAddress = `${home}/mobile?isWebview=true`;
const site = { homeDomain, startAddress };
const decide = (url: string) => decideIncomingLink(url, site);

/**
 * The log line holds the link uncut, so this suits only links short enough for cutForLog to leave
 * whole.
 */
const page = (address: string, url: string): IncomingLink => ({
  kind: 'page',
  address,
  log: [`link : ${url}`],
});
const refused = (url: string): IncomingLink => ({ kind: 'refused', log: [`refused : ${url}`] });

describe('decideIncomingLink', () => {
  // Only a query with exactly one mark, already "isWebview=true", comes back untouched, wherever
  // the mark stands. Otherwise all marks are dropped and one is added at the end:
  // "isWebview=false&tab=2&isWebview" holds two, so "tab=2" is kept and the result is
  // "tab=2&isWebview=true".
  it.each<[string, string, string]>([
    ['a page', `${home}/duraklar/45`, `${home}/duraklar/45?isWebview=true`],
    [
      'a page with a query and a fragment',
      `${home}/hatlar/12?gun=pzt&saat=08%3A30#durak-4`,
      `${home}/hatlar/12?gun=pzt&saat=08%3A30&isWebview=true#durak-4`,
    ],
    ['a page with a fragment only', `${home}/hatlar#12`, `${home}/hatlar?isWebview=true#12`],
    ['a page with an empty query', `${home}/hatlar?`, `${home}/hatlar?isWebview=true`],
    ['a fragment that holds a "?"', `${home}/sss#neden?`, `${home}/sss?isWebview=true#neden?`],
    [
      'a page already marked',
      `${home}/mobile?isWebview=true&tab=2`,
      `${home}/mobile?isWebview=true&tab=2`,
    ],
    [
      'a page marked otherwise, or twice',
      `${home}/mobile?isWebview=false&tab=2&isWebview`,
      `${home}/mobile?tab=2&isWebview=true`,
    ],
    [
      'a page marked, then marked otherwise',
      `${home}/mobile?isWebview=true&tab=2&isWebview=false`,
      `${home}/mobile?tab=2&isWebview=true`,
    ],
    [
      'a page marked twice',
      `${home}/mobile?isWebview=true&isWebview=true`,
      `${home}/mobile?isWebview=true`,
    ],
    ['the start address itself', startAddress, startAddress],
    ['the front page', home, startAddress],
    ['the front page with a slash', `${home}/`, startAddress],
    ['the front page with a query', `${home}/?kaynak=sms`, `${home}/?kaynak=sms&isWebview=true`],
    [
      'the bare domain',
      `https://${homeDomain}/hatlar`,
      `https://${homeDomain}/hatlar?isWebview=true`,
    ],
    ['the bare domain’s front page', `https://${homeDomain}`, startAddress],
    [
      'a sub-domain',
      `https://bilet.${homeDomain}/sepet`,
      `https://bilet.${homeDomain}/sepet?isWebview=true`,
    ],
    [
      'upper-case scheme and host',
      `HTTPS://WWW.${homeDomain.toUpperCase()}/hatlar`,
      `HTTPS://WWW.${homeDomain.toUpperCase()}/hatlar?isWebview=true`,
    ],
    ['a port', `${home}:443/hatlar`, `${home}:443/hatlar?isWebview=true`],
    [
      'a PDF with a query',
      `${home}/files/hat-12.pdf?v=2`,
      `${home}/files/hat-12.pdf?v=2&isWebview=true`,
    ],
  ])('takes %s: %s -> %s', (_, url, address) => {
    expect(decide(url)).toEqual(page(address, url));
  });

  // Only the shown address is decoded. The link is fetched exactly as it came, with its escapes
  // and without the app's mark.
  it.each([
    ['a PDF', `${home}/files/hat-12.pdf`, `${home}/files/hat-12.pdf`],
    ['a PDF with escapes', `${home}/files/Hat%2012.pdf`, `${home}/files/Hat 12.pdf`],
    ['a PDF whose ending is escaped', `${home}/files/hat-12%2Epdf`, `${home}/files/hat-12.pdf`],
    ['a PDF on the bare domain', `https://${homeDomain}/a.pdf`, `https://${homeDomain}/a.pdf`],
  ])('opens %s in the document screen: %s', (_, url, shown) => {
    expect(decide(url)).toEqual({
      kind: 'document',
      document: { url: shown, fetchUrl: url },
      log: [`link : ${url}`, 'gotoViewr'],
    });
  });

  // Many rows hold the home domain somewhere in their text, so a plain search for it would accept
  // them. The PDF rows show that scheme and host are judged before the ending: a refused address
  // does not reach the document screen by ending in ".pdf".
  it.each([
    ['http', `http://www.${homeDomain}/hatlar`],
    ['http to a PDF', `http://www.${homeDomain}/a.pdf`],
    ['a look-alike host that ends in another domain', `https://${homeDomain}.evil.example/`],
    ['a look-alike host glued to the domain', `https://evil${homeDomain}/hatlar`],
    ['a look-alike host’s PDF', `https://${homeDomain}.evil.example/a.pdf`],
    ['user info before a foreign host', `https://www.${homeDomain}@evil.example/`],
    ['a backslash before a home host', `https://evil.example\\@www.${homeDomain}/`],
    ['a fragment before a home host', `https://evil.example#@www.${homeDomain}/`],
    ['no authority', `https:www.${homeDomain}/hatlar`],
    // The engine refuses these: a fresh view would load nothing and report nothing.
    ['a port above 65535', `https://www.${homeDomain}:99999/hatlar`],
    ['a port above 65535, to a PDF', `https://www.${homeDomain}:99999/a.pdf`],
    ['brackets around a domain', `https://[www.${homeDomain}]/hatlar`],
    ['an escaped "/" in the host', `https://evil.com%2f.${homeDomain}/hatlar`],
    ['an escaped "/" in the host, to a PDF', `https://evil.com%2f.${homeDomain}/a.pdf`],
    ['an escaped "@" in the host', `https://evil.com%40www.${homeDomain}/hatlar`],
    ['a "%" that escapes nothing', `https://ev%il.${homeDomain}/hatlar`],
    ['angle brackets in the host', `https://<x>.${homeDomain}/hatlar`],
    ['a NUL in the host', `https://www\u0000.${homeDomain}/hatlar`],
    ['a custom scheme', 'vyn://hatlar/12'],
    ['an intent address', `intent://www.${homeDomain}/#Intent;scheme=https;end`],
    ['a script', `javascript:location='https://www.${homeDomain}/'`],
    ['a file', `file:///sdcard/www.${homeDomain}/a.pdf`],
    ['a content address', `content://downloads/www.${homeDomain}.pdf`],
    ['a leading blank', ` https://www.${homeDomain}/`],
    ['nothing', ''],
  ])('refuses %s: %s', (_, url) => {
    expect(decide(url)).toEqual(refused(url));
  });

  it('takes a very long home address whole and logs it cut; refuses a long foreign one the same way', () => {
    // The repeated piece is 15 characters, so the query runs to about 1.5 million.
    const query = `?q=${'Meydan%C4%B1%20'.repeat(100_000)}`;
    const long = `${home}/ara${query}`;
    const taken = decide(long);
    // Only the log is cut; the address to load must keep every character, with the mark after the
    // last one.
    expect(taken).toMatchObject({ kind: 'page', address: `${long}&isWebview=true` });
    const foreign = decide(`https://evil.example/${query}`);
    expect(foreign.kind).toBe('refused');
    for (const line of [...taken.log, ...foreign.log]) {
      // The bound has to cover the prefix, the kept text and the "… [n more]" ending together.
      expect(line.length).toBeLessThan(1100);
      expect(line).toMatch(/… \[\d+ more\]$/);
    }
  });
});

describe('markedForApp', () => {
  // The site reads the mark as the start address carries it: a plain query parameter.
  it('marks an address the way the start address is marked', () => {
    // Keeps the mark in incomingLink.ts equal to the one written out in startAddress above;
    // changing either alone fails here.
    expect(markedForApp(`${home}/mobile`)).toBe(startAddress);
  });
});
