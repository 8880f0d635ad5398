/** A reserved name: a build made without HOME_BASE_URL can reach no real site. */
export const defaultHomeBaseUrl = 'https://www.karvolen-transit.example';

export type HomeSite = { baseUrl: string; domain: string };

/**
 * Checks the build's home base address (an https origin: no path, query or
 * trailing slash) and derives the home domain from it. Throws at build time.
 */
export function readHomeSite(value: string | undefined): HomeSite {
  const baseUrl = value === undefined || value === '' ? defaultHomeBaseUrl : value;
  const fail = (why: string): never => {
    throw new Error(
      `HOME_BASE_URL must be an https origin such as ${defaultHomeBaseUrl} (${why}); got "${baseUrl}"`,
    );
  };
  let parsed: URL;
  try {
    parsed = new URL(baseUrl);
  } catch {
    return fail('not an address');
  }
  if (parsed.protocol !== 'https:') fail('the scheme must be https');
  if (parsed.username !== '' || parsed.password !== '') fail('no user or password');
  if (parsed.port !== '') fail('no port');
  // The origin written out again must be exactly what was given: this rejects
  // a path, a query, a fragment, a trailing slash and upper-case hosts alike.
  if (parsed.origin !== baseUrl) fail('no path, query or trailing slash');
  const host = parsed.hostname;
  const domain = host.startsWith('www.') ? host.slice('www.'.length) : host;
  return { baseUrl, domain };
}
