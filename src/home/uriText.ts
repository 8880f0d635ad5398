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

// Every encoder below is the engine's encodeURI (native, linear) with a few
// characters adjusted by whole-text replaces, so that a long address is
// decided in time: the engine allows the load if the answer is late.

/** encodeURI, with a lone surrogate (no UTF-8 form) as the replacement character. */
function encodeUriWellFormed(text: string): string {
  try {
    return encodeURI(text);
  } catch {
    return encodeURI(text.replace(surrogates, wellFormedChar));
  }
}

// A pair stays as it is; a lone half becomes U+FFFD.
const surrogates = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;
const wellFormedChar = (match: string) => (match.length === 2 ? match : '\uFFFD');

// encodeURI writes an escape already there, "%20", as "%2520": only a "%" of
// the text becomes "%25", and hex digits pass as they are.
const reEscapedEscape = /%25([0-9A-Fa-f]{2})/g;

/**
 * Encodes what may not stand in a URI, like encodeURI, but keeps an escape
 * that is already there ("%20" stays "%20", a stray "%" becomes "%25").
 */
export function encodeUriKeepingEscapes(text: string): string {
  return encodeUriWellFormed(text).replace(reEscapedEscape, '%$1');
}

/**
 * Encodes a URI path from plain text: every "%" is a literal percent. RFC 3986
 * pchar and "/" stay; encodeURI's set has "?" and "#" besides.
 */
export function encodePath(text: string): string {
  return encodeUriWellFormed(text).replace(/\?/g, '%3F').replace(/#/g, '%23');
}

/** Encodes a URI query that may already hold escapes; "?" and "/" stay, "#" does not. */
export function encodeQueryKeepingEscapes(text: string): string {
  return encodeUriKeepingEscapes(text).replace(/#/g, '%23');
}

/** The part of `text` after the first `marker`, up to the next `marker` or the end. */
export function afterMarker(text: string, marker: string): string {
  const start = text.indexOf(marker);
  if (start < 0) return '';
  const rest = text.slice(start + marker.length);
  const end = rest.indexOf(marker);
  return end < 0 ? rest : rest.slice(0, end);
}
