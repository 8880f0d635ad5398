// The app's side of one viewer page: when the document goes in, which of the
// page's requests are carried out, and which loads the viewer web view may make.
import type { FetchResult } from './fetchDocument';
import {
  documentMessageStream,
  linkKind,
  type AppMessage,
  type PageMessage,
  type ResourceReply,
  type ResourceRequest,
} from './viewerProtocol';

/** The page has said it listens; the fetch has ended; the answer has gone in. */
export type ViewerSession =
  { state: 'waiting'; pageReady: boolean; result: FetchResult | null } | { state: 'sent' };

export type SessionEvent = { type: 'ready' } | { type: 'fetched'; result: FetchResult };

export const newSession = (): ViewerSession => ({
  state: 'waiting',
  pageReady: false,
  result: null,
});

/**
 * The session after `event`, and what to send the page now. The document goes
 * in once, when both the page and the bytes are there; the session then lets
 * go of the bytes.
 */
export function sessionAfter(
  session: ViewerSession,
  event: SessionEvent,
): { session: ViewerSession; send: Iterable<AppMessage> } {
  if (session.state === 'sent') return { session, send: [] };
  const pageReady = session.pageReady || event.type === 'ready';
  const result = event.type === 'fetched' ? event.result : session.result;
  if (!pageReady || result === null) {
    return { session: { state: 'waiting', pageReady, result }, send: [] };
  }
  const send: Iterable<AppMessage> = result.ok
    ? documentMessageStream(result.bytes)
    : [{ type: 'failed' }];
  return { session: { state: 'sent' }, send };
}

/** The address to hand the system for a page's request, or null: only mail and web links, as they claim. */
export function uriToLaunch(message: PageMessage): string | null {
  if (message.type !== 'open') return null;
  return linkKind(message.url) === message.kind ? message.url : null;
}

/** The page given to the web view as an HTML string: the only load the viewer makes. */
export const viewerPageUrl = 'about:blank';

export function allowsViewerLoad(url: string): boolean {
  return url === viewerPageUrl;
}

/** The app's answer to the page's request for one of pdf.js's data files. */
export function resourceReply(
  request: ResourceRequest,
  read: (kind: ResourceRequest['kind'], name: string) => string | null,
): ResourceReply {
  return { type: 'resource', id: request.id, data: read(request.kind, request.name) };
}
