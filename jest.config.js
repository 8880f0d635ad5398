/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/android',
  // A cold cache transforms React Native's modules on their first require, inside the first test
  // of each file; on a busy machine that alone outlasts Jest's 5 s default.
  testTimeout: 30_000,
  transform: {
    // Like the preset's other pictures: the splash picture's extension is upper case.
    '\\.JPG$': require.resolve('jest-expo/src/preset/assetFileTransformer.js'),
  },
  setupFiles: ['<rootDir>/test/setup.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  testPathIgnorePatterns: [
    '/node_modules/',
    '\\.(browser|node|build)\\.test\\.ts$',
    '/android/',
    '/dist/',
  ],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-webview|react-native-tcp-socket|@sentry/.*))',
  ],
};
