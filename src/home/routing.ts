import { hostOf } from './address';
import { isHomeHost } from './domainGuard';
import {
  afterMarker,
  decodeText,
  encodePath,
  encodeQueryKeepingEscapes,
  encodeUriKeepingEscapes,
} from './uriText';

import { isHandOffUri, isWebUri } from '@/handOffSchemes';
import { cutForLog, maxLogValue } from '@/log';

/** The answer to the web view: Cancel keeps it on its page, Allow lets it go on. */
export enum NavigationDecision {
  Cancel = 'cancel',
  Allow = 'allow',
}

export type NavigationPlan = {
  decision: NavigationDecision;
  /** Diagnostic lines, in order, each "label : value" (or a bare word). */
  log: string[];
  /** URIs to hand to the system, in order; `wait` where the next waits for this one. */
  launches: { uri: string; wait: boolean }[];
  /** The document screen to push: `url` is shown and logged, `fetchUrl` fetched. */
  document?: { url: string; fetchUrl: string };
};

/**
 * What is known of the page that asked: the host of the page its main frame
 * shows (null before any), and whether the main frame is navigated
 * (undefined where the engine does not say). A frame that navigates itself
 * says false; its link with target=_top says true, as the main frame's own.
 */
export type RequestingPage = {
  homeDomain: string;
  committedHost: string | null;
  isTopFrame?: boolean;
};

const externalMarker = 'external/';

/**
 * The answer `planNavigation` gives, without the log lines, URIs or document
 * it plans: the engine waits for this alone. A few scans of the address,
 * with no decoding or encoding but for a rare escaped ".pdf" ending.
 */
export function answerNavigation(url: string | null): NavigationDecision {
  // Refused hand-offs and documents are cancelled too: only a plain page loads.
  if (url === null || url.includes(externalMarker)) return NavigationDecision.Cancel;
  if (mayEndInPdf(url) && endsInPdf(url)) return NavigationDecision.Cancel;
  const markers = handOffMarkers(url);
  return markers.tel || markers.mailto || markers.whatsapp || markers.sms
    ? NavigationDecision.Cancel
    : NavigationDecision.Allow;
}

/**
 * Whether the decoded text (or the raw text, when it does not decode) ends in ".pdf": the
 * site's mark of a document, which the document screen opens.
 */
export function endsInPdf(url: string): boolean {
  // A ".pdf" as written holds no escape, so it ends the decoded text as well.
  return url.endsWith('.pdf') || (decodeText(url) ?? url).endsWith('.pdf');
}

/**
 * Decides a navigation of the home web view from its address and the page
 * that asked. Pure, synchronous and linear in the address: the engine lets a
 * load go ahead if no answer comes within 250 ms. Without `page`, the request
 * is taken to come from a home page.
 */
export function planNavigation(
  url: string | null,
  isForMainFrame: boolean,
  page?: RequestingPage,
): NavigationPlan {
  if (url === null) {
    return {
      decision: NavigationDecision.Cancel,
      log: [
        'shouldOverrideUrlLoading : null',
        'url : null',
        `navigationAction.isForMainFrame : ${isForMainFrame}`,
      ],
      launches: [],
    };
  }
  // Decoded only where needed, and once: decoding is the costliest step.
  // Short addresses are decoded whole for the log line.
  let text = url.length <= maxLogValue ? (decodeText(url) ?? url) : null;
  const shownUrl = cutForLog(url);
  const log = [
    `shouldOverrideUrlLoading : ${shownUrl}`,
    `url : ${text ?? decodedHeadForLog(url)}`,
    // Logged only: navigations of frames follow the same rules.
    `navigationAction.isForMainFrame : ${isForMainFrame}`,
  ];

  if (url.includes(externalMarker)) {
    const target = afterMarker(url, externalMarker);
    const uri = encodeUriKeepingEscapes(target);
    // The site's external links are its own web addresses.
    const fromHome = isWebUri(url) && mayHandOff(url, page);
    if (!fromHome || !isHandOffUri(uri)) return refused(log, shownUrl);
    log.push(`navigate : ${cutForLog(target)}`);
    return cancelled(log, [{ uri, wait: false }]);
  }

  if (mayEndInPdf(url)) {
    text ??= decodeText(url) ?? url;
    if (text.endsWith('.pdf')) {
      // The document screen fetches over HTTP; a "javascript:" or "file:"
      // address that ends so is no document. Only a home page opens one, from
      // its main frame (a frame in it is not the site): the viewer takes the
      // document's origin, and a foreign page's stack of screens would outlive
      // its own stay.
      if (!isWebUri(url) || page?.isTopFrame === false || !shownPageIsHome(page)) {
        return refused(log, shownUrl);
      }
      log.push('gotoViewr');
      return {
        decision: NavigationDecision.Cancel,
        log,
        launches: [],
        document: { url: text, fetchUrl: url },
      };
    }
  }

  const markers = handOffMarkers(url);
  const launches: NavigationPlan['launches'] = [];
  if (markers.tel) {
    text ??= decodeText(url) ?? url;
    launches.push({ uri: `tel:${encodePath(afterMarker(text, 'tel:'))}`, wait: true });
  }
  if (markers.mailto) {
    launches.push({ uri: withQuery('mailto', url), wait: true });
  }
  if (markers.whatsapp) {
    // The link as written: decoding would turn an escaped "&" or "#" in a
    // message into a delimiter and cut the message short.
    launches.push({ uri: encodeUriKeepingEscapes(url), wait: true });
  }
  if (markers.sms) {
    launches.push({ uri: withQuery('sms', url), wait: true });
  }
  if (launches.length > 0) {
    return mayHandOff(url, page) ? cancelled(log, launches) : refused(log, shownUrl);
  }

  log.push('allow');
  return { decision: NavigationDecision.Allow, log, launches };
}

