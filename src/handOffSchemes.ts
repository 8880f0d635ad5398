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

const schemePattern = /^([A-Za-z][A-Za-z0-9+.-]*):/;

/** The scheme of an address in lower case, or null when it starts with none. */
export function schemeOf(uri: string): string | null {
  const match = schemePattern.exec(uri);
  return match ? match[1]!.toLowerCase() : null;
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
