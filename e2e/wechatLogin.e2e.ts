import type { APIRequestContext, Page } from '@playwright/test';

import { dragSlider } from './support/captcha';
import { expect, launchApp, test } from './support/fixtures';

const ACCOUNT = '/qzv/b/api/v1/open/account';
const NEW_PHONE = '13700137000';

const toast = (page: Page) => page.getByTestId('toast');
const screens = (page: Page) => page.getByTestId(/^screen-/);

/** First launch on `os`: agree to the privacy terms, then the login form (one-click is off). */
async function openLoginForm(page: Page, os: 'android' | 'ios' = 'android'): Promise<void> {
  await launchApp(page, { os });
  await page.getByTestId('consent-dialog').getByText('同意', { exact: true }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
}

async function tapWechat(page: Page): Promise<void> {
  await page.getByTestId('login-agreement-box').click();
  await page.getByTestId('login-wechat').click();
}

async function codeFor(request: APIRequestContext, phone: string): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const res = await request.get(`/__sandbox/account/code?telephone=${phone}`);
      code = res.ok() ? ((await res.json()) as { code: string }).code : '';
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code;
}

for (const os of ['android', 'ios'] as const) {
  test(`${os}: a WeChat account with a phone signs straight in to home`, async ({ page, sandbox }) => {
    await openLoginForm(page, os);
    await tapWechat(page);
    await expect(page.getByTestId('wechat-auth')).toContainText('snsapi_userinfo, state pelmark_b');
    await page.getByTestId('wechat-approve-bound').click();
    await expect(page.getByTestId('screen-/home')).toBeVisible();
    await expect(screens(page)).toHaveCount(1);

    const [sent] = await sandbox.waitForRequests(`${ACCOUNT}/loginWithWechatMiniOauthor`);
    expect(Object.keys(sent.body as object)).toEqual(['wechatCode', 'wechatMiniType', 'audienceBFlag']);
    const stored = await page.evaluate(() => localStorage.getItem('tervo.secure.authUser'));
    expect(JSON.parse(stored!)).toMatchObject({ bindTelephone: true, userName: '138****8000' });
  });
}

test('a WeChat account without a phone binds one on /bindPhone, lands on home alone, and next time is bound', async ({
  page,
  request,
}) => {
  await openLoginForm(page);
  await tapWechat(page);
  await page.getByTestId('wechat-approve-unbound').click();
  const bind = page.getByTestId('screen-/bindPhone');
  await expect(bind).toBeVisible();
  await expect(bind.getByText('绑定手机号').first()).toBeVisible();

  await bind.getByTestId('login-phone-input').fill(NEW_PHONE);
  await bind.getByTestId('login-get-code').click();
  await dragSlider(page, { scope: bind });
  const code = await codeFor(request, NEW_PHONE);
  await bind.getByTestId('login-code-input').fill(code);
  await bind.getByTestId('login-agreement-box').click();
  await bind.getByTestId('login-submit').click();
  await expect(page.getByTestId('screen-/home')).toBeVisible();
  await expect(screens(page)).toHaveCount(1);

  // Signed out (credentials gone), the same WeChat account now signs straight in.
  await page.evaluate(() => localStorage.removeItem('tervo.secure.authUser'));
  await page.reload();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await tapWechat(page);
  await page.getByTestId('wechat-approve-unbound').click();
  await expect(page.getByTestId('screen-/home')).toBeVisible();
  const stored = await page.evaluate(() => localStorage.getItem('tervo.secure.authUser'));
  expect(JSON.parse(stored!)).toMatchObject({ bindTelephone: true, userName: '137****7000' });
});

test('refusing in WeChat shows its error text; the agreement comes first; nothing is signed in', async ({ page, sandbox }) => {
  await openLoginForm(page);
  await page.getByTestId('login-wechat').click();
  await expect(toast(page)).toHaveText('请阅读并同意《用户服务协议》《用户隐私政策》');
  await expect(page.getByTestId('wechat-auth')).toHaveCount(0);

  await tapWechat(page);
  await page.getByTestId('wechat-err-code').fill('-4');
  await page.getByTestId('wechat-err-str').fill('用户拒绝授权');
  await page.getByTestId('wechat-refuse').click();
  await expect(toast(page)).toHaveText('用户拒绝授权');
  await expect(page.getByTestId('login-page')).toBeVisible();
  expect(await sandbox.requests(`${ACCOUNT}/loginWithWechatMiniOauthor`)).toHaveLength(0);
});

test('without WeChat (uninstalled on the status page): iOS hides the option, Android tells the user to install it', async ({
  page,
}) => {
  await page.goto('/__sandbox/#tab-sign-in');
  await page.getByRole('button', { name: '卸载 Uninstall' }).click();
  await expect(page.getByTestId('wechat-installed')).toHaveText('no');
  await openLoginForm(page, 'ios');
  await expect(page.getByTestId('login-agreement-box')).toBeVisible();
  await expect(page.getByTestId('login-wechat')).toHaveCount(0);
  await expect(page.getByText('微信登录')).toHaveCount(0);

  await page.evaluate(() => sessionStorage.clear());
  await launchApp(page, { os: 'android', consent: true });
  await expect(page.getByTestId('login-page')).toBeVisible();
  await tapWechat(page);
  await expect(toast(page)).toHaveText('请先下载安装微信App');
  await expect(page.getByTestId('wechat-auth')).toHaveCount(0);
});