/**
 * Which of "tel:", "mailto:", "whatsapp://" and "sms:" the raw text holds
 * anywhere, in one pass over its colons (an address holds few).
 */
function handOffMarkers(url: string) {
  const found = { tel: false, mailto: false, whatsapp: false, sms: false };
  for (let colon = url.indexOf(':'); colon >= 0; colon = url.indexOf(':', colon + 1)) {
    if (url.startsWith('tel', colon - 3)) found.tel = true;
    else if (url.startsWith('sms', colon - 3)) found.sms = true;
    else if (url.startsWith('mailto', colon - 6)) found.mailto = true;
    else if (url.startsWith('whatsapp', colon - 8) && url.startsWith('//', colon + 1)) {
      found.whatsapp = true;
    }
  }
  return found;
}

function cancelled(log: string[], launches: NavigationPlan['launches']): NavigationPlan {
  return { decision: NavigationDecision.Cancel, log, launches };
}

function refused(log: string[], shownUrl: string): NavigationPlan {
  log.push(`refused : ${shownUrl}`);
  return cancelled(log, []);
}

/**
 * Hand-offs are for the home site's own links only: a frame inside a home
 * page (an advertisement, a map) is not the site.
 */
function mayHandOff(url: string, page: RequestingPage | undefined): boolean {
  return page === undefined || (page.isTopFrame !== false && askedByHomePage(url, page));
}

/** Whether the main frame shows a home page, or none has committed yet. */
function shownPageIsHome(page: RequestingPage | undefined): boolean {
  if (page === undefined || page.committedHost === null) return true;
  return isHomeHost(page.committedHost, page.homeDomain);
}

// Whether the decoded text can end in ".pdf": its last four characters, each
// as written or as an escape. Only the last twelve characters are read.
const pdfEnding = /(?:\.|%2[Ee])(?:p|%70)(?:d|%64)(?:f|%66)$/;
function mayEndInPdf(url: string): boolean {
  return pdfEnding.test(url.slice(-12));
}

/** The decoded start of a long address, as its log line shows it. */
function decodedHeadForLog(url: string): string {
  // Not inside an escape, and not inside the bytes of one character (up to
  // four escapes of bytes from 0x80): a start cut there would not decode.
  let end = maxLogValue;
  if (url[end - 1] === '%') end -= 1;
  else if (url[end - 2] === '%') end -= 2;
  for (let i = 0; i < 4 && url[end - 3] === '%' && /[89A-Fa-f]/.test(url[end - 2]!); i++) end -= 3;
  const head = url.slice(0, end);
  return `${decodeText(head) ?? head}… [${url.length - end} more]`;
}

/**
 * Whether a home page asked: a web address must itself be on the home domain
 * (a page cannot lend the home site's "external/" to another host), and the
 * main frame must show a home page once one has committed. Any other address
 * (tel:, mailto:) carries no origin, so the main frame alone decides.
 */
function askedByHomePage(url: string, page: RequestingPage): boolean {
  if (!isWebUri(url)) return page.committedHost !== null && shownPageIsHome(page);
  return isHomeHost(hostOf(url), page.homeDomain) && shownPageIsHome(page);
}

/**
 * A "mailto:" or "sms:" URI from the part of the address after the scheme:
 * the recipient decoded and encoded as a path, the query (subject, body) kept
 * as the URI's query with its own escapes, so that an escaped "&" stays text.
 */
function withQuery(scheme: 'mailto' | 'sms', raw: string): string {
  const part = afterMarker(raw, `${scheme}:`);
  const queryAt = part.indexOf('?');
  const recipient = queryAt < 0 ? part : part.slice(0, queryAt);
  const path = encodePath(decodeText(recipient) ?? recipient);
  return queryAt < 0
    ? `${scheme}:${path}`
    : `${scheme}:${path}?${encodeQueryKeepingEscapes(part.slice(queryAt + 1))}`;
}
