/* eslint-disable @typescript-eslint/no-require-imports -- loaded before the test's own imports */
// Every test starts on real timers, whatever the test before it in its file used; a test or a
// describe that wants fake ones turns them on in its own beforeEach, which runs after this.
beforeEach(() => {
  jest.useRealTimers();
});
// The debug log is on in test builds; keep test output quiet unless a test captures it.
beforeEach(() => {
  require('./src/core/log').setDebugLogSink(() => undefined, true);
});
// Every test starts from the app's start-of-run state (registry, service configuration, the
// long-lived services). It runs before each test rather than after: a test file's own
// after-hooks (the renderer's unmount, which closes controllers) run after any after-hook of
// this file, and what they leave must not reach the next test either. Required here, not
// imported, so that the modules load in the test's registry, after its jest.mock calls.
beforeEach(() => {
  require('./src/testing/resetAppState').resetAppState();
  require('./src/pages/testing/resetPageState').resetPageState();
});
