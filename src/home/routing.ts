import { addressParts } from './address';
import { isHomeHost } from './domainGuard';
import {
  afterMarker,
  decodeText,
  encodePath,
  encodeQueryKeepingEscapes,
  encodeUriKeepingEscapes,
} from './uriText';

import { isHandOffUri, isWebUri } from '@/handOffSchemes';
import { logText } from '@/log';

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
 * What the engine tells of the page that asked. Android names neither the
 * asking page nor its frame, so the main frame's last committed host stands
 * in for it (null before the first page commits).
 */
export type RequestingPage = { homeDomain: string; committedHost: string | null };

const externalMarker = 'external/';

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
  const log = [`shouldOverrideUrlLoading : ${url === null ? null : logText(url)}`];
  // An address whose escapes cannot be decoded is routed on its raw text.
  const text = url === null ? null : (decodeText(url) ?? url);
  log.push(`url : ${text === null ? null : logText(text)}`);
  // Logged only: navigations of frames follow the same rules.
  log.push(`navigationAction.isForMainFrame : ${isForMainFrame}`);
  const cancel = (rest: Omit<NavigationPlan, 'decision' | 'log'>): NavigationPlan => ({
    decision: NavigationDecision.Cancel,
    log,
    ...rest,
  });
  const refuse = (address: string) => {
    log.push(`refused : ${logText(address)}`);
    return cancel({ launches: [] });
  };

  if (url === null || text === null) return cancel({ launches: [] });
  // Hand-offs are for the home site's own links only.
  const mayHandOff = () => page === undefined || askedByHomePage(url, page);

  if (url.includes(externalMarker)) {
    const target = afterMarker(url, externalMarker);
    const uri = encodeUriKeepingEscapes(target);
    if (!mayHandOff() || !isHandOffUri(uri)) return refuse(url);
    log.push(`navigate : ${logText(target)}`);
    return cancel({ launches: [{ uri, wait: false }] });
  }

  if (text.endsWith('.pdf')) {
    // The document screen fetches over HTTP; a "javascript:" or "file:" text
    // that ends so is no document.
    if (!isWebUri(url)) return refuse(url);
    log.push('gotoViewr');
    return cancel({ launches: [], document: { url: text, fetchUrl: url } });
  }

  const launches: NavigationPlan['launches'] = [];
  if (url.includes('tel:')) {
    launches.push({ uri: `tel:${encodePath(afterMarker(text, 'tel:'))}`, wait: true });
  }
  if (url.includes('mailto:')) {
    launches.push({ uri: withQuery('mailto', url), wait: true });
  }
  if (url.includes('whatsapp://')) {
    // The link as written: decoding would turn an escaped "&" or "#" in a
    // message into a delimiter and cut the message short.
    launches.push({ uri: encodeUriKeepingEscapes(url), wait: true });
  }
  if (url.includes('sms:')) {
    launches.push({ uri: withQuery('sms', url), wait: true });
  }
  if (launches.length > 0) return mayHandOff() ? cancel({ launches }) : refuse(url);

  log.push('allow');
  return { decision: NavigationDecision.Allow, log, launches };
}

/**
 * Whether a home page asked: a web address must itself be on the home domain
 * (a page cannot lend the home site's "external/" to another host), and the
 * main frame must show a home page once one has committed. Any other address
 * (tel:, mailto:) carries no origin, so the main frame alone decides.
 */
function askedByHomePage(url: string, { homeDomain, committedHost }: RequestingPage): boolean {
  const mainFrameIsHome = committedHost !== null && isHomeHost(committedHost, homeDomain);
  if (!isWebUri(url)) return mainFrameIsHome;
  return (
    isHomeHost(addressParts(url).host, homeDomain) && (committedHost === null || mainFrameIsHome)
  );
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
