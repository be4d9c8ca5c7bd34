import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';

/** Debian's Chromium (or CHROMIUM_PATH): Playwright's own browser download is skipped. */
function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium', { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim() || undefined;
  } catch {
    return undefined;
  }
}

// E2E_PORT lets several runs on one machine keep apart (each gets its own sandbox and build).
const PORT = Number(process.env.E2E_PORT ?? 8091);
const origin = `http://127.0.0.1:${PORT}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // Playwright empties its output folder when a run starts: one per port, so that runs on
  // other ports do not delete this run's traces and attachments while it writes them.
  outputDir: `test-results/e2e-${PORT}`,
  // The sandbox holds one state for every test: one worker, in order.
  workers: 1,
  fullyParallel: false,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  reporter: 'list',
  use: {
    baseURL: origin,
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
  webServer: {
    command: 'npx tsx sandbox/start.ts',
    // The build bakes its origins in: point them all at this port, whatever .env says.
    env: {
      PORT: String(PORT),
      TERVO_WEB_ORIGIN: origin,
      TERVO_APP_SERVICE_ORIGIN: origin,
      TERVO_WECHAT_UNIVERSAL_LINK: `${origin}/wechat/`,
      TERVO_CAPTCHA_SCRIPT_URL: `${origin}/captcha/captcha.js`,
      TERVO_APP_STORE_URL: `${origin}/appstore`,
      TERVO_QINIU_UPLOAD_HOST: `${origin}/qiniu-upload`,
      SANDBOX_QUIET: '1',
    },
    url: `${origin}/__sandbox/`,
    reuseExistingServer: !process.env.CI,
    // The first run builds the web app.
    timeout: 180_000,
    stdout: 'pipe',
    stderr: 'pipe',
  },
});
