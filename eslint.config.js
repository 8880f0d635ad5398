const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: ['dist/*', 'android/*', 'ios/*', '.expo/*', 'build/*', 'src/document/viewer/build/*'],
  },
  {
    rules: {
      'import/no-cycle': 'error',
    },
  },
  {
    // The decisions stay pure: no React or native import where the app decides.
    files: [
      'src/home/layers.ts',
      'src/home/domainGuard.ts',
      'src/home/address.ts',
      'src/home/routing.ts',
      'src/connectivity/reachability.ts',
      'src/document/fetchDocument.ts',
      'src/document/viewerProtocol.ts',
      'src/document/viewerSession.ts',
      'src/document/sendInTurns.ts',
      'src/document/viewer/scrollHead.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                'react',
                'react-native',
                'react-native-*',
                'expo',
                'expo-*',
                '@react-navigation/*',
              ],
              message:
                'Decisions are pure functions over plain data: wire the platform in the screen or src/platform.',
            },
          ],
        },
      ],
    },
  },
]);
