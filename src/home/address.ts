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
 * over anything, and a part that is not there is empty. The host is empty too
 * where the engine would not load the address, or would read its host otherwise
 * (see `hostOfAuthority`).
 */
export function addressParts(url: string): AddressParts {
  const match = uriPattern.exec(url);
  return { host: hostOfAuthority(match?.[2] ?? ''), path: match?.[3] ?? '' };
}

/** The host of `addressParts`, read from the start of the address only. */
export function hostOf(url: string): string {
  return hostOfAuthority(authorityPattern.exec(url)?.[1] ?? '');
}

/**
 * The host as the engine's URL parser reads it, or '' where the parser refuses the address
 * (it then loads nothing and reports nothing) or could read the host otherwise than plain
 * text does. A domain is read only when every character, after its escapes are decoded, is
 * an ASCII letter, digit, "-", "." or "_": the parser keeps those as they are (lower case),
 * while it refuses, escapes or maps the others ("%", "/", "@", "<", NUL, blanks, non-ASCII).
 * The port must be decimal and at most 65535; brackets hold only a valid IPv6 literal; a
 * domain whose last label is a number must be a plain IPv4 address. One pass each.
 */
function hostOfAuthority(authority: string): string {
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  if (hostAndPort.startsWith('[')) {
    const close = hostAndPort.indexOf(']');
    if (close < 0 || !isPort(hostAndPort, close + 1)) return '';
    return ipv6Text(hostAndPort.slice(1, close)) ?? '';
  }
  const colon = hostAndPort.indexOf(':');
  if (colon >= 0 && !isPort(hostAndPort, colon)) return '';
  const domain = decodedDomain(colon < 0 ? hostAndPort : hostAndPort.slice(0, colon));
  return domain !== null && endsWellIfNumeric(domain) ? domain : '';
}

/** Whether `text` from `from` is empty or ":" and at most 65535 in decimal digits. */
function isPort(text: string, from: number): boolean {
  if (from === text.length) return true;
  if (text[from] !== ':') return false;
  let value = 0;
  for (let i = from + 1; i < text.length; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return false;
    value = value * 10 + digit;
    if (value > 65535) return false;
  }
  return true;
}

/** The domain with its escapes decoded, in lower case; null where a character is not read. */
function decodedDomain(text: string): string | null {
  // Built character by character only where there is an escape to decode.
  const escaped = text.includes('%');
  let domain = '';
  for (let i = 0; i < text.length; i++) {
    let code = text.charCodeAt(i);
    if (code === 37) {
      code = (hexValue(text.charCodeAt(i + 1)) << 4) | hexValue(text.charCodeAt(i + 2));
      if (code < 0) return null;
      i += 2;
    }
    if (code >= 65 && code <= 90) code += 32;
    const kept =
      (code >= 97 && code <= 122) ||
      (code >= 48 && code <= 57) ||
      code === 45 ||
      code === 46 ||
      code === 95;
    if (!kept) return null;
    if (escaped) domain += String.fromCharCode(code);
  }
  return escaped ? domain : text.toLowerCase();
}

/** 0-15 for a hexadecimal digit's code, else a negative number (NaN, past the end, too). */
function hexValue(code: number): number {
  if (code >= 48 && code <= 57) return code - 48;
  if (code >= 97 && code <= 102) return code - 87;
  if (code >= 65 && code <= 70) return code - 55;
  return -256;
}

/**
 * Whether a domain that ends in a number (decimal, or "0x" and hexadecimal) is an IPv4
 * address as the parser writes it: the parser reads such a domain as a number and refuses
 * it or writes it otherwise ("0x7f.1" is 127.0.0.1), so only four plain parts are read.
 */
function endsWellIfNumeric(domain: string): boolean {
  const labels = domain.split('.');
  const last = labels[labels.length - 1] === '' && labels.length > 1 ? labels.length - 2 : -1;
  const lastLabel = last < 0 ? labels[labels.length - 1]! : labels[last]!;
  if (!/^(?:\d+|0[xX][0-9a-fA-F]*)$/.test(lastLabel)) return true;
  return (
    labels.length === 4 &&
    labels.every((label) => /^(?:0|[1-9]\d{0,2})$/.test(label) && +label < 256)
  );
}

/**
 * An IPv6 literal as the parser writes it (lower-case hexadecimal, the first longest run
 * of zero pieces as "::"), or null where it refuses it.
 */
function ipv6Text(text: string): string | null {
  const pieces = ipv6Pieces(text);
  if (pieces === null) return null;
  let runAt = -1;
  let runLength = 1;
  for (let i = 0; i < 8;) {
    let end = i;
    while (end < 8 && pieces[end] === 0) end++;
    if (end - i > runLength) [runAt, runLength] = [i, end - i];
    i = end === i ? i + 1 : end;
  }
  let written = '';
  for (let i = 0; i < 8; i++) {
    if (i === runAt) {
      written += i === 0 ? '::' : ':';
      i += runLength - 1;
      continue;
    }
    written += pieces[i]!.toString(16) + (i < 7 ? ':' : '');
  }
  return written;
}

/** The eight 16-bit pieces of an IPv6 literal, read as the URL parser reads them. */
function ipv6Pieces(text: string): number[] | null {
  const pieces = [0, 0, 0, 0, 0, 0, 0, 0];
  let piece = 0;
  let compress: number | null = null;
  let at = 0;
  if (text[at] === ':') {
    if (text[at + 1] !== ':') return null;
    at += 2;
    piece += 1;
    compress = piece;
  }
  while (at < text.length) {
    if (piece === 8) return null;
    if (text[at] === ':') {
      if (compress !== null) return null;
      at += 1;
      piece += 1;
      compress = piece;
      continue;
    }
    let value = 0;
    let length = 0;
    while (length < 4 && hexValue(text.charCodeAt(at)) >= 0) {
      value = value * 16 + hexValue(text.charCodeAt(at));
      at += 1;
      length += 1;
    }
    if (text[at] === '.') {
      if (length === 0 || piece > 6) return null;
      const v4 = ipv4Pieces(text.slice(at - length));
      if (v4 === null) return null;
      pieces[piece] = v4[0]!;
      pieces[piece + 1] = v4[1]!;
      piece += 2;
      at = text.length;
      break;
    }
    if (text[at] === ':') {
      at += 1;
      if (at === text.length) return null;
    } else if (at < text.length) {
      return null;
    }
    pieces[piece] = value;
    piece += 1;
  }
  if (compress !== null) {
    let swaps = piece - compress;
    piece = 7;
    while (piece !== 0 && swaps > 0) {
      const other = compress + swaps - 1;
      [pieces[piece], pieces[other]] = [pieces[other]!, pieces[piece]!];
      piece -= 1;
      swaps -= 1;
    }
  } else if (piece !== 8) {
    return null;
  }
  return pieces;
}

/** The two 16-bit pieces of the dotted IPv4 tail of an IPv6 literal, or null. */
function ipv4Pieces(text: string): [number, number] | null {
  const parts = text.split('.');
  if (parts.length !== 4 || !parts.every((part) => /^(?:0|[1-9]\d{0,2})$/.test(part))) {
    return null;
  }
  const bytes = parts.map(Number);
  if (bytes.some((byte) => byte > 255)) return null;
  return [bytes[0]! * 256 + bytes[1]!, bytes[2]! * 256 + bytes[3]!];
}
