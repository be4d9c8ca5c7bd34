import { type ChildProcess, spawn } from 'node:child_process';
import * as path from 'node:path';

import type { APIRequestContext, Browser, Page } from '@playwright/test';

import { buildWeb, staleReason } from '../sandbox/features/webBuild/webBuild';
import { REPO_ROOT } from '../sandbox/env';
import { dragSlider } from './support/captcha';
import { expect, launchApp, test } from './support/fixtures';
import { buildSettingsFor, originOf, thisWorkerPort } from './support/workers';

/**
 * A development build (debug log on) against a sandbox of its own, both outputs captured: the
 * browser console of every frame, and the sandbox's terminal (a line per request). A whole
 * session — consent, code login, the web app's calls, a relaunch with the stored credentials,
 * logout — must not put any token the sandbox issued into either.
 *
 * The normal test build is the exported release build (debug log off); this one is built into
 * its own folder, on the next port.
 */

// Next to this worker's port (e2e/support/workers.ts).
const PORT = thisWorkerPort() + 1;
const ORIGIN = originOf(PORT);
const DIST = path.join(REPO_ROOT, 'dist', `web-dev-${PORT}`);
const ENV: Record<string, string> = { ...buildSettingsFor(PORT), TERVO_DEV_BUILD: '1' };
const PHONE = '13800138000';

let sandbox: ChildProcess | undefined;
let terminal = '';

test.beforeAll(async () => {
  test.setTimeout(300_000);
  if (staleReason(DIST, ENV)) {
    const built = await buildWeb(DIST, ENV, () => undefined, REPO_ROOT, true);
    if (!built) throw new Error('the development build failed');
  }
  // Its own process group, so that it ends with everything it started.
  // --verbose: the terminal also shows the web device's own calls (the push alias among them).
  sandbox = spawn('npx', ['tsx', 'sandbox/start.ts', '--verbose'], {
    cwd: REPO_ROOT,
    env: { ...process.env, ...ENV, SANDBOX_DIST_DIR: DIST, SANDBOX_QUIET: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  sandbox.stdout!.on('data', (d: Buffer) => (terminal += d.toString()));
  sandbox.stderr!.on('data', (d: Buffer) => (terminal += d.toString()));
  await expect.poll(() => terminal, { timeout: 60_000 }).toContain('web device:');
});

test.afterAll(async () => {
  if (!sandbox || sandbox.exitCode !== null) return;
  const ended = new Promise((r) => sandbox!.once('close', r));
  process.kill(-sandbox.pid!, 'SIGTERM');
  await ended;
});

const screen = (page: Page, route: string) => page.getByTestId(`screen-${route}`);

async function codeLogin(page: Page, control: APIRequestContext): Promise<void> {
  await page.getByTestId('login-phone-input').fill(PHONE);
  await page.getByTestId('login-get-code').click();
  await dragSlider(page);
  let code = '';
  await expect
    .poll(async () => {
      const res = await control.get(`/__sandbox/account/code?telephone=${PHONE}`);
      code = res.ok() ? ((await res.json()) as { code: string }).code : '';
      return code;
    })
    .toMatch(/^\d{6}$/);
  await page.getByTestId('login-agreement-box').click();
  await page.getByTestId('login-code-input').fill(code);
  await page.getByTestId('login-submit').click();
  await expect(screen(page, '/home')).toBeVisible();
}

async function storedTokens(page: Page): Promise<string[]> {
  const stored = await page.evaluate(() => localStorage.getItem('tervo.secure.authUser'));
  const user = JSON.parse(stored ?? '{}') as { accessToken?: string; refreshToken?: string };
  return [user.accessToken, user.refreshToken].filter((t): t is string => typeof t === 'string');
}

async function sendFromPlayground(page: Page, method: string): Promise<void> {
  const web = page.frameLocator('[data-testid="home-webview"]');
  await web.getByTestId('playground-link').click();
  await web.getByTestId(`pg-${method}-send`).click();
}

test('a development build logs its session without any token the sandbox issued', async ({ playwright, browser }) => {
  test.setTimeout(120_000);
  const control = await playwright.request.newContext({ baseURL: ORIGIN, extraHTTPHeaders: { 'X-Tervo-Sandbox': '1' } });
  const context = await (browser as Browser).newContext({ baseURL: ORIGIN, viewport: { width: 390, height: 844 } });
  const consoleLines: string[] = [];
  try {
    await control.post('/__sandbox/reset');
    const page = await context.newPage();
    page.on('console', (m) => consoleLines.push(m.text()));

    await launchApp(page);
    await page.getByTestId('consent-dialog').getByText('同意', { exact: true }).click();
    await expect(screen(page, '/login').getByTestId('login-page')).toBeVisible();
    await codeLogin(page, control);
    const tokens = await storedTokens(page);
    expect(tokens).toHaveLength(2);

    await sendFromPlayground(page, 'callInit');
    await expect(page.frameLocator('[data-testid="home-webview"]').getByTestId('pg-callInit-answer')).toHaveAttribute('data-state', 'answered');
    // A relaunch reads the stored credentials and hands them to the web app again.
    await page.reload();
    await expect(screen(page, '/home')).toBeVisible();
    await sendFromPlayground(page, 'callInit');
    await expect(page.frameLocator('[data-testid="home-webview"]').getByTestId('pg-callInit-answer')).toHaveAttribute('data-state', 'answered');
    await page.frameLocator('[data-testid="home-webview"]').getByTestId('pg-callLogout-send').click();
    await expect(screen(page, '/login').getByTestId('login-page')).toBeVisible();
    // The logout's last request (the push alias removed) is in the terminal: the session is all there.
    await expect.poll(() => terminal).toContain('/__device/push/alias/delete');

    // The debug log was on, and both outputs saw the session.
    const log = consoleLines.join('\n');
    expect(log).toContain('HTTP request');
    expect(log).toContain('loginWithVerificationCode');
    expect(terminal).toContain('loginWithVerificationCode');
    // Token-bearing lines were written, masked.
    expect(log).toContain('***');
    for (const token of tokens) {
      expect(log).not.toContain(token);
      expect(terminal).not.toContain(token);
    }
  } finally {
    await context.close();
    await control.dispose();
  }
});
