/** The parts of an address that the home screen logs and guards on. */
export type AddressParts = { host: string; path: string };

// RFC 3986, appendix B: scheme, authority, path, query, fragment. A backslash
// ends the authority as a browser reads it, so it cannot hide the real host.
const uriPattern = /^(?:([^:/?#]+):)?(?:\/\/([^/\\?#]*))?([^?#]*)(?:\?[^#]*)?(?:#.*)?$/s;

/**
 * Splits an address into host (lower case, without user info, port or the
 * brackets of an IPv6 literal) and path. Never throws: the engine may hand
 * over anything, and a part that is not there is empty.
 */
export function addressParts(url: string): AddressParts {
  const match = uriPattern.exec(url);
  const authority = match?.[2] ?? '';
  const path = match?.[3] ?? '';
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  const host = hostAndPort.startsWith('[')
    ? hostAndPort.slice(1, Math.max(1, hostAndPort.indexOf(']')))
    : hostAndPort.replace(/:\d*$/, '');
  return { host: host.toLowerCase(), path };
}
