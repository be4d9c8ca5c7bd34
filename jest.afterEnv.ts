/* eslint-disable @typescript-eslint/no-require-imports -- loaded before the test's own imports */
// The debug log is on in test builds; keep test output quiet unless a test captures it.
beforeEach(() => {
  require('./src/core/log').setDebugLogSink(() => undefined, true);
});
