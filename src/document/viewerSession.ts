// The app's side of one viewer page: how the document reaches the page, what
// the app logs of a failure, which of the page's requests are carried out, and
// which loads the viewer web view may make.
import type { FetchResult } from './fetchDocument';
import {
  documentMessageStream,
  linkKind,
  type AppMessage,
  type PageMessage,
  type ResourceReply,
  type ResourceRequest,
} from './viewerProtocol';

import { countRendererLoss, maxRendererLosses, type RendererLosses } from '@/rendererLosses';

/**
 * The page is not listening yet; it loads the document itself; the app fetches
 * it for the page (its address redirects to another origin, which the page's
 * own fetch may be refused); the page opens the bytes the app sent; the
 * document failed; the screen is gone.
 */
export type ViewerSession =
  | { state: 'starting'; url: string }
  | { state: 'loading'; url: string }
  | { state: 'fetching'; url: string }
  | { state: 'opening' }
  | { state: 'failed' }
  | { state: 'closed' };

export type SessionEvent =
  | { type: 'ready' }
  | { type: 'failed'; reason: string }
  | { type: 'redirected' }
  | { type: 'fetched'; result: FetchResult };

export type SessionStep = {
  session: ViewerSession;
  /** Messages for the page, in order. */
  send: Iterable<AppMessage>;
  /** Start the app's own fetch of the document. */
  fetch: boolean;
  /** The reason the document failed, for the log. */
  failure: string | null;
};

export const newSession = (url: string): ViewerSession => ({ state: 'starting', url });

const step = (session: ViewerSession, more: Partial<SessionStep> = {}): SessionStep => ({
  session,
  send: [],
  fetch: false,
  failure: null,
  ...more,
});

/** The session after `event`: the page fetches first; the app only when the page cannot. */
export function sessionAfter(session: ViewerSession, event: SessionEvent): SessionStep {
  switch (session.state) {
    case 'starting':
      if (event.type !== 'ready') return step(session);
      if (viewerOrigin(session.url) === null) {
        return step(
          { state: 'failed' },
          { send: [{ type: 'failed' }], failure: 'not a web address' },
        );
      }
      return step(
        { state: 'loading', url: session.url },
        { send: [{ type: 'load', url: session.url }] },
      );
    case 'loading':
      if (event.type === 'failed') return step({ state: 'failed' }, { failure: event.reason });
      if (event.type === 'redirected') {
        return step({ state: 'fetching', url: session.url }, { fetch: true });
      }
      return step(session);
    case 'fetching':
      if (event.type !== 'fetched') return step(session);
      // The bytes go out as they are read from the stream; the session holds none.
      return event.result.ok
        ? step({ state: 'opening' }, { send: documentMessageStream(event.result.bytes) })
        : step({ state: 'failed' }, { send: [{ type: 'failed' }], failure: event.result.reason });
    case 'opening':
      return event.type === 'failed'
        ? step({ state: 'failed' }, { failure: event.reason })
        : step(session);
    case 'failed':
    case 'closed':
      return step(session);
  }
}

/**
 * The origin of a web address ("https://host:port", lower case), or null for
 * any other kind. A pattern, not URL: Hermes's URL does not give an origin.
 */
export function viewerOrigin(url: string): string | null {
  const match = /^(https?):\/\/([^\s/?#\\]+)/i.exec(url);
  if (match === null) return null;
  const authority = match[2]!;
  const host = authority.slice(authority.lastIndexOf('@') + 1);
  if (host === '' || host.startsWith(':')) return null;
  return `${match[1]!.toLowerCase()}://${host.toLowerCase()}`;
}

/**
 * The viewer page's base address: the document's origin, so that the page
 * fetches the document same-origin, with the web view's cookies and cache.
 */
export function viewerBaseUrl(url: string): string | undefined {
  const origin = viewerOrigin(url);
  return origin === null ? undefined : `${origin}/`;
}

/** The address to hand the system for a page's request, or null: only mail and web links, as they claim. */
export function uriToLaunch(message: PageMessage): string | null {
  if (message.type !== 'open') return null;
  return linkKind(message.url) === message.kind ? message.url : null;
}

/**
 * The history entry of the HTML string given to the web view: Android loads it
 * with loadDataWithBaseURL and no history address, so its entry is about:blank
 * while its origin is the base address. The base address itself is refused: a
 * navigation there would load the site's own page in the viewer.
 */
export const viewerPageUrl = 'about:blank';

export function allowsViewerLoad(url: string): boolean {
  return url === viewerPageUrl;
}

/**
 * How often one page is given one file. pdf.js keeps a file once it has it and asks again only
 * when two of its tasks need it at the same moment (a page drawn while its text is read); any
 * more is a page asking in a loop, whose answers would each cross the bridge whole.
 */
export const answersPerFile = 4;

/** The files one page has been given, by "kind/name", and whether it was told of the cap. */
export type ResourceAnswers = { given: ReadonlyMap<string, number>; capped: boolean };
export const noResourceAnswers: ResourceAnswers = { given: new Map(), capped: false };

/** The app's answer to the page's request for one of pdf.js's data files. */
export function resourceReply(
  request: ResourceRequest,
  read: (kind: ResourceRequest['kind'], name: string) => string | null,
): ResourceReply {
  return { type: 'resource', id: request.id, data: read(request.kind, request.name) };
}

/**
 * The app's answer as one page gets it: the file, or null for a name the app does not carry and
 * for a file the page has had `answersPerFile` times; the first refusal past that is logged,
 * once for the page.
 */
export function answerResource(
  answers: ResourceAnswers,
  request: ResourceRequest,
  read: (kind: ResourceRequest['kind'], name: string) => string | null,
): { answers: ResourceAnswers; reply: ResourceReply; log: string | null } {
  const file = `${request.kind}/${request.name}`;
  const count = answers.given.get(file) ?? 0;
  if (count >= answersPerFile) {
    const first = !answers.capped;
    return {
      answers: first ? { ...answers, capped: true } : answers,
      reply: { type: 'resource', id: request.id, data: null },
      log: first ? `${file} asked for after ${answersPerFile} answers` : null,
    };
  }
  const reply = resourceReply(request, read);
  // Only files are counted: a name the app does not carry costs a null each, and no memory.
  if (reply.data === null) return { answers, reply, log: null };
  return {
    answers: { ...answers, given: new Map(answers.given).set(file, count + 1) },
    reply,
    log: null,
  };
}

/**
 * The engine lost the viewer's renderer: a fresh page asks for the document anew, unless the
 * renderer died on this document too often; then the area stays grey, with the reason for the
 * log.
 */
export function afterRendererGone(
  losses: RendererLosses,
  url: string,
  now: number,
): { losses: RendererLosses; remount: boolean; failure: string | null } {
  const counted = countRendererLoss(losses, url, now);
  return counted.tooMany
    ? {
        losses: counted.losses,
        remount: false,
        failure: `renderer gone ${maxRendererLosses} times`,
      }
    : { losses: counted.losses, remount: true, failure: null };
}
