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

const platformOnly = {
  group: platformPackages,
  message: 'Platform packages are reached through the ports in src/platform/.',
};

// Every text of the app is in the app font: Text and TextInput come from src/ui/widgets/AppText.
const appTextOnly = {
  name: 'react-native',
  importNames: ['Text', 'TextInput'],
  message: 'Use Text / TextInput from src/ui/widgets/AppText: they carry the app font.',
};

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'bridge-client/dist/*', 'node_modules/*', '.expo/*', 'android/*', 'ios/*', 'test-results/*', 'playwright-report/*'] },
  {
    files: ['src/**/*.{ts,tsx}'],
    // buildSettings reads expo.extra through expo-constants: it is the ground every layer stands on.
    ignores: ['src/platform/**', 'src/core/buildSettings.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: [appTextOnly], patterns: [platformOnly] }],
    },
  },
  {
    // Tests may render React Native's own Text.
    files: ['src/**/*.test.{ts,tsx}', 'src/testing/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [platformOnly] }],
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
]);
