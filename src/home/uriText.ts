// Each step below is linear with a small constant: the engine allows the load
// if the answer is late, and an address may be megabytes long. The engine's
// own encodeURI and decodeURIComponent do the bulk of the work.

/**
 * Percent-decodes every escape as UTF-8; "+" stays "+". Null when an escape is
 * malformed or the bytes are not UTF-8, so a caller can fall back to the raw text.
 */
export function decodeText(raw: string): string | null {
  if (!raw.includes('%')) return raw;
  // The whole text in one call: quicker on Hermes than decoding only the span
  // between the first and last "%" and joining the pieces, and the result is
  // one flat string, cheap to read again.
  try {
    return decodeURIComponent(raw);
  } catch {
    return null;
  }
}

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

// What encodeURI would change, but for "%": a run of such characters, or a "%"
// that starts no escape. The tests are two simple patterns, quicker than one.
const notUriChar = /[^A-Za-z0-9;,/?:@&=+$\-_.!~*'()#%]/;
const strayPercent = /%(?:[^0-9A-Fa-f]|.[^0-9A-Fa-f]|.?$)/s;
const notUriText = /[^A-Za-z0-9;,/?:@&=+$\-_.!~*'()#%]+|%(?![0-9A-Fa-f]{2})/g;
const encodeRun = (run: string) => (run === '%' ? '%25' : encodeUriWellFormed(run));

/**
 * Encodes what may not stand in a URI, like encodeURI, but keeps an escape
 * that is already there ("%20" stays "%20", a stray "%" becomes "%25").
 */
export function encodeUriKeepingEscapes(text: string): string {
  if (!text.includes('%')) return encodeUriWellFormed(text);
  // Addresses from the engine are mostly URI text already.
  if (!notUriChar.test(text) && !strayPercent.test(text)) return text;
  return text.replace(notUriText, encodeRun);
}

/**
 * Encodes a URI path from plain text: every "%" is a literal percent. RFC 3986
 * pchar and "/" stay; encodeURI's set has "?" and "#" besides.
 */
export function encodePath(text: string): string {
  const uri = encodeUriWellFormed(text);
  const path = uri.includes('?') ? uri.replace(/\?/g, '%3F') : uri;
  return path.includes('#') ? path.replace(/#/g, '%23') : path;
}

/** Encodes a URI query that may already hold escapes; "?" and "/" stay, "#" does not. */
export function encodeQueryKeepingEscapes(text: string): string {
  const query = encodeUriKeepingEscapes(text);
  return query.includes('#') ? query.replace(/#/g, '%23') : query;
}

/** The part of `text` after the first `marker`, up to the next `marker` or the end. */
export function afterMarker(text: string, marker: string): string {
  const start = text.indexOf(marker);
  if (start < 0) return '';
  const rest = text.slice(start + marker.length);
  const end = rest.indexOf(marker);
  return end < 0 ? rest : rest.slice(0, end);
}
