import {
  afterMarker,
  decodeText,
  encodePath,
  encodeQueryKeepingEscapes,
  encodeUriKeepingEscapes,
} from './uriText';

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

const externalMarker = 'external/';

/**
 * Decides a navigation of the home web view from its address alone. Pure and
 * synchronous: the engine lets a load go ahead if no answer comes quickly.
 */
export function planNavigation(url: string | null, isForMainFrame: boolean): NavigationPlan {
  const log = [`shouldOverrideUrlLoading : ${url}`];
  // An address whose escapes cannot be decoded is routed on its raw text.
  const text = url === null ? null : (decodeText(url) ?? url);
  log.push(`url : ${text}`);
  // Logged only: navigations of frames follow the same rules.
  log.push(`navigationAction.isForMainFrame : ${isForMainFrame}`);
  const cancel = (rest: Omit<NavigationPlan, 'decision' | 'log'>): NavigationPlan => ({
    decision: NavigationDecision.Cancel,
    log,
    ...rest,
  });

  if (url === null || text === null) return cancel({ launches: [] });

  if (url.includes(externalMarker)) {
    const target = afterMarker(url, externalMarker);
    log.push(`navigate : ${target}`);
    return cancel({ launches: [{ uri: encodeUriKeepingEscapes(target), wait: false }] });
  }

  if (text.endsWith('.pdf')) {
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
  if (launches.length > 0) return cancel({ launches });

  log.push('allow');
  return { decision: NavigationDecision.Allow, log, launches };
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
