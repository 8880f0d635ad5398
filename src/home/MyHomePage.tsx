import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewNavigationEvent,
  WebViewProgressEvent,
  WebViewRenderProcessGoneEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { addressParts } from './address';
import {
  blurFocusedElementScript,
  consoleBridgeScript,
  consoleTextOf,
  isKeyboardCloseRequest,
} from './consoleBridge';
import { decideNavigation } from './decideNavigation';
import type { RequestingPage } from './routing';
import { Layer, revealAfterStop, revealDelayMs } from './layers';
import { LoadingSpinner } from './LoadingSpinner';
import {
  type HomeSite,
  planLoadStart,
  progressMayLiftCover,
  requestingPage,
  trackAnswered,
  trackLoadError,
  trackLoadFinish,
  trackNavigationAsked,
} from './pageTrack';
import { useAppReturns } from './useAppReturns';
import { useBackGuard } from './useBackGuard';
import { useHomeWebView } from './useHomeWebView';
import { useIncomingLinks } from './useIncomingLinks';
import { useLayers } from './useLayers';
import { useStartupCheck } from './useStartupCheck';
import { webViewOptions } from './webViewOptions';
import splashPicture from '../../assets/vyn_splash.JPG';

import { useSpareViewer } from '@/document/useSpareViewer';
import { homeBaseUrl, homeDomain, startPath } from '@/platform/homeSite';
import { logLine, writeLogLine } from '@/log';
import type { RootStackParamList } from '@/navigation';
import { launchUri } from '@/platform/launcher';
import { texts } from '@/texts';
import { colors } from '@/theme';
import {
  dismissKeyboard,
  hideSystemBars,
  keepScreenAwake,
  releaseNativeSplash,
  renewScreenAwake,
} from '@/platform/systemUi';

export type MyHomePageProps = {
  /** Identity of the web view: the same key keeps the same page loaded. */
  webViewKey: string;
};

const site: HomeSite = { startAddress: homeBaseUrl + startPath, homeDomain };

