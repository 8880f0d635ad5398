import { DeviceEventEmitter, NativeModules } from 'react-native';

// Only the native edges are replaced; the libraries' JavaScript runs as shipped.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    shouldStartLoadWithLockIdentifier: jest.fn(),
  },
}));

jest.mock('expo-constants', () => {
  const { readHomeSite } = jest.requireActual('../config/homeSite');
  const site = readHomeSite(undefined);
  const constants = {
    expoConfig: {
      name: 'vyn',
      slug: 'vyn',
      extra: { homeBaseUrl: site.baseUrl, homeDomain: site.domain },
    },
  };
  return { __esModule: true, default: constants, ...constants };
});

// Commands to a native view (goBack, injectJavaScript, ...) stop at the renderer's edge. On a
// phone a view's tag is read off its host element; the test renderer's elements have none, and
// the stock lookup would walk the tree instead, warning under StrictMode.
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => ({
  ...jest.requireActual('react-native/Libraries/ReactNative/RendererProxy'),
  dispatchCommand: jest.fn(),
  findNodeHandle: (handle: unknown) => (typeof handle === 'number' ? handle : null),
}));

// The system modules that the home screen calls at start.
jest.mock('../node_modules/expo-navigation-bar/build/ExpoNavigationBar.android.js', () => ({
  __esModule: true,
  default: {
    setHidden: jest.fn(async () => {}),
    getVisibilityAsync: jest.fn(async () => 'visible'),
    addListener: jest.fn(() => ({ remove: jest.fn() })),
    removeListeners: jest.fn(),
  },
}));
jest.mock('../node_modules/expo-keep-awake/build/ExpoKeepAwake.js', () => ({
  __esModule: true,
  default: {
    activate: jest.fn(async () => {}),
    deactivate: jest.fn(async () => {}),
    isAvailableAsync: jest.fn(async () => true),
    addListenerForTag: jest.fn(() => ({ remove: jest.fn() })),
  },
}));
jest.mock(
  'react-native/src/private/specs_DEPRECATED/modules/NativeStatusBarManagerAndroid',
  () => ({
    __esModule: true,
    default: {
      getConstants: () => ({ HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 }),
      setColor: jest.fn(),
      setTranslucent: jest.fn(),
      setStyle: jest.fn(),
      setHidden: jest.fn(),
    },
  }),
);

// The reporting SDK's native module; only a build with SENTRY_DSN starts it.
NativeModules.RNSentry = jest.requireActual('./sentryNative').sentryNative;

// react-native-tcp-socket's native module: every connection is made, so the start-up check
// finds the internet; a test of the offline start replaces it.
NativeModules.TcpSockets = {
  connect: jest.fn((id: number) =>
    queueMicrotask(() => DeviceEventEmitter.emit('connect', { id, connection: {} })),
  ),
  destroy: jest.fn((id: number) => DeviceEventEmitter.emit('close', { id, hadError: false })),
  end: jest.fn(),
  addListener: jest.fn(),
  removeListeners: jest.fn(),
};

// NetInfo's native module (RNCNetInfo): a connected, validated network unless a test reports
// another on 'netInfo.networkStatusDidChange', as the native side does. The preset already
// holds an empty stand-in under that name, which stays the module the library reads.
NativeModules.RNCNetInfo = Object.assign(NativeModules.RNCNetInfo ?? {}, {
  configure: jest.fn(),
  getCurrentState: jest.fn(async () => ({
    type: 'wifi',
    isConnected: true,
    isInternetReachable: true,
    details: { isConnectionExpensive: false },
  })),
  addListener: jest.fn(),
  removeListeners: jest.fn(),
});

// AppState runs as shipped over its native module; a test reports a change on
// 'appStateDidChange', as Android does on each pause and resume of the activity.
jest.unmock('react-native/Libraries/AppState/AppState');
jest.mock('react-native/src/private/specs_DEPRECATED/modules/NativeAppState', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({ initialAppState: 'active' }),
    getCurrentAppState: jest.fn((success: (state: { app_state: string }) => void) =>
      success({ app_state: 'active' }),
    ),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  },
}));

// The platform's dialog and its back handler, where React Native hands over to Android.
jest.mock('react-native/Libraries/NativeModules/specs/NativeDialogManagerAndroid', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({
      buttonClicked: 'buttonClicked',
      dismissed: 'dismissed',
      buttonPositive: -1,
      buttonNegative: -2,
      buttonNeutral: -3,
    }),
    showAlert: jest.fn(),
  },
}));
jest.mock('react-native/Libraries/NativeModules/specs/NativeDeviceEventManager', () => ({
  __esModule: true,
  default: { invokeDefaultBackPressHandler: jest.fn() },
}));
