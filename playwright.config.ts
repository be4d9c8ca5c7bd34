import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';
import * as path from 'node:path';

import { sandboxLogOf } from './e2e/support/sandboxLog';
import { BASE_PORT, buildSettingsFor, originOf, workerPort, WORKERS } from './e2e/support/workers';

/** Debian's Chromium (or CHROMIUM_PATH): Playwright's own browser download is skipped. */
function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium', { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim() || undefined;
  } catch {
    return undefined;
  }
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // Playwright empties its output folder when a run starts: one per port, so that runs on
  // other ports do not delete this run's traces and attachments while it writes them.
  outputDir: `test-results/e2e-${BASE_PORT}`,
  // A sandbox and a build per worker (e2e/support/workers.ts); every test stands alone (a reset
  // sandbox, a new page), so the tests of one file spread over the workers too.
  workers: WORKERS,
  // Each worker's port must be served by this checkout's sandbox (a server found there and
  // reused outside CI may be another checkout's): checked once the servers are up.
  globalSetup: './e2e/support/globalSetup.ts',
  fullyParallel: true,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  reporter: 'list',
  use: {
    // The first worker's; e2e/support/fixtures.ts gives each test its worker's origin.
    baseURL: originOf(workerPort(0)),
    browserName: 'chromium',
    // The web device's phone frame.
    viewport: { width: 390, height: 844 },
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: Array.from({ length: WORKERS }, (_, index) => {
    const port = workerPort(index);
    const log = sandboxLogOf(port);
    return {
      // Its terminal (the build's asset lists, the SMS codes it sends) goes to a file of its own,
      // out of a passing run's output; what it writes on stderr still shows.
      command: `mkdir -p ${JSON.stringify(path.dirname(log))} && npx tsx sandbox/start.ts > ${JSON.stringify(log)}`,
      // The build bakes its origins in: point them all at this worker's port, whatever .env says.
      env: { ...buildSettingsFor(port), SANDBOX_QUIET: '1' },
      url: `${originOf(port)}/__sandbox/`,
      reuseExistingServer: !process.env.CI,
      // The first run builds the web app (every worker's at once).
      timeout: 240_000,
      stdout: 'ignore' as const,
      stderr: 'pipe' as const,
    };
  }),
});
