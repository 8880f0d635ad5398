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
    // Every plain module of the app decides over plain data, with no React or native import.
    // The platform edge is by place (src/platform/) and by name: components (*.tsx) and hooks
    // (use*.ts) are the shell that wires the decisions to it.
    files: ['src/**/*.ts', 'config/**/*.ts'],
    ignores: ['src/platform/**', 'src/**/use[A-Z]*.ts', '**/*.test.ts', '**/*.d.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              // A type says nothing about what runs.
              allowTypeImports: true,
              group: [
                'react',
                'react-native',
                'react-native-*',
                'expo',
                'expo-*',
                '@react-navigation/*',
                '@sentry/*',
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
