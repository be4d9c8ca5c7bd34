import { test as base } from '@playwright/test';

import { SandboxClient } from './sandboxClient';
import { checkServerIdentity } from './serverIdentity';
import { originOf, workerPort } from './workers';

export { expect } from '@playwright/test';
export { launchApp, type LaunchOptions } from './launchApp';
export { CONTROL_HEADERS, SandboxClient } from './sandboxClient';

/**
 * `test` with a `sandbox` client; every test starts from a reset sandbox, its worker's own. Its `request`
 * stands for the developer's own tools (not a web page): its calls carry the sandbox's
 * header. Pages get nothing of it: what they send is what a browser sends.
 */
export const test = base.extend<{ sandbox: SandboxClient }, { ownServer: void }>({
  // The worker's port is served by this checkout's sandbox (checked at the start of the run too:
  // e2e/support/globalSetup.ts), not by one of another checkout found there.
  ownServer: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from this pattern
    async ({}, use, workerInfo) => {
      await checkServerIdentity(workerPort(workerInfo.parallelIndex));
      await use();
    },
    { scope: 'worker', auto: true },
  ],
  // This worker's sandbox and build (e2e/support/workers.ts): no test sees another worker's state.
  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from this pattern
  baseURL: async ({}, provide, testInfo) => {
    await provide(originOf(workerPort(testInfo.parallelIndex)));
  },
  request: async ({ playwright, baseURL }, provide) => {
    const context = await playwright.request.newContext({
      baseURL,
      extraHTTPHeaders: { 'X-Tervo-Sandbox': '1' },
    });
    await provide(context);
    await context.dispose();
  },
  sandbox: [
    async ({ request }, use) => {
      const sandbox = new SandboxClient(request);
      await sandbox.reset();
      await use(sandbox);
    },
    { auto: true },
  ],
});
