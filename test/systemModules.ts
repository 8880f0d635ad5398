/** The native system modules that test/setup.ts replaces, for assertions. */
export const systemModules = {
  navigationBar: jest.requireMock(
    '../node_modules/expo-navigation-bar/src/ExpoNavigationBar.android.ts',
  ).default as {
    setHidden: jest.Mock;
  },
  keepAwake: jest.requireMock('../node_modules/expo-keep-awake/src/ExpoKeepAwake.ts').default as {
    activate: jest.Mock;
    deactivate: jest.Mock;
  },
  statusBar: jest.requireMock(
    'react-native/src/private/specs_DEPRECATED/modules/NativeStatusBarManagerAndroid',
  ).default as { setHidden: jest.Mock },
};
