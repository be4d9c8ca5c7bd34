import type { Page } from '@playwright/test';

import { dragSlider } from './support/captcha';
import { expect, launchApp, type SandboxClient, test } from './support/fixtures';

const ONE_CLICK = '/qzv/b/api/v1/open/account/loginWithUmengOneClick';
const PHONE = '13800138000';

const blank = (page: Page) => page.getByTestId('login-blank');
const form = (page: Page) => page.getByTestId('login-page');
const carrier = (page: Page) => page.getByTestId('carrier-page');
const toast = (page: Page) => page.getByTestId('toast');

/** First launch on `os` with one-click login on: the white page under the carrier's page. */
async function openCarrierPage(page: Page, os: 'android' | 'ios'): Promise<void> {
  await launchApp(page, { os });
  await page.getByTestId('consent-dialog').getByText('同意', { exact: true }).click();
  await expect(carrier(page)).toBeVisible();
  await expect(blank(page)).toBeAttached();
  await expect(carrier(page)).toContainText('Tervo生活商户中心');
  await expect(page.getByTestId('carrier-number')).toHaveText('139****9000');
}

/** Sends a callback code from the web device's bar, through the token-result or the click callback. */
async function sendCode(page: Page, code: string, via: 'result' | 'click'): Promise<void> {
  if (!(await page.getByTestId('device-carrier-code').isVisible())) await page.getByTestId('device-carrier-tool').click();
  await page.getByTestId('device-carrier-code').fill(code);
  await page.getByTestId(`device-carrier-${via}`).click();
}

test.beforeEach(async ({ sandbox }) => {
  await sandbox.setOneClick({ available: true });
});

for (const os of ['android', 'ios'] as const) {
  test(`${os}: one-click login with the box ticked signs in to home alone`, async ({ page, sandbox }) => {
    await openCarrierPage(page, os);
    // The sandbox's code tool is the device bar's, not a part of the carrier's page.
    await expect(carrier(page).getByRole('textbox')).toHaveCount(0);
    await expect(page.getByTestId('device-carrier-tool')).toBeVisible();
    await page.getByTestId('carrier-login').click();
    if (os === 'ios') await expect(toast(page)).toHaveText('请阅读并同意隐私政策和服务协议');
    await expect(carrier(page)).toBeVisible();
    expect(await sandbox.requests(ONE_CLICK)).toHaveLength(0);

    await page.getByTestId('carrier-agree').click();
    await page.getByTestId('carrier-login').click();
    await expect(page.getByTestId('screen-/home')).toBeVisible();
    await expect(page.getByTestId(/^screen-/)).toHaveCount(1);
    await expect(carrier(page)).toHaveCount(0);
    const [sent] = await sandbox.waitForRequests(ONE_CLICK);
    expect(sent.body).toMatchObject({ osType: os === 'android' ? 0 : 1, channelType: 2, audienceBFlag: true });
  });

  test(`${os}: "切换其他登录方式" shows the form; one-click unavailable shows it at once`, async ({ page, sandbox }) => {
    await openCarrierPage(page, os);
    await page.getByTestId('carrier-switch').click();
    await expect(form(page)).toBeVisible();
    await expect(carrier(page)).toHaveCount(0);

    await sandbox.setOneClick({ available: false, failCode: '600015' });
    await page.reload();
    await expect(form(page)).toBeVisible();
    await expect(carrier(page)).toHaveCount(0);
  });

  test(`${os}: form → white page → form keeps the captcha working: pass requests the code`, async ({ page, request }) => {
    await openCarrierPage(page, os);
    await page.getByTestId('carrier-switch').click();
    await expect(form(page)).toBeVisible();
    await sendCode(page, '600001', 'result');
    await expect(blank(page)).toBeAttached();
    await expect(form(page)).toHaveCount(0);
    await sendCode(page, '700001', 'click');
    await expect(form(page)).toBeVisible();

    await page.getByTestId('login-phone-input').fill(PHONE);
    await page.getByTestId('login-get-code').click();
    await dragSlider(page);
    await expect(page.getByText('获取验证码(59)')).toBeVisible();
    await expect
      .poll(async () => (await request.get(`/__sandbox/account/code?telephone=${PHONE}`)).status())
      .toBe(200);
  });

  test(`${os}: a token request that fails under the carrier page closes it and says so over the form`, async ({ page, sandbox }) => {
    await sandbox.setFault({ path: '/__device/oneclick/token', status: 503, body: 'unavailable', contentType: 'text/plain' });
    await openCarrierPage(page, os);
    await page.getByTestId('carrier-agree').click();
    await page.getByTestId('carrier-login').click();
    await expect(toast(page)).toHaveText('一键登录失败，请使用验证码登录');
    await expect(carrier(page)).toHaveCount(0);
    await expect(form(page)).toBeVisible();
    expect(await sandbox.requests(ONE_CLICK)).toHaveLength(0);
  });
}

for (const control of ['carrier-back', 'device-back']) {
  test(`android: ${control} on the carrier page leaves the app`, async ({ page }) => {
    await openCarrierPage(page, 'android');
    await page.getByTestId(control).click();
    await expect(page.getByTestId('app-closed')).toBeVisible();
  });
}

// The login screen is white until the one-click path has an outcome: the form showing is that outcome.
test.describe('the white page never stays for good', () => {
  const ENV = '/__device/oneclick/env';
  const cases: { name: string; prepare: (s: SandboxClient) => Promise<unknown> }[] = [
    { name: 'the carrier env answers 503', prepare: (s) => s.setFault({ path: ENV, status: 503, body: 'unavailable', contentType: 'text/plain' }) },
    { name: 'an unavailable code outside the fallback list ("600016")', prepare: (s) => s.setOneClick({ available: false, failCode: '600016' }) },
  ];
  for (const os of ['android', 'ios'] as const) {
    for (const { name, prepare } of cases) {
      test(`${os}: when ${name}, the form shows`, async ({ page, sandbox }) => {
        await prepare(sandbox);
        await launchApp(page, { os });
        await page.getByTestId('consent-dialog').getByText('同意', { exact: true }).click();
        await expect(form(page)).toBeVisible();
        await expect(carrier(page)).toHaveCount(0);
      });
    }
  }
});
