// Schemes whose addresses have an origin and a path worth keeping.
const hierarchical = new Set(['http', 'https', 'ws', 'wss', 'ftp', 'file']);
const schemeOf = /^([a-z][a-z0-9+.-]*):/i;

/**
 * An address as a report may carry it: origin and path only. The query and fragment (search
 * words, tokens, a stop the passenger picked) and any user or password are dropped; an address
 * of another scheme (tel:, mailto:, sms:, whatsapp:, intent:, data:) keeps only its scheme, as
 * the rest is a number, a mail address or content. An address without a scheme (host and path,
 * as some log lines write it) loses its query and fragment the same way.
 */
export function scrubAddress(address: string): string {
  const cut = address.split(/[?#]/, 1)[0] ?? '';
  const scheme = schemeOf.exec(cut)?.[1];
  if (scheme === undefined || /^\d+$/.test(scheme)) return cut;
  const name = scheme.toLowerCase();
  if (!hierarchical.has(name) || !cut.startsWith('//', scheme.length + 1)) return `${name}:`;
  return cut.replace(/^([^:]+:\/\/)[^/@]*@/, '$1');
}

// Where an address starts inside free text: an error message, a reason after a document failed.
const addressInText =
  /\b[a-z][a-z0-9+.-]*:\/\/[^\s"'<>()]*|\b(?:tel|mailto|sms|smsto|whatsapp|intent|data|javascript|geo|market|blob):[^\s"'<>()]*/gi;

/** A free text with every address in it scrubbed as `scrubAddress` does. */
export function scrubText(text: string): string {
  return text.replace(addressInText, scrubAddress);
}

/**
 * A log value that starts with an address and may end in the app's note in brackets
 * ("https://…/Hat 12.pdf (status 404)"): the address is cut at its query whatever it holds,
 * spaces included (log lines carry decoded addresses), and the note is scrubbed as free text.
 */
export function scrubAddressValue(value: string): string {
  const noteAt = value.endsWith(')') ? value.lastIndexOf(' (') : -1;
  if (noteAt < 0) return scrubAddress(value);
  return `${scrubAddress(value.slice(0, noteAt))} ${scrubText(value.slice(noteAt + 1))}`;
}
