/**
 * Percent-decodes every escape as UTF-8; "+" stays "+". Null when an escape is
 * malformed or the bytes are not UTF-8, so a caller can fall back to the raw text.
 */
export function decodeText(raw: string): string | null {
  try {
    return decodeURIComponent(raw);
  } catch {
    return null;
  }
}

const validEscape = /^%[0-9A-Fa-f]{2}$/;

function escapeEach(text: string, keep: RegExp, keepEscapes: boolean): string {
  // By code point, so that a pair of surrogates is encoded as one character.
  const chars = Array.from(text);
  let out = '';
  for (let i = 0; i < chars.length; i++) {
    const char = chars[i]!;
    if (keep.test(char)) out += char;
    else if (char === '%' && keepEscapes && validEscape.test(chars.slice(i, i + 3).join(''))) {
      out += '%';
    } else if (isLoneSurrogate(char)) {
      // It has no UTF-8 form: the replacement character stands in for it.
      out += '%EF%BF%BD';
    } else out += encodeURIComponent(char);
  }
  return out;
}

function isLoneSurrogate(char: string): boolean {
  const code = char.charCodeAt(0);
  return char.length === 1 && code >= 0xd800 && code <= 0xdfff;
}

// The characters that encodeURI leaves as they are.
const uriChar = /^[A-Za-z0-9;,/?:@&=+$\-_.!~*'()#]$/;
// RFC 3986 pchar and "/": unreserved, sub-delims, ":" and "@".
const pathChar = /^[A-Za-z0-9\-._~!$&'()*+,;=:@/]$/;
// A query also holds "?" (and "/", already in pathChar).
const queryChar = /^[A-Za-z0-9\-._~!$&'()*+,;=:@/?]$/;

/**
 * Encodes what may not stand in a URI, like encodeURI, but keeps an escape
 * that is already there ("%20" stays "%20", a stray "%" becomes "%25").
 */
export function encodeUriKeepingEscapes(text: string): string {
  return escapeEach(text, uriChar, true);
}

/** Encodes a URI path from plain text: every "%" is a literal percent. */
export function encodePath(text: string): string {
  return escapeEach(text, pathChar, false);
}

/** Encodes a URI query that may already hold escapes. */
export function encodeQueryKeepingEscapes(text: string): string {
  return escapeEach(text, queryChar, true);
}

/** The part of `text` after the first `marker`, up to the next `marker` or the end. */
export function afterMarker(text: string, marker: string): string {
  const start = text.indexOf(marker);
  if (start < 0) return '';
  const rest = text.slice(start + marker.length);
  const end = rest.indexOf(marker);
  return end < 0 ? rest : rest.slice(0, end);
}
