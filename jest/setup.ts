// Only the native edges are replaced; the libraries' JavaScript runs as shipped.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: jest.fn(async () => false),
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

// Commands to a native view (goBack, injectJavaScript, ...) stop at the renderer's edge.
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => ({
  ...jest.requireActual('react-native/Libraries/ReactNative/RendererProxy'),
  dispatchCommand: jest.fn(),
}));
