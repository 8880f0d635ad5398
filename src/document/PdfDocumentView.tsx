import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewRenderProcessGoneEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { fetchDocument } from './fetchDocument';
import { sendInTurns } from './sendInTurns';
import { viewerHtml } from './viewer/build/viewerHtml';
import { viewerResource } from './viewer/build/viewerResources';
import { encodeMessage, parsePageMessage } from './viewerProtocol';
import {
  afterRendererGone,
  allowsViewerLoad,
  answerResource,
  newSession,
  noResourceAnswers,
  sessionAfter,
  uriToLaunch,
  viewerBaseUrl,
  type SessionEvent,
  type ViewerSession,
} from './viewerSession';

import { logLine } from '@/log';
import { noRendererLosses } from '@/rendererLosses';
import { httpFetch } from '@/platform/httpFetch';
import { launchUri } from '@/platform/launcher';
import { colors } from '@/theme';

export type PdfDocumentViewProps = {
  /** The address the document is fetched from; null for a spare page, kept for the next one. */
  fetchUrl: string | null;
  /** Where a spare page is started: a document at that origin takes it as it is. */
  spareBaseUrl?: string;
};

/** A spare page's session: it waits for a document and does nothing of its own. */
const spare: ViewerSession = { state: 'closed' };

// Every address passes the library's own list, so that it hands none to the
// system by itself; allowsViewerLoad then refuses all but the page.
const allOrigins = ['*'];

/**
 * The document's area: the viewer page loads `fetchUrl` itself, from the
 * document's own origin; the app fetches it for the page only when the address
 * redirects to another origin. Grey, with the page's loading bar, until the
 * pages come, and grey if they never do.
 */
export function PdfDocumentView({ fetchUrl, spareBaseUrl }: PdfDocumentViewProps) {
  // `<object>`: the library's props parameter defaults to `undefined`, which leaves no prop.
  const webView = useRef<WebView<object>>(null);
  const session = useRef<ViewerSession>(fetchUrl === null ? spare : newSession(fetchUrl));
  // Ends what this address started (the app's fetch, the chunks on their way).
  const screen = useRef(new AbortController());
  // A new page after the engine's renderer died: it asks for the document anew. Null once
  // the renderer died too often: the area stays grey, with no page.
  const [generation, setGeneration] = useState<number | null>(0);
  const rendererLosses = useRef(noRendererLosses);
  // What the page has been given of pdf.js's data files; a new page starts afresh.
  const resourceAnswers = useRef(noResourceAnswers);

  // The page's origin is the document's: its own fetch is then same-origin. An
  // address with no web origin gets no base address (and fails when the page is ready).
  const baseUrl = fetchUrl === null ? spareBaseUrl : viewerBaseUrl(fetchUrl);
  const source = useMemo(
    () => (baseUrl === undefined ? { html: viewerHtml } : { html: viewerHtml, baseUrl }),
    [baseUrl],
  );
  // One page per base address and renderer: a spare one at the document's origin is kept.
  const pageKey = `${baseUrl ?? ''}#${generation ?? ''}`;
  // The page that has said "ready": a document given to it later needs no word again.
  const readyPage = useRef<string | null>(null);
  // A spare page whose renderer died is not made again until a document comes: that one
  // then gets a fresh page.
  const [spareLost, setSpareLost] = useState(false);

  const step = useCallback(
    (event: SessionEvent) => {
      const run = (e: SessionEvent) => {
        const { session: next, send, fetch, failure } = sessionAfter(session.current, e);
        session.current = next;
        const { signal } = screen.current;
        if (failure !== null) logLine('document failed', `${fetchUrl} (${failure})`);
        sendInTurns(
          send,
          (message) => webView.current?.postMessage(encodeMessage(message)),
          signal,
        );
        if (fetch && fetchUrl !== null) {
          void fetchDocument(fetchUrl, { signal, fetch: httpFetch }).then((result) => {
            if (!signal.aborted) run({ type: 'fetched', result });
          });
        }
      };
      run(event);
    },
    [fetchUrl],
  );

  useEffect(() => {
    // A fresh session for each address and each new page; a new page says "ready" anew.
    const controller = new AbortController();
    screen.current = controller;
    session.current = fetchUrl === null ? spare : newSession(fetchUrl);
    if (fetchUrl !== null && readyPage.current === pageKey) step({ type: 'ready' });
    return () => {
      controller.abort();
      // Nothing of the document outlives the screen.
      session.current = { state: 'closed' };
    };
  }, [fetchUrl, pageKey, step]);

  useEffect(() => {
    // What a page was given stays with that page.
    resourceAnswers.current = noResourceAnswers;
    readyPage.current = null;
  }, [pageKey]);

  const handleMessage = useCallback(
    (event: WebViewMessageEvent) => {
      const message = parsePageMessage(event.nativeEvent.data);
      if (message === null) return;
      if (message.type === 'resource') {
        const answer = answerResource(resourceAnswers.current, message, viewerResource);
        resourceAnswers.current = answer.answers;
        if (answer.log !== null) logLine('resource refused', answer.log);
        webView.current?.postMessage(encodeMessage(answer.reply));
        return;
      }
      if (message.type === 'ready') readyPage.current = pageKey;
      if (message.type !== 'open') {
        step(message);
        return;
      }
      const uri = uriToLaunch(message);
      if (uri !== null) void launchUri(uri);
    },
    [pageKey, step],
  );

  const handleShouldStartLoad = useCallback(
    (request: ShouldStartLoadRequest) => allowsViewerLoad(request.url),
    [],
  );

  const handleRenderProcessGone = useCallback(
    (_: WebViewRenderProcessGoneEvent) => {
      // Nothing was shown: the passenger loses nothing, and the next document starts afresh.
      if (fetchUrl === null) {
        logLine('renderer gone', 'spare viewer page');
        setSpareLost(true);
        setGeneration((g) => (g === null ? null : g + 1));
        return;
      }
      const next = afterRendererGone(rendererLosses.current, fetchUrl, Date.now());
      rendererLosses.current = next.losses;
      if (next.failure !== null) logLine('document failed', `${fetchUrl} (${next.failure})`);
      else logLine('renderer gone', fetchUrl);
      setGeneration((g) => (g === null || !next.remount ? null : g + 1));
    },
    [fetchUrl],
  );

  if (generation === null || (fetchUrl === null && spareLost))
    return <View testID="pdf-document" style={styles.area} />;

  return (
    <View testID="pdf-document" style={styles.area}>
      <WebView<object>
        key={pageKey}
        ref={webView}
        source={source}
        originWhitelist={allOrigins}
        onShouldStartLoadWithRequest={handleShouldStartLoad}
        onMessage={handleMessage}
        onRenderProcessGone={handleRenderProcessGone}
        setSupportMultipleWindows={false}
        setBuiltInZoomControls={false}
        mixedContentMode="never"
        allowFileAccess={false}
        textZoom={100}
        overScrollMode="never"
        style={styles.area}
      />
    </View>
  );
}

// The area before, under and instead of the pages.
const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: colors.documentBackground },
});
