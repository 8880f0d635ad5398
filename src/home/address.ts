/** The parts of an address that the home screen logs and guards on. */
export type AddressParts = { host: string; path: string };

// RFC 3986, appendix B: scheme, authority, path, query, fragment. A backslash
// ends the authority as a browser reads it, so it cannot hide the real host.
const uriPattern = /^(?:([^:/?#]+):)?(?:\/\/([^/\\?#]*))?([^?#]*)(?:\?[^#]*)?(?:#.*)?$/s;
// The same pattern up to the authority: what a host needs, without the rest.
const authorityPattern = /^(?:[^:/?#]+:)?(?:\/\/([^/\\?#]*))?/;

/**
 * Splits an address into host (lower case, without user info, port or the
 * brackets of an IPv6 literal) and path. Never throws: the engine may hand
 * over anything, and a part that is not there is empty.
 */
export function addressParts(url: string): AddressParts {
  const match = uriPattern.exec(url);
  return { host: hostOfAuthority(match?.[2] ?? ''), path: match?.[3] ?? '' };
}

/** The host of `addressParts`, read from the start of the address only. */
export function hostOf(url: string): string {
  return hostOfAuthority(authorityPattern.exec(url)?.[1] ?? '');
}

function hostOfAuthority(authority: string): string {
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  const host = hostAndPort.startsWith('[')
    ? hostAndPort.slice(1, Math.max(1, hostAndPort.indexOf(']')))
    : withoutPort(hostAndPort);
  return host.toLowerCase();
}

/** Without a ":" and digits at the end (the port, possibly empty). */
function withoutPort(hostAndPort: string): string {
  const colon = hostAndPort.lastIndexOf(':');
  if (colon < 0) return hostAndPort;
  for (let i = colon + 1; i < hostAndPort.length; i++) {
    const code = hostAndPort.charCodeAt(i);
    if (code < 48 || code > 57) return hostAndPort;
  }
  return hostAndPort.slice(0, colon);
}
