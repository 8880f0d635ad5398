import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { fetchDocument } from './fetchDocument';
import { viewerHtml } from './viewer/build/viewerHtml';
import { viewerResource } from './viewer/build/viewerResources';
import { encodeMessage, parsePageMessage } from './viewerProtocol';
import {
  allowsViewerLoad,
  newSession,
  resourceReply,
  sessionAfter,
  uriToLaunch,
  type SessionEvent,
} from './viewerSession';

import { logLine } from '@/log';
import { launchUri } from '@/platform/launcher';

export type PdfDocumentViewProps = {
  /** The address the document is fetched from. */
  fetchUrl: string;
};

const source = { html: viewerHtml };
// Every address passes the library's own list, so that it hands none to the
// system by itself; allowsViewerLoad then refuses all but the page.
const allOrigins = ['*'];

/**
 * The document's area: fetches `fetchUrl` once and shows it in the viewer page;
 * grey, with the page's loading bar, until the pages come, and grey if they never do.
 */
export function PdfDocumentView({ fetchUrl }: PdfDocumentViewProps) {
  const webView = useRef<WebView>(null);
  const session = useRef(newSession());

  const step = useCallback((event: SessionEvent) => {
    const { session: next, send } = sessionAfter(session.current, event);
    session.current = next;
    for (const message of send) webView.current?.postMessage(encodeMessage(message));
  }, []);

  useEffect(() => {
    const screen = new AbortController();
    // A fresh session for each address; its page (keyed by it) says "ready" anew.
    session.current = newSession();
    void fetchDocument(fetchUrl, { signal: screen.signal }).then((result) => {
      if (screen.signal.aborted) return;
      if (!result.ok) logLine('document failed', `${fetchUrl} (${result.reason})`);
      step({ type: 'fetched', result });
    });
    return () => {
      screen.abort();
      // Nothing of the document outlives the screen.
      session.current = { state: 'sent' };
    };
  }, [fetchUrl, step]);

  const onMessage = useCallback(
    (event: WebViewMessageEvent) => {
      const message = parsePageMessage(event.nativeEvent.data);
      if (message === null) return;
      if (message.type === 'ready') {
        step({ type: 'ready' });
        return;
      }
      if (message.type === 'resource') {
        const reply = resourceReply(message, viewerResource);
        webView.current?.postMessage(encodeMessage(reply));
        return;
      }
      if (message.type === 'failed') {
        logLine('document failed', `${fetchUrl} (${message.reason})`);
        return;
      }
      const uri = uriToLaunch(message);
      if (uri !== null) void launchUri(uri);
    },
    [fetchUrl, step],
  );

  const onShouldStartLoadWithRequest = useCallback(
    (request: ShouldStartLoadRequest) => allowsViewerLoad(request.url),
    [],
  );

  return (
    <View testID="pdf-document" style={styles.area}>
      <WebView
        key={fetchUrl}
        ref={webView}
        source={source}
        originWhitelist={allOrigins}
        onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
        onMessage={onMessage}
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

// Material grey 500: the area before, under and instead of the pages.
const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: '#9E9E9E' },
});
