import { addressParts, hostOf } from './address';
import { isHomeHost } from './domainGuard';
import { endsInPdf } from './routing';
import { decodeText } from './uriText';

import { schemeOf } from '@/handOffSchemes';
import { cutForLog } from '@/log';

/** What a link from another app is checked against. */
export type LinkSite = {
  homeDomain: string;
  /** The address the app starts at: it stands for a link to the site's front page. */
  startAddress: string;
};

/** What the app does with a link that Android hands it (an App Link, or any app's own intent). */
export type IncomingLink =
  /** A page of the home site: the home web view loads `address`, marked for the app. */
  | { kind: 'page'; address: string; log: string[] }
  /** A PDF on the home site: the document screen opens it, as a tap on it in the site would. */
  | { kind: 'document'; document: { url: string; fetchUrl: string }; log: string[] }
  /** Anything else: the app stays as it is. */
  | { kind: 'refused'; log: string[] };

/** The site serves its app pages, not its browser ones, to a request that carries this. */
export const appMark = 'isWebview=true';
const appMarkName = 'isWebview';

/**
 * Decides a link from outside the app. Only an https address on the home domain is taken,
 * by the domain guard's own rule: any app can send the app an explicit intent with any
 * address, whatever the intent filter names.
 */
export function decideIncomingLink(url: string, site: LinkSite): IncomingLink {
  const shown = cutForLog(url);
  if (schemeOf(url) !== 'https' || !isHomeHost(hostOf(url), site.homeDomain)) {
    return { kind: 'refused', log: [`refused : ${shown}`] };
  }
  const log = [`link : ${shown}`];
  if (endsInPdf(url)) {
    log.push('gotoViewr');
    return { kind: 'document', document: { url: decodeText(url) ?? url, fetchUrl: url }, log };
  }
  return { kind: 'page', address: isFrontPage(url) ? site.startAddress : markedForApp(url), log };
}

/** A link to the site's front page (no path, query or fragment): the app has its own. */
function isFrontPage(url: string): boolean {
  const { path } = addressParts(url);
  return (path === '' || path === '/') && !url.includes('?') && !url.includes('#');
}

/**
 * The address with "isWebview=true" in its query, as the app's start address has it, so that
 * the site serves the page as it does inside the app. Another value of the parameter gives
 * way to it; the rest of the query, and the fragment, stay as they are.
 */
export function markedForApp(address: string): string {
  const hashAt = address.indexOf('#');
  const beforeFragment = hashAt < 0 ? address : address.slice(0, hashAt);
  const fragment = hashAt < 0 ? '' : address.slice(hashAt);
  const queryAt = beforeFragment.indexOf('?');
  if (queryAt < 0) return `${beforeFragment}?${appMark}${fragment}`;

  const params = beforeFragment.slice(queryAt + 1).split('&');
  const marks = params.filter((param) => nameOf(param) === appMarkName);
  if (marks.length === 1 && marks[0] === appMark) return address;
  const others = params.filter((param) => param !== '' && nameOf(param) !== appMarkName);
  const query = [...others, appMark].join('&');
  return `${beforeFragment.slice(0, queryAt)}?${query}${fragment}`;
}

function nameOf(param: string): string {
  const equals = param.indexOf('=');
  return equals < 0 ? param : param.slice(0, equals);
}