/** The app's only top-level screen: the home site under a splash or loading cover. */
export function MyHomePage({ webViewKey }: MyHomePageProps) {
  const { layers, readLayers, change } = useLayers();
  const view = useHomeWebView(webViewKey, site, {
    // Every fresh view covers until its own stop, and takes any pending first reveal with it.
    onFreshView: () => change({ type: 'viewReplaced' }),
    // A view held dead is never shown: the cover (or the splash) stands until a fresh one.
    onViewHeld: () => change({ type: 'viewHeld' }),
  });
  const { ref: webView, viewId, readView, writeView, remount, firstViewShown } = view;
  const links = useIncomingLinks({
    homeDomain,
    startAddress: site.startAddress,
    loadInFreshView: view.restart,
    readLayers,
  });
  useEffect(() => {
    if (links.firstAddressKnown) firstViewShown();
  }, [firstViewShown, links.firstAddressKnown]);

  // On first insertion, in this order: the bars, the wake lock, then the start-up check.
  useEffect(() => {
    hideSystemBars();
    keepScreenAwake();
  }, []);
  const { checkAgain } = useStartupCheck(
    () => change({ type: 'connectionFailed' }),
    () => {
      change({ type: 'restart' });
      view.restart(links.restartAddress());
    },
  );
  useBackGuard();
  // The next document's page is made ready only while this page is shown and settled.
  const spareTouches = useSpareViewer(layers.layerIndex === Layer.Web && !layers.noConnection);

  // The engine's error page has no reload of its own: a fresh view tries the address again.
  const reloadFailedPage = useCallback(() => {
    if (readLayers().noConnection) return;
    remount({ type: 'reload' });
  }, [readLayers, remount]);

  useAppReturns({
    onForeground: () => {
      // Another app may have shown the system bars or recreated the window.
      hideSystemBars();
      renewScreenAwake();
      if (readLayers().noConnection) void checkAgain();
      // A view whose renderer died too often is tried again at each return.
      else if (!remount({ type: 'retry' })) reloadFailedPage();
    },
    onNetworkReturn: reloadFailedPage,
  });

  const hideKeyboard = useCallback(() => {
    dismissKeyboard();
    webView.current?.injectJavaScript(blurFocusedElementScript);
  }, [webView]);

  // Every handler below is for the view `viewId` and reads its events on its own track: one
  // that `readView` does not give is of a view already replaced, and does nothing.
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const handleShouldStartLoad = useCallback(
    (request: ShouldStartLoadRequest) => {
      const shown = readView(viewId);
      if (shown === null) return false;
      // The engine waits for the answer alone: the asking page is read, and the navigation in
      // flight recorded, after it, before any other event (in microtasks, as the plan is made).
      let page: RequestingPage | undefined;
      const askingPage = () => (page ??= requestingPage(request, shown, homeDomain));
      const allowed = decideNavigation(
        request,
        {
          launch: launchUri,
          openDocument: (document) => navigation.push('Document', document),
        },
        askingPage,
      );
      queueMicrotask(() => writeView(trackNavigationAsked(shown, request, askingPage(), allowed)));
      return allowed;
    },
    [navigation, readView, viewId, writeView],
  );

  const handleLoadStart = useCallback(
    ({ nativeEvent }: WebViewNavigationEvent) => {
      const shown = readView(viewId);
      if (shown === null) return;
      const plan = planLoadStart(shown, nativeEvent, homeDomain);
      writeView(plan.view);
      plan.log.forEach(writeLogLine);
      change({ type: plan.layers === 'cover' ? 'loadStart' : 'loadSettled' });
      if (plan.guard === 'goBack') webView.current?.goBack();
      if (plan.guard === 'loadStart') remount({ type: 'sendHome' });
    },
    [change, readView, remount, viewId, webView, writeView],
  );

  const handleLoadStop = useCallback(
    ({ nativeEvent }: WebViewNavigationEvent | WebViewErrorEvent) => {
      if (readView(viewId) === null) return;
      hideKeyboard();
      const { host, path } = addressParts(nativeEvent.url);
      logLine('stop', path);
      logLine('stop', host + path);
      const reveal = revealAfterStop(readLayers());
      change({ type: 'loadStop' });
      if (reveal !== null) setTimeout(() => change(reveal), revealDelayMs);
    },
    [change, hideKeyboard, readLayers, readView, viewId],
  );

  const handleLoadFinish = useCallback(() => {
    const shown = readView(viewId);
    if (shown !== null) writeView(trackLoadFinish(shown));
  }, [readView, viewId, writeView]);

  // The engine's own error page says more than the library's overlay would.
  const handleLoadError = useCallback(
    (event: WebViewErrorEvent) => {
      event.preventDefault();
      const shown = readView(viewId);
      if (shown !== null) writeView(trackLoadError(shown, event.nativeEvent.url));
    },
    [readView, viewId, writeView],
  );

  // A page whose stop never comes (a script's history change during its load) is complete
  // all the same at full progress.
  const handleLoadProgress = useCallback(
    ({ nativeEvent }: WebViewProgressEvent) => {
      const shown = readView(viewId);
      if (shown === null) return;
      const answered = trackAnswered(shown);
      writeView(answered);
      if (nativeEvent.progress >= 1 && progressMayLiftCover(answered)) {
        change({ type: 'loadSettled' });
      }
    },
    [change, readView, viewId, writeView],
  );

  // The library keeps the dead view; only a fresh one shows anything again.
  const handleRenderProcessGone = useCallback(
    ({ nativeEvent }: WebViewRenderProcessGoneEvent) => {
      if (readView(viewId) === null) return;
      // The native event carries the dead view's address too, though the library's type omits it.
      const reported = (nativeEvent as { url?: string | null }).url;
      remount({ type: 'rendererGone', reported, now: Date.now() });
    },
    [readView, remount, viewId],
  );

  const handleConsoleMessage = useCallback(
    ({ nativeEvent }: WebViewMessageEvent) => {
      if (readView(viewId) === null) return;
      const text = consoleTextOf(nativeEvent.data);
      if (text !== null && isKeyboardCloseRequest(text)) hideKeyboard();
    },
    [hideKeyboard, readView, viewId],
  );

  return (
    <View style={styles.screen} {...spareTouches}>
      <LayerView
        shown={layers.layerIndex === Layer.Splash}
        testID="splash-layer"
        label={texts.loading}
      >
        <Image
          source={splashPicture}
          resizeMode="cover"
          style={StyleSheet.absoluteFill}
          onLoadEnd={releaseNativeSplash}
        />
      </LayerView>
      <LayerView shown={layers.layerIndex === Layer.Web} testID="web-layer">
        {/* Not before the launch's own link is known: the view then loads it in place of the start. */}
        {links.firstAddressKnown && (
          <WebView<object>
            key={view.key}
            ref={webView}
            {...webViewOptions}
            source={view.source}
            // At the page's start, and again at its end: the start one can miss the page.
            injectedJavaScriptBeforeContentLoaded={consoleBridgeScript}
            injectedJavaScriptBeforeContentLoadedForMainFrameOnly
            injectedJavaScript={consoleBridgeScript}
            onShouldStartLoadWithRequest={handleShouldStartLoad}
            onLoadStart={handleLoadStart}
            onLoad={handleLoadFinish}
            onLoadEnd={handleLoadStop}
            onLoadProgress={handleLoadProgress}
            onError={handleLoadError}
            onRenderProcessGone={handleRenderProcessGone}
            onMessage={handleConsoleMessage}
          />
        )}
      </LayerView>
      <LayerView
        shown={layers.layerIndex === Layer.Loading}
        testID="loading-layer"
        label={texts.loading}
      >
        <View style={styles.loadingCover}>
          <LoadingSpinner strokeWidth={4} />
        </View>
      </LayerView>
    </View>
  );
}

/**
 * A full-screen layer that stays mounted while hidden, so the web view under a
 * cover goes on loading; only the shown layer is drawn, receives touches and is
 * seen by a screen reader.
 */
function LayerView({
  shown,
  testID,
  label,
  children,
}: {
  shown: boolean;
  testID: string;
  /** What a screen reader says of the layer as one whole while it shows (a cover). */
  label?: string;
  children: React.ReactNode;
}) {
  return (
    <View
      testID={testID}
      style={[StyleSheet.absoluteFill, { opacity: shown ? 1 : 0, zIndex: shown ? 1 : 0 }]}
      pointerEvents={shown ? 'auto' : 'none'}
      // Android keeps a label it was once given; hiding the layer is what silences it.
      accessible={shown && label !== undefined}
      accessibilityLabel={label}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!shown}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  loadingCover: {
    flex: 1,
    backgroundColor: colors.screen,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
