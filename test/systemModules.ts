/** The native system modules that test/setup.ts replaces, for assertions. */
export const systemModules = {
  navigationBar: jest.requireMock(
    '../node_modules/expo-navigation-bar/build/ExpoNavigationBar.android.js',
  ).default as {
    setHidden: jest.Mock;
  },
  keepAwake: jest.requireMock('../node_modules/expo-keep-awake/build/ExpoKeepAwake.js').default as {
    activate: jest.Mock;
    deactivate: jest.Mock;
  },
  statusBar: jest.requireMock(
    'react-native/src/private/specs_DEPRECATED/modules/NativeStatusBarManagerAndroid',
  ).default as { setHidden: jest.Mock },
  /** Android's alert dialog: the options, then its error and action callbacks. */
  dialog: jest.requireMock('react-native/Libraries/NativeModules/specs/NativeDialogManagerAndroid')
    .default as {
    showAlert: jest.Mock<
      void,
      [object, (error: string) => void, (action: string, key: number) => void]
    >;
  },
};
