const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['**/*.json', 'dist/**', 'web-build/**', '**/.expo/**', 'node_modules/**', 'coverage/**'],
  },
  {
    // Core code reaches the phone only through the adapters in src/platform.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['expo-*', '!expo-status-bar', '!expo-linear-gradient', '!expo-camera'],
              message: 'Reach phone facilities through src/platform.',
            },
            {
              group: ['@react-native-async-storage/*'],
              message: 'Reach the plain store through src/platform.',
            },
          ],
        },
      ],
    },
  },
]);
