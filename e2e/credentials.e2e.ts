import type { Frame, Page } from '@playwright/test';

import { expect, launchApp, test } from './support/fixtures';

const AUTH = { accessToken: 'e2e-access', refreshToken: 'e2e-refresh', bindTelephone: true, userId: 'u-e2e' };

declare global {
  interface Window {
    TervoBridge: { callNative(method: string, data?: unknown): Promise<unknown> };
  }
}

/** The web app's frame on the home screen, once its bridge client is there. */
async function webApp(page: Page): Promise<Frame> {
  await expect(page.getByTestId('screen-/home')).toBeVisible();
  const frame = await (await page.getByTestId('home-webview').elementHandle())?.contentFrame();
  if (!frame) throw new Error('no web app frame');
  await frame.waitForFunction(() => Boolean(window.TervoBridge));
  return frame;
}

const storedCredentials = (page: Page) => page.evaluate(() => localStorage.getItem('tervo.secure.authUser'));

test.describe('stored credentials', () => {
  test('a token over the storage quota leaves the stored tokens in use', async ({ page }) => {
    await launchApp(page, { consent: true, authUser: AUTH });
    const frame = await webApp(page);
    // About 6 M characters: more than a browser's localStorage of one origin takes.
    await frame.evaluate(() =>
      window.TervoBridge.callNative('callUpdateStorageAbility', { accessToken: 'x'.repeat(6 * 1024 * 1024) }),
    );
    const init = await frame.evaluate(() => window.TervoBridge.callNative('callInit'));
    expect(init).toMatchObject({ value: { loginInfo: { accessToken: 'e2e-access', refreshToken: 'e2e-refresh' } } });
    expect(JSON.parse((await storedCredentials(page)) ?? '{}')).toMatchObject({ accessToken: 'e2e-access' });
  });

  test('credentials an earlier install left are cleared on the first launch: consent, then login', async ({ page }) => {
    await launchApp(page, { authUser: AUTH, installMark: false });
    await page.getByTestId('consent-dialog').getByText('同意', { exact: true }).click();
    await expect(page.getByTestId('screen-/login')).toBeVisible();
    expect(await storedCredentials(page)).toBeNull();
  });

  test('a stored record without an access token shows login', async ({ page }) => {
    await launchApp(page, { consent: true, authUser: { refreshToken: 'e2e-refresh', userId: 'u-e2e' } });
    await expect(page.getByTestId('screen-/login')).toBeVisible();
  });
});
