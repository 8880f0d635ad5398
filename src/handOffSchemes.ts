/**
 * The only schemes the app hands to the system: web addresses to the in-app
 * browser screen, and the site's telephone, e-mail, SMS and WhatsApp links.
 * Any other scheme would start whatever app views it (market:, content:,
 * intent:), so it is refused. The site needs no geo: or intent: links.
 */
export const handOffSchemes: readonly string[] = [
  'http',
  'https',
  'tel',
  'mailto',
  'sms',
  'whatsapp',
];

/** The schemes the in-app browser screen shows. */
export const webSchemes: readonly string[] = ['http', 'https'];

/** The scheme of an address in lower case, or null when it starts with none. */
export function schemeOf(uri: string): string | null {
  // By hand, not by pattern: this runs for every navigation, within the
  // engine's wait. RFC 3986: ALPHA *( ALPHA / DIGIT / "+" / "-" / "." ) ":".
  for (let i = 0; i < uri.length; i++) {
    const code = uri.charCodeAt(i);
    const letter = (code >= 65 && code <= 90) || (code >= 97 && code <= 122);
    if (letter) continue;
    if (i > 0 && code === 58) return uri.slice(0, i).toLowerCase();
    const other = (code >= 48 && code <= 57) || code === 43 || code === 45 || code === 46;
    if (i === 0 || !other) return null;
  }
  return null;
}

/** Whether an address may be handed to the system. */
export function isHandOffUri(uri: string): boolean {
  const scheme = schemeOf(uri);
  return scheme !== null && handOffSchemes.includes(scheme);
}

/** Whether an address is a web (http or https) address. */
export function isWebUri(uri: string): boolean {
  const scheme = schemeOf(uri);
  return scheme !== null && webSchemes.includes(scheme);
}
