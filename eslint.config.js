// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Platform packages may be imported only by the adapters under src/platform/.
const platformPackages = [
  'expo-*',
  '@expo/*',
  '@expo-google-fonts/*',
  'react-native-webview',
  'react-native-permissions',
  '@react-native-async-storage/*',
  'jpush-react-native',
  'jcore-react-native',
];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'bridge-client/dist/*', 'node_modules/*', '.expo/*', 'android/*', 'ios/*', 'test-results/*', 'playwright-report/*'] },
  {
    files: ['src/**/*.{ts,tsx}'],
    // buildSettings reads expo.extra through expo-constants: it is the ground every layer stands on.
    ignores: ['src/platform/**', 'src/core/buildSettings.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: platformPackages,
              message: 'Platform packages are reached through the ports in src/platform/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
]);
