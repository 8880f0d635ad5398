import type { WebViewProps } from 'react-native-webview';

/**
 * The home web view's settings, made once. Where the library offers no prop
 * for a setting, the comment names the engine default that stands in for it.
 */
export const webViewOptions = {
  // General
  // Every address reaches the app's decision: the library's default list would
  // hand anything but http(s) to the system before the app sees it.
  originWhitelist: ['*'],
  javaScriptEnabled: true,
  javaScriptCanOpenWindowsAutomatically: true,
  mediaPlaybackRequiresUserAction: false,
  showsVerticalScrollIndicator: true,
  showsHorizontalScrollIndicator: true,
  incognito: false,
  cacheEnabled: true,
  scrollEnabled: true,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  pullToRefreshEnabled: false,
  // Not set, so the engine's own behaviour holds: its user agent with no
  // application name, no resource-load or download reports (no handlers),
  // no request interception, no content blockers, no extra URL schemes,
  // an opaque white background, and its default context menu.

  // Android
  textZoom: 100,
  setBuiltInZoomControls: true,
  setDisplayZoomControls: false,
  domStorageEnabled: true,
  // Wide viewport and overview mode, which is also what makes pages zoomable.
  scalesPageToFit: true,
  // The engine's default: no mixed content.
  mixedContentMode: 'never',
  allowFileAccess: true,
  cacheMode: 'LOAD_DEFAULT',
  forceDarkOn: false,
  geolocationEnabled: true,
  saveFormDataDisabled: false,
  thirdPartyCookiesEnabled: true,
  // A second window would need a second web view, which the app never makes.
  // The engine flaw that once made the library turn this on by default is
  // fixed in every web view that still gets updates.
  setSupportMultipleWindows: false,
  overScrollMode: 'content',
  // Hardware drawing comes from the window, which is accelerated by default.
  androidLayerType: 'none',
  // Not offered by the library, so engine defaults stand in: safe browsing on,
  // database storage on (a no-op in current engines), network images and
  // loads not blocked, images loaded automatically, fonts "sans-serif" for
  // standard, serif and sans-serif, "monospace", "cursive" and "fantasy",
  // default font sizes 16/16, minimum logical font size 8, initial scale
  // chosen by the engine, "UTF-8" text encoding, initial focus taken,
  // off-screen pre-raster off, scroll bars of the default style and position
  // that fade. Content URLs stay off: the library switches them off and
  // offers no prop; the site needs none. The engine's own error page is kept
  // by the screen's error handler.

  // iOS (unused on Android)
  bounces: false,
  allowsBackForwardNavigationGestures: true,
  allowsLinkPreview: true,
  allowsInlineMediaPlayback: true,
  allowsPictureInPictureMediaPlayback: true,
  allowsAirPlayForMediaPlayback: true,
  fraudulentWebsiteWarningEnabled: true,
  dataDetectorTypes: 'none',
  sharedCookiesEnabled: false,
  automaticallyAdjustContentInsets: false,
  automaticallyAdjustsScrollIndicatorInsets: false,
  contentInsetAdjustmentBehavior: 'never',
  decelerationRate: 'normal',
  pagingEnabled: false,
  directionalLockEnabled: false,
  contentMode: 'recommended',
  limitsNavigationsToAppBoundDomains: false,
  enableApplePay: false,
  hideKeyboardAccessoryView: false,
  // Not offered: viewport scaling by script, incremental rendering, scroll to
  // top on a status-bar tap, zoom scale limits, page zoom, colour inversion,
  // media type and navigation-response events keep WebKit's defaults.
} as const satisfies WebViewProps;
