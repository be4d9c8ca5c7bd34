/* eslint-disable @typescript-eslint/no-require-imports -- jest mock factories must use require */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-permissions', () => require('react-native-permissions/mock'));

// Build settings: the same defaults that app.config.ts gives a sandbox build.
jest.mock('expo-constants', () => {
  const { buildSettings, pushFlags } = require('./app.config');
  return { __esModule: true, default: { expoConfig: { extra: { buildSettings, pushFlags } } } };
});

