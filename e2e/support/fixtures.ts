import { test as base } from '@playwright/test';

import { SandboxClient } from './sandboxClient';

export { expect } from '@playwright/test';
export { launchApp, type LaunchOptions } from './launchApp';
export { SandboxClient } from './sandboxClient';

/** `test` with a `sandbox` client; every test starts from a reset sandbox. */
export const test = base.extend<{ sandbox: SandboxClient }>({
  sandbox: [
    async ({ request }, use) => {
      const sandbox = new SandboxClient(request);
      await sandbox.reset();
      await use(sandbox);
    },
    { auto: true },
  ],
});
