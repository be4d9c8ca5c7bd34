import type { Page } from '@playwright/test';

import { expect, launchApp, test } from './support/fixtures';

const DIST = '/qzv/b/api/v1/dist/';
const AUTH = { accessToken: 'e2e-access', refreshToken: 'e2e-refresh', bindTelephone: true, userId: 'u-e2e' };
const HEADING = 'Tervo商户 商家后台 (沙箱)';

const webApp = (page: Page) => page.frameLocator('[data-testid="home-webview"]');

async function openHome(page: Page): Promise<void> {
  await launchApp(page, { consent: true, authUser: AUTH });
  await expect(page.getByTestId('screen-/home')).toBeVisible();
}

test.describe('the web view of the web device', () => {
  test('a web app whose first head script calls the bridge is answered at every one of 20 launches, and so is its same-origin frame', async ({
    page,
    sandbox,
    baseURL,
  }) => {
    test.setTimeout(150_000);
    await sandbox.setConfig({ h5Domain: `${baseURL}${DIST}early.html#/` });
    await openHome(page);
    for (let launch = 1; launch <= 20; launch++) {
      if (launch > 1) await page.reload();
      const web = webApp(page);
      const answer = web.getByTestId('early-answer');
      await expect(answer, `launch ${launch}`).toHaveAttribute('data-state', 'answered');
      await expect(answer).toHaveText('{"value":"1.7.1"}');
      await expect(web.frameLocator('[data-testid="early-frame"]').getByTestId('early-frame-answer')).toHaveText(
        'accessToken=e2e-access',
      );
    }
  });

  test('a web app on another origin is not hosted: a page says how to run it, and the back key does not leave the app page', async ({
    page,
    sandbox,
    baseURL,
  }) => {
    const port = new URL(baseURL!).port;
    await sandbox.setConfig({ h5Domain: `http://localhost:${port}${DIST}index.html#/` });
    await openHome(page);
    const notice = page.getByTestId('home-webview-cross-origin');
    await expect(notice).toContainText('网页版设备不能打开其他源的页面');
    await expect(notice).toContainText(`http://localhost:${port}${DIST}index.html?t=`);
    await expect(page.locator('iframe[data-testid="home-webview"]')).toHaveCount(0);

    await page.getByTestId('device-back').click();
    await expect(page.getByText('再次返回退出Tervo商户')).toBeVisible();
    expect(new URL(page.url()).origin).toBe(new URL(baseURL!).origin);
  });

  test('an empty h5Domain opens the web origin\'s web app, not the app inside itself', async ({ page, sandbox }) => {
    await sandbox.setConfig({ h5Domain: '' });
    await openHome(page);
    await expect(webApp(page).getByRole('heading', { name: HEADING })).toBeVisible();
    await expect(webApp(page).getByTestId('screen-/home')).toHaveCount(0);
  });

  test('a later page that answers 404 is the web app\'s to show; the error view stays away', async ({ page }) => {
    await openHome(page);
    await expect(webApp(page).getByRole('heading', { name: HEADING })).toBeVisible();
    const frame = page.frames().find((f) => f.url().includes(`${DIST}index.html`));
    await frame!.evaluate(() => location.assign('no-such-page.html'));
    await expect(webApp(page).locator('body')).toContainText('no such file');
    await expect(page.getByTestId('load-error')).toHaveCount(0);
    await expect(page.getByTestId('home-webview')).toBeVisible();
  });
});
