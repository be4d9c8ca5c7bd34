import type { Page } from '@playwright/test';

import { expect, launchApp, test } from './support/fixtures';

const CONFIG = '/app/config/get';
const consentDialog = (page: Page) => page.getByTestId('consent-dialog');
const againDialog = (page: Page) => page.getByTestId('again-dialog');
const loginScreen = (page: Page) => page.getByTestId('screen-/login');

test.describe('first launch', () => {
  test('asks for consent over the launch image; refuse, come back, agree → the guard shows login', async ({
    page,
  }) => {
    await launchApp(page);
    await expect(consentDialog(page)).toBeVisible();
    await expect(page.getByTestId('splash')).toBeAttached();
    await expect(consentDialog(page)).toContainText('《Tervo商户隐私政策》');

    // The back key does nothing while the dialog shows.
    await page.getByTestId('device-back').click();
    await expect(consentDialog(page)).toBeVisible();

    await consentDialog(page).getByText('拒绝', { exact: true }).click();
    await expect(againDialog(page)).toBeVisible();
    await expect(consentDialog(page)).toHaveCount(0);
    await againDialog(page).getByText('去同意', { exact: true }).click();
    await expect(consentDialog(page)).toBeVisible();
    await consentDialog(page).getByText('同意', { exact: true }).click();

    await expect(loginScreen(page)).toBeVisible();
    await expect(page.getByTestId(/^screen-/)).toHaveCount(1);
    expect(await page.evaluate(() => localStorage.getItem('tervo.kv.auth'))).toBe('true');
  });

  test('the privacy link opens the agreement page; coming back shows the same dialog', async ({ page }) => {
    await launchApp(page);
    await consentDialog(page).getByText('《Tervo商户隐私政策》').click();
    const agreement = page.getByTestId('screen-/agressment');
    await expect(agreement).toBeVisible();
    await expect(agreement.getByText('用户隐私政策', { exact: true })).toBeVisible();
    const frame = page.frameLocator('[data-testid="agreement-webview"]');
    await expect(frame.getByRole('heading', { name: '用户隐私政策' })).toBeVisible();
    expect(await page.getByTestId('agreement-webview').getAttribute('src')).toMatch(
      /\/qzv\/b\/api\/v1\/dist\/index\.html\?t=\d{13}#\/pages\/agreementDetail\/otherAgreement\?type=privacy&hideTitle=true$/,
    );

    await agreement.getByTestId('title-back').click();
    await expect(agreement).toHaveCount(0);
    await expect(consentDialog(page)).toBeVisible();
  });

  test('"退出应用" closes the app', async ({ page }) => {
    await launchApp(page);
    await consentDialog(page).getByText('拒绝', { exact: true }).click();
    await againDialog(page).getByText('退出应用', { exact: true }).click();
    await expect(page.getByText('应用已关闭')).toBeVisible();
    // The phone's screen speaks the app's language only.
    await expect(page.getByTestId('app-closed')).toHaveText('应用已关闭Tervo商户已退出，刷新页面即可重新打开。');
    expect(await page.evaluate(() => localStorage.getItem('tervo.kv.auth'))).toBeNull();
  });

  test('a second launch goes straight on', async ({ page }) => {
    await launchApp(page);
    await consentDialog(page).getByText('同意', { exact: true }).click();
    await expect(loginScreen(page)).toBeVisible();
    await page.reload();
    await expect(loginScreen(page)).toBeVisible();
    await expect(consentDialog(page)).toHaveCount(0);
  });
});

test.describe('a launch with consent and credentials', () => {
  test('opens the web app once: one home screen, showing the page first requested', async ({ page }) => {
    const entries: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/qzv/b/api/v1/dist/index.html') entries.push(r.url());
    });
    await launchApp(page, { consent: true, authUser: { accessToken: 'e2e-access', refreshToken: 'e2e-refresh' } });
    await expect(page.getByTestId('screen-/home')).toBeVisible();
    await expect(page.getByTestId(/^screen-/)).toHaveCount(1);
    await expect(page.getByTestId('splash')).toHaveCount(0);
    // The web app answers through the bridge, and is still the page first requested.
    const web = page.frameLocator('[data-testid="home-webview"]');
    await expect(web.getByRole('heading', { name: 'Tervo商户 商家后台 (沙箱)' })).toBeVisible();
    expect(entries).toHaveLength(1);
  });

  test("the web device's own bars come after the web app's page has loaded, and work", async ({ page }) => {
    // At the web app's load event, noted in its frame: were the device's bars drawn yet?
    await page.addInitScript(() => {
      if (window.top === window || location.pathname !== '/qzv/b/api/v1/dist/index.html') return;
      window.addEventListener('load', () => {
        const top = window.top as Window & { __barsAtWebAppLoad?: boolean };
        top.__barsAtWebAppLoad ??= top.document.querySelector('[data-testid="device-status-link"]') !== null;
      });
    });
    await launchApp(page, { consent: true, authUser: { accessToken: 'e2e-access', refreshToken: 'e2e-refresh' } });
    await expect(page.getByTestId('device-status-link')).toBeVisible();
    await expect.poll(() => page.evaluate(() => (window as Window & { __barsAtWebAppLoad?: boolean }).__barsAtWebAppLoad)).toBe(false);
    await page.getByTestId('device-back').click();
    await expect(page.getByText('再次返回退出Tervo商户')).toBeVisible();
  });
});

test.describe('service configuration', () => {
  for (const os of ['android', 'ios'] as const) {
    test(`is requested encrypted, with plat, app "b", version and accessTime (${os})`, async ({ page, sandbox }) => {
      const before = Date.now();
      await launchApp(page, { os, consent: true });
      const [request] = await sandbox.waitForRequests(CONFIG);
      expect(request.error).toBeUndefined();
      expect(request.body).toEqual({ plat: os, app: 'b', version: '1.7.1', accessTime: expect.stringMatching(/^\d{13}$/) });
      const accessTime = Number((request.body as { accessTime: string }).accessTime);
      expect(accessTime).toBeGreaterThanOrEqual(before - 1000);
      expect(request.headers['x-traceid']).toMatch(/^[a-z0-9]{16}$/);
      expect(request.headers['distinct-id']).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-5[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      await expect(loginScreen(page)).toBeVisible();
    });
  }
  // What a launch with consent does with each failing answer (on at once or at the 5-second
  // timer, and only once): the /app/config/get row of faults.e2e.ts.
});
