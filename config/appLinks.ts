import type { ExpoConfig } from 'expo/config';

import type { HomeSite } from './homeSite';

type IntentFilter = NonNullable<NonNullable<ExpoConfig['android']>['intentFilters']>[number];

/** Which of the home site's links Android offers to the app. */
export type AppLinkSettings = {
  /** Path prefixes the links must start with; empty for every path of the site. */
  pathPrefixes: string[];
  /** The bare home domain serves the site (and its assetlinks.json) too, not only the www host. */
  bareDomain: boolean;
};

export type AppLinkEnv = {
  [name: string]: string | undefined;
  HOME_LINK_PATH_PREFIXES?: string;
  HOME_LINK_BARE_DOMAIN?: string;
};

// A path as a link writes it: RFC 3986 path characters, with no escape, since Android matches
// the prefix against the decoded path. No "*": a prefix is matched as written, not as a pattern.
const pathPrefixPattern = /^\/[A-Za-z0-9\-._~!$&'()+,;=:@/]*$/;

/**
 * Reads the build's link settings: `HOME_LINK_PATH_PREFIXES`, comma-separated prefixes such as
 * "/hatlar,/duraklar" (unset: every path), and `HOME_LINK_BARE_DOMAIN`, "true" when the bare
 * domain answers as well as the www host. Throws at build time on anything else.
 */
export function readAppLinkSettings(env: AppLinkEnv): AppLinkSettings {
  const prefixes = env.HOME_LINK_PATH_PREFIXES ?? '';
  const pathPrefixes = prefixes === '' ? [] : prefixes.split(',');
  for (const prefix of pathPrefixes) {
    if (!pathPrefixPattern.test(prefix)) {
      throw new Error(
        `HOME_LINK_PATH_PREFIXES must be comma-separated paths such as /hatlar,/duraklar (each starting with "/", with no query, escape, "*" or blank); got "${prefix}"`,
      );
    }
  }
  const bare = env.HOME_LINK_BARE_DOMAIN ?? '';
  if (!['', 'true', 'false'].includes(bare)) {
    throw new Error(`HOME_LINK_BARE_DOMAIN must be "true" or "false"; got "${bare}"`);
  }
  return { pathPrefixes: [...new Set(pathPrefixes)], bareDomain: bare === 'true' };
}

/** The hosts whose https links open the app: the base address's host, and the bare domain if set. */
export function appLinkHosts(site: HomeSite, settings: AppLinkSettings): string[] {
  const host = new URL(site.baseUrl).hostname;
  return settings.bareDomain && site.domain !== host ? [host, site.domain] : [host];
}

/**
 * The one intent filter that makes the home site's https links verified App Links: Android
 * checks each host's assetlinks.json at install and then opens its links in the app without
 * asking. No other scheme: a verified link is the only kind no other app can claim.
 */
export function appLinkIntentFilters(site: HomeSite, settings: AppLinkSettings): IntentFilter[] {
  const hosts = appLinkHosts(site, settings);
  // Android combines the data elements of one filter: every host with every prefix.
  const data = hosts.flatMap((host) =>
    settings.pathPrefixes.length === 0
      ? [{ scheme: 'https', host }]
      : settings.pathPrefixes.map((pathPrefix) => ({ scheme: 'https', host, pathPrefix })),
  );
  return [{ action: 'VIEW', autoVerify: true, category: ['BROWSABLE', 'DEFAULT'], data }];
}
