import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useReducer, useRef } from 'react';
import { BackHandler, ImageBackground, StyleSheet, View } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewNavigationEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { addressParts } from './address';
import { committedHostOf } from './committedHost';
import {
  blurFocusedElementScript,
  consoleBridgeScript,
  consoleTextOf,
  isKeyboardCloseRequest,
} from './consoleBridge';
import { decideNavigation } from './decideNavigation';
import { isHomeHost } from './domainGuard';
import {
  initialLayerState,
  Layer,
  type LayerEvent,
  type LayerState,
  layersReducer,
  revealDelayMs,
  revealIsDue,
} from './layers';
import { LoadingSpinner } from './LoadingSpinner';
import { webViewOptions } from './webViewOptions';
import splashPicture from '../../assets/vyn_splash.JPG';

import { checkWifi } from '@/connectivity/checkWifi';
import { homeBaseUrl, homeDomain, startPath } from '@/homeSite';
import { logLine } from '@/log';
import type { RootStackParamList } from '@/navigation';
import { launchUri } from '@/platform/launcher';
import { white } from '@/theme';
import {
  dismissKeyboard,
  hideSystemBars,
  keepScreenAwake,
  releaseNativeSplash,
} from '@/platform/systemUi';

export type MyHomePageProps = {
  /** Identity of the web view: the same key keeps the same page loaded. */
  webViewKey: string;
};

/** The app's only top-level screen: the home site under a splash or loading cover. */
export function MyHomePage({ webViewKey }: MyHomePageProps) {
  const webView = useRef<WebView>(null);
  const [layers, dispatch] = useReducer(layersReducer, initialLayerState);
  // Handlers decide on the values already stored, even before the next build.
  const latest = useRef<LayerState>(initialLayerState);
  const change = useCallback((event: LayerEvent) => {
    latest.current = layersReducer(latest.current, event);
    dispatch(event);
  }, []);

  useEffect(() => {
    hideSystemBars();
    keepScreenAwake();
    void checkWifi(() => change({ type: 'connectionFailed' }));
  }, [change]);

  // The home screen never lets a back request leave it.
  useFocusEffect(
    useCallback(() => {
      const guard = BackHandler.addEventListener('hardwareBackPress', () => true);
      return () => guard.remove();
    }, []),
  );

  const hideKeyboard = useCallback(() => {
    dismissKeyboard();
    webView.current?.injectJavaScript(blurFocusedElementScript);
  }, []);

  // The page that asks for a hand-off: Android names no origin, so the main
  // frame's last committed host stands in (see committedHost.ts).
  const committedHost = useRef<string | null>(null);

  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const handleShouldStartLoad = useCallback(
    (request: ShouldStartLoadRequest) =>
      decideNavigation(
        request,
        {
          launch: launchUri,
          openDocument: (document) => navigation.push('Document', document),
        },
        { homeDomain, committedHost: committedHost.current },
      ),
    [navigation],
  );

  const handleLoadStart = useCallback(
    ({ nativeEvent }: WebViewNavigationEvent) => {
      committedHost.current = committedHostOf(nativeEvent);
      const { host } = addressParts(nativeEvent.url);
      logLine('start', host);
      change({ type: 'loadStart' });
      if (!isHomeHost(host, homeDomain)) webView.current?.goBack();
    },
    [change],
  );

  const handleLoadStop = useCallback(
    ({ nativeEvent }: WebViewNavigationEvent | WebViewErrorEvent) => {
      hideKeyboard();
      const { host, path } = addressParts(nativeEvent.url);
      logLine('stop', path);
      logLine('stop', host + path);
      const due = revealIsDue(latest.current);
      change({ type: 'loadStop' });
      if (due) setTimeout(() => change({ type: 'reveal' }), revealDelayMs);
    },
    [change, hideKeyboard],
  );

  const handleConsoleMessage = useCallback(
    ({ nativeEvent }: WebViewMessageEvent) => {
      const text = consoleTextOf(nativeEvent.data);
      if (text !== null && isKeyboardCloseRequest(text)) hideKeyboard();
    },
    [hideKeyboard],
  );

  return (
    <View style={styles.screen}>
      <LayerView shown={layers.layerIndex === Layer.Splash} testID="splash-layer">
        <ImageBackground
          source={splashPicture}
          resizeMode="cover"
          style={StyleSheet.absoluteFill}
          onLoadEnd={releaseNativeSplash}
        />
      </LayerView>
      <LayerView shown={layers.layerIndex === Layer.Web} testID="web-layer">
        <WebView
          key={webViewKey}
          ref={webView}
          {...webViewOptions}
          source={{ uri: homeBaseUrl + startPath }}
          injectedJavaScriptBeforeContentLoaded={consoleBridgeScript}
          injectedJavaScriptBeforeContentLoadedForMainFrameOnly
          onShouldStartLoadWithRequest={handleShouldStartLoad}
          onLoadStart={handleLoadStart}
          onLoadEnd={handleLoadStop}
          onMessage={handleConsoleMessage}
          onError={keepEngineErrorPage}
        />
      </LayerView>
      <LayerView shown={layers.layerIndex === Layer.Loading} testID="loading-layer">
        <View style={styles.loadingCover}>
          <LoadingSpinner strokeWidth={4} />
        </View>
      </LayerView>
    </View>
  );
}

/** The engine's own error page says more than the library's overlay would. */
function keepEngineErrorPage(event: WebViewErrorEvent) {
  event.preventDefault();
}

/**
 * A full-screen layer that stays mounted while hidden, so the web view under a
 * cover goes on loading; only the shown layer is drawn and receives touches.
 */
function LayerView({
  shown,
  testID,
  children,
}: {
  shown: boolean;
  testID: string;
  children: React.ReactNode;
}) {
  return (
    <View
      testID={testID}
      style={[StyleSheet.absoluteFill, { opacity: shown ? 1 : 0, zIndex: shown ? 1 : 0 }]}
      pointerEvents={shown ? 'auto' : 'none'}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!shown}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: white },
  loadingCover: {
    flex: 1,
    backgroundColor: white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
