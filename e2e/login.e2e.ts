import type { APIRequestContext, Page } from '@playwright/test';

import { captchaFrame, dragSlider } from './support/captcha';
import { expect, launchApp, test } from './support/fixtures';

const PHONE = '13800138000';
const ACCOUNT = '/qzv/b/api/v1/open/account';

const loginScreen = (page: Page) => page.getByTestId('screen-/login');
const toast = (page: Page) => page.getByTestId('toast');
/** The captcha layer is 1 × 1 while hidden, the whole screen while shown. */
const captchaShown = async (page: Page) => ((await page.getByTestId('captcha-layer').boundingBox())?.width ?? 0) > 1;

/** First launch: agree in the consent dialog, then the guard shows the login form. */
async function openLoginForm(page: Page): Promise<void> {
  await launchApp(page);
  await page.getByTestId('consent-dialog').getByText('同意', { exact: true }).click();
  await expect(loginScreen(page).getByTestId('login-page')).toBeVisible();
}

async function lastCode(request: APIRequestContext): Promise<string | undefined> {
  const res = await request.get(`/__sandbox/account/code?telephone=${PHONE}`);
  return res.ok() ? ((await res.json()) as { code: string }).code : undefined;
}

/** Taps the field and types, as a person does (the tap must leave the field focused). */
async function typeInto(page: Page, testId: string, text: string): Promise<void> {
  const input = page.getByTestId(testId);
  await input.clear();
  await input.click();
  await page.keyboard.type(text);
  await expect(input).toHaveValue(text);
}

async function submitCode(page: Page, code: string): Promise<void> {
  await typeInto(page, 'login-code-input', code);
  await page.getByTestId('login-submit').click();
}

test('code login: phone check, slider captcha, countdown, wrong and right code, home alone', async ({ page, request }) => {
  await openLoginForm(page);
  const phone = page.getByTestId('login-phone-input');

  await phone.fill('1380013800');
  await page.getByTestId('login-get-code').click();
  await expect(toast(page)).toHaveText('请输入正确手机号');
  expect(await captchaShown(page)).toBe(false);

  await typeInto(page, 'login-phone-input', PHONE);
  await page.getByTestId('login-get-code').click();
  await expect.poll(() => captchaShown(page)).toBe(true);
  await dragSlider(page);
  await expect(page.getByText('获取验证码(59)')).toBeVisible();
  expect(await captchaShown(page)).toBe(false);
  await expect.poll(() => lastCode(request)).toMatch(/^\d{6}$/);
  const code = (await lastCode(request))!;

  await page.getByTestId('login-agreement-box').click();
  await submitCode(page, code === '000000' ? '000001' : '000000');
  await expect(toast(page)).toHaveText('验证码错误');
  await expect(loginScreen(page)).toBeVisible();

  await submitCode(page, code);
  await expect(page.getByTestId('screen-/home')).toBeVisible();
  await expect(page.getByTestId(/^screen-/)).toHaveCount(1);
  const stored = await page.evaluate(() => localStorage.getItem('tervo.secure.authUser'));
  expect(JSON.parse(stored!)).toMatchObject({ bindTelephone: true, userName: '138****8000' });

  // Nothing lies below home: the back key never brings the login form back.
  await page.getByTestId('device-back').click();
  await expect(loginScreen(page)).toHaveCount(0);
  await page.getByTestId('device-back').click();
  await expect(loginScreen(page)).toHaveCount(0);
});

test('a drag that stops short does not pass: the captcha stays and no code is sent', async ({ page, sandbox }) => {
  await openLoginForm(page);
  await page.getByTestId('login-phone-input').fill(PHONE);
  await page.getByTestId('login-get-code').click();
  await dragSlider(page, { share: 0.5 });
  await expect(captchaFrame(page).getByTestId('captcha-result')).toHaveText('验证失败，请重试');
  expect(await captchaShown(page)).toBe(true);
  await expect(page.getByText('获取验证码', { exact: true })).toBeVisible();
  expect(await sandbox.requests(`${ACCOUNT}/getVerificationCode`)).toHaveLength(0);
});

test('iOS: a tap beside the captcha hides it; opened again it starts afresh and passes', async ({ page, request }) => {
  await launchApp(page, { os: 'ios' });
  await page.getByTestId('consent-dialog').getByText('同意', { exact: true }).click();
  // WeChat is installed on the web device unless the sandbox says otherwise (wechatLogin.e2e.ts).
  await expect(page.getByTestId('login-wechat')).toBeVisible();
  await page.getByTestId('login-phone-input').fill(PHONE);
  await page.getByTestId('login-get-code').click();
  await expect.poll(() => captchaShown(page)).toBe(true);
  await dragSlider(page, { share: 0.4 });
  await expect(captchaFrame(page).getByTestId('captcha-result')).toHaveText('验证失败，请重试');
  await page.mouse.click(195, 120);
  await expect.poll(() => captchaShown(page)).toBe(false);

  await page.getByTestId('login-get-code').click();
  await expect.poll(() => captchaShown(page)).toBe(true);
  await expect(captchaFrame(page).getByTestId('captcha-result')).toBeHidden();
  await dragSlider(page);
  await expect(page.getByText('获取验证码(59)')).toBeVisible();
  await expect.poll(() => lastCode(request)).toMatch(/^\d{6}$/);
});

test('a refused code request shows its message and gives the get-code button back', async ({ page, request }) => {
  await request.post('/__sandbox/account/code-failure', { data: { msg: '发送过于频繁，请稍后再试', times: 1 } });
  await openLoginForm(page);
  await page.getByTestId('login-phone-input').fill(PHONE);
  await page.getByTestId('login-get-code').click();
  await dragSlider(page);
  await expect(toast(page)).toHaveText('发送过于频繁，请稍后再试');
  await expect(page.getByText('获取验证码', { exact: true })).toBeVisible();
  await page.getByTestId('login-get-code').click();
  await expect.poll(() => captchaShown(page)).toBe(true);
});

test('an empty answer to the code request shows the network message and gives the button back', async ({ page, sandbox }) => {
  await sandbox.setFault({ path: `${ACCOUNT}/getVerificationCode`, body: '{}' });
  await openLoginForm(page);
  await page.getByTestId('login-phone-input').fill(PHONE);
  await page.getByTestId('login-get-code').click();
  await dragSlider(page);
  await expect(toast(page)).toHaveText('网络开小差了');
  await expect(page.getByText('获取验证码', { exact: true })).toBeVisible();
});

test('a network failure during login shows the network message', async ({ page, sandbox }) => {
  await sandbox.setFault({ path: `${ACCOUNT}/loginWithVerificationCode`, status: 500 });
  await openLoginForm(page);
  await page.getByTestId('login-phone-input').fill(PHONE);
  await page.getByTestId('login-agreement-box').click();
  await submitCode(page, '123456');
  await expect(toast(page)).toHaveText('网络开小差了');
  await expect(loginScreen(page)).toBeVisible();
});

test('the web app\'s logout returns to the login form', async ({ page }) => {
  await launchApp(page, { consent: true, authUser: { accessToken: 'a', refreshToken: 'r', bindTelephone: true } });
  await expect(page.getByTestId('screen-/home')).toBeVisible();
  const web = page.frameLocator('[data-testid="home-webview"]');
  await web.getByTestId('playground-link').click();
  await web.getByTestId('pg-callLogout-send').click();
  await expect(loginScreen(page).getByTestId('login-page')).toBeVisible();
  await expect(page.getByTestId(/^screen-/)).toHaveCount(1);
});
