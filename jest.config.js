// One project (the iOS preset of jest-expo): platform differences live behind the
// platform port, so tests cover both branches with fakes instead of two presets.
// The unit tests check the app against its default build settings: a PORT or TERVO_* setting
// exported for `npm start` (or a browser-test run) must not reach the app config they read.
for (const key of Object.keys(process.env)) {
  if (key === 'PORT' || key.startsWith('TERVO_')) delete process.env[key];
}

module.exports = {
  preset: 'jest-expo/ios',
  // The first render of a screen compiles a lot under a loaded machine: room beyond the 5 s default.
  testTimeout: 20_000,
  // The sandbox's sample gallery, drawn once per run outside every test's time limit.
  globalSetup: '<rootDir>/jest.globalSetup.js',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.ts'],
  // Spies go back to the real functions before every test (no file repeats it).
  restoreMocks: true,
  // tree-sitter's JavaScript must run once per worker (see the mapped file).
  moduleNameMapper: { '^tree-sitter$': '<rootDir>/scripts/native/jestTreeSitter.ts' },
  // Anchored at the root: a checkout inside a folder named like one of these must still find its tests.
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist/', '<rootDir>/bench/'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|mobx|mobx-react-lite|@noble|@scure|uuid|react-native-permissions|jpush-react-native|jcore-react-native))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
};
