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


// React Native's on-screen log (LogBox) is a development overlay, not the app's: inside a
// Modal it schedules a state update on a timer of its own, which lands outside act() whenever
// a test is still running when it fires. Console output still reaches jest.
jest.mock('react-native/Libraries/LogBox/LogBoxNotificationContainer', () => ({ __esModule: true, default: () => null }));
