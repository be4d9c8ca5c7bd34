import type { Page } from '@playwright/test';

import { expect, launchApp, test } from './support/fixtures';

/**
 * Sizes on the web device follow its phone frame (390 logical pixels wide), never the desktop
 * window around it: the same text size in a narrow and a wide window.
 */
const AUTH = { accessToken: 'su-access', refreshToken: 'su-refresh', bindTelephone: true, userId: 'u-su' };
/** 14 design units on a 390-pixel-wide screen of the 375-unit design. */
const BODY_PX = (14 * 390) / 375;

async function updateDialogTextSize(page: Page): Promise<number> {
  await launchApp(page, { consent: true, authUser: AUTH, kv: { notificationKey: true } });
  const frame = await (await page.getByTestId('home-webview').elementHandle())?.contentFrame();
  if (!frame) throw new Error('no web app frame');
  await frame.waitForFunction(() => Boolean((window as unknown as { TervoBridge?: unknown }).TervoBridge));
  await frame.evaluate(() => (window as unknown as { TervoBridge: { callNative(m: string): Promise<unknown> } }).TervoBridge.callNative('callCheckVersion'));
  const text = page.getByTestId('update-dialog-text');
  await expect(text).toBeVisible();
  return text.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
}

for (const viewport of [
  { width: 800, height: 900 },
  { width: 1600, height: 1000 },
]) {
  test(`a ${viewport.width}-pixel window: the update dialog's text is the phone's size`, async ({ page, sandbox }) => {
    await page.setViewportSize(viewport);
    await sandbox.setVersion({ version: { appVersionStatus: 1 }, latestVersion: { appVersionStatus: 0 } });
    expect(await updateDialogTextSize(page)).toBeCloseTo(BODY_PX, 1);
  });
}

test('the load-error view fits the phone: "点击刷新" lies inside the frame in a wide window', async ({ page, sandbox }) => {
  await page.setViewportSize({ width: 1600, height: 1000 });
  await sandbox.setFault({ path: '/qzv/b/api/v1/dist/index.html', status: 502, body: 'bad gateway', contentType: 'text/plain' });
  await launchApp(page, { consent: true, authUser: AUTH, kv: { notificationKey: true } });
  const retry = page.getByTestId('load-error-retry');
  await expect(retry).toBeVisible();
  const frame = (await page.getByTestId('screen-/home').boundingBox())!;
  const box = (await retry.boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(frame.x);
  expect(box.x + box.width).toBeLessThanOrEqual(frame.x + frame.width);
  expect(await retry.textContent()).toBe('点击刷新');
});
