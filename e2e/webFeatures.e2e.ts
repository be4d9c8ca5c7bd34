import type { APIRequestContext, Page } from '@playwright/test';

import { expect, launchApp, type LaunchOptions, test } from './support/fixtures';

/**
 * The web app's ordinary web features on the web device, which must act as a phone's web
 * view: links to other apps and new windows through the device's linking port, storage of the
 * page's own, a phone's user agent, no autoplay, the back key through a page of another origin.
 * The page is sandbox/features/h5/app/web-features.html.
 */

const DIST = '/qzv/b/api/v1/dist/';
const AUTH = { accessToken: 'wf-access-0123456789', refreshToken: 'wf-refresh-0123456789', bindTelephone: true, userId: 'u-wf' };

const webApp = (page: Page) => page.frameLocator('[data-testid="home-webview"]');
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });

async function openFeatures(page: Page, baseURL: string | undefined, sandbox: { setConfig(m: object): Promise<unknown> }, options: LaunchOptions = {}) {
  await sandbox.setConfig({ h5Domain: `${baseURL}${DIST}web-features.html#/` });
  await launchApp(page, { consent: true, authUser: AUTH, ...options });
  await expect(webApp(page).getByTestId('features-title')).toBeVisible();
}

async function opened(request: APIRequestContext): Promise<string[]> {
  const res = await request.get('/__sandbox/device/linking');
  return ((await res.json()) as { opened: { url: string }[] }).opened.map((o) => o.url);
}

test.describe('links and new windows of the web app', () => {
  test('links to other apps go to the device: opened when an app takes them, a toast when none does', async ({ page, sandbox, baseURL, request }) => {
    await openFeatures(page, baseURL, sandbox);
    const web = webApp(page);

    await web.getByTestId('link-mailto').click();
    await expect.poll(() => opened(request)).toEqual(['mailto:shop@example.com?subject=hello']);

    // The web device has no payment app: the intent's fallback page opens in its place.
    await web.getByTestId('link-intent').click();
    await expect.poll(() => opened(request)).toEqual(['mailto:shop@example.com?subject=hello', 'https://pay.example/h5?o=1']);

    await web.getByTestId('link-alipay').click();
    await expect(toast(page, '未安装相应应用')).toBeVisible();
    // the web view stayed on the page
    await expect(web.getByTestId('features-title')).toBeVisible();

    // what was opened shows on the status page
    const status = await (await request.get('/__sandbox/')).text();
    expect(status).toContain('mailto:shop@example.com?subject=hello');
    expect(status).toContain('https://pay.example/h5?o=1');
  });

  test('new windows: the web app\'s own pages in the same view, other pages in the browser, other apps as links', async ({ page, sandbox, baseURL, request }) => {
    await openFeatures(page, baseURL, sandbox);
    const web = webApp(page);
    const popups: string[] = [];
    page.context().on('page', (p) => popups.push(p.url()));
    // no tap, no window (as the phone's web view); the taps below are the control
    const frame = page.frames().find((f) => f.url().includes('web-features.html'))!;
    expect(await frame.evaluate(() => window.open('https://www.example.com/no-tap'))).toBeNull();

    await web.getByTestId('blank-own').click();
    await expect(web.getByTestId('hash')).toHaveText('#second');

    await web.getByTestId('blank-foreign').click();
    await web.getByTestId('open-foreign').click();
    await expect.poll(() => opened(request)).toEqual(['https://www.example.com/terms', 'https://www.example.com/help']);

    await web.getByTestId('open-weixin').click();
    await expect(toast(page, '未安装相应应用')).toBeVisible();
    expect(popups).toEqual([]);
  });

  test('a blob: export is explained with a toast, as on a phone', async ({ page, sandbox, baseURL }) => {
    await openFeatures(page, baseURL, sandbox);
    const downloads: string[] = [];
    page.on('download', (d) => downloads.push(d.suggestedFilename()));
    await webApp(page).getByTestId('blob-export').click();
    await expect(toast(page, '暂不支持在应用内下载该文件')).toBeVisible();
    expect(downloads).toEqual([]);
  });
});

test.describe('the page is a phone\'s web view page', () => {
  test('its storage is its own and kept: the shell\'s credentials are out of its reach and its clear() leaves them', async ({ page, sandbox, baseURL }) => {
    await openFeatures(page, baseURL, sandbox);
    const storage = webApp(page).getByTestId('storage');
    await expect(storage).toHaveText(JSON.stringify({ keys: ['visits'], authUser: null, consent: null, visits: '1' }));

    await webApp(page).getByTestId('storage-logout').click();
    await expect(storage).toHaveText(JSON.stringify({ keys: [], authUser: null, consent: null, visits: null }));
    const shell = await page.evaluate(() => ({ auth: localStorage.getItem('tervo.kv.auth'), user: localStorage.getItem('tervo.secure.authUser') }));
    expect(shell.auth).toBe('true');
    expect(JSON.parse(shell.user ?? '{}')).toMatchObject({ accessToken: AUTH.accessToken, refreshToken: AUTH.refreshToken });

    // The next launch neither asks for consent nor signs in again; the page's storage persists.
    await page.reload();
    await expect(webApp(page).getByTestId('storage')).toHaveText(JSON.stringify({ keys: ['visits'], authUser: null, consent: null, visits: '1' }));
    await page.reload();
    await expect(webApp(page).getByTestId('storage')).toHaveText(JSON.stringify({ keys: ['visits'], authUser: null, consent: null, visits: '2' }));
    await expect(page.getByTestId('screen-/home')).toBeVisible();
  });

  test('its storage events name only its own keys: a change of the shell\'s credentials tells it nothing', async ({ page, sandbox, baseURL }) => {
    await openFeatures(page, baseURL, sandbox);
    const frame = page.frameLocator('[data-testid="home-webview"]');
    await frame.locator('body').evaluate(() => {
      const w = window as unknown as { __storageEvents: unknown[] };
      w.__storageEvents = [];
      const note = (e: StorageEvent) =>
        w.__storageEvents.push({ key: e.key, oldValue: e.oldValue, newValue: e.newValue, area: e.storageArea === null ? null : 'a storage', read: e.storageArea?.getItem('tervo.secure.authUser') ?? null });
      window.addEventListener('storage', note);
      window.onstorage = note;
    });
    // Other windows of the origin: the shell writes its credentials, then the page's own key.
    await page.evaluate(() => {
      localStorage.setItem('tervo.secure.authUser', JSON.stringify({ accessToken: 'changed-access-0123456789' }));
      localStorage.setItem('tervo.webview.local.visits', '7');
    });
    const events = () => frame.locator('body').evaluate(() => (window as unknown as { __storageEvents: unknown[] }).__storageEvents);
    // Both listeners hear the page's own key, once each, by its own name; nothing of the shell's.
    const own = { key: 'visits', oldValue: '1', newValue: '7', area: null, read: null };
    await expect.poll(events).toEqual([own, own]);
  });

  for (const [os, pattern] of [
    ['android', /^Mozilla\/5\.0 \(Linux; Android 13; .*; wv\) .* Mobile Safari\/537\.36$/],
    ['ios', /^Mozilla\/5\.0 \(iPhone; CPU iPhone OS \d+_\d+ like Mac OS X\) AppleWebKit\/605\.1\.15 \(KHTML, like Gecko\) Mobile\/15E148$/],
  ] as const) {
    test(`${os}: the phone's user agent; media plays only after a tap`, async ({ page, sandbox, baseURL }) => {
      await openFeatures(page, baseURL, sandbox, { os });
      await expect(webApp(page).getByTestId('user-agent')).toHaveText(pattern);
      const autoplay = webApp(page).getByTestId('autoplay');
      await expect(autoplay).toHaveText('load:NotAllowedError');
      await webApp(page).getByTestId('play').click();
      // past the gesture check, the browser's own play() answers (the video has no playable media)
      await expect(autoplay).toHaveText('load:NotAllowedError gesture:NotSupportedError');
    });
  }

  test('android: from a page of another origin the back key goes back to the web app', async ({ page, sandbox, baseURL }) => {
    await openFeatures(page, baseURL, sandbox);
    await webApp(page).getByTestId('link-foreign-page').click();
    await expect(page.frameLocator('[data-testid="home-webview"]').getByTestId('probe-result')).toHaveText('未调用');
    await page.getByTestId('device-back').click();
    await expect(webApp(page).getByTestId('features-title')).toBeVisible();
    await expect(toast(page, '再次返回退出Tervo商户')).toHaveCount(0);
    // at the web app's first page the home screen's rule applies again
    await page.getByTestId('device-back').click();
    await expect(toast(page, '再次返回退出Tervo商户')).toBeVisible();
  });

  test('ios: the phone has no back key', async ({ page, sandbox, baseURL }) => {
    await openFeatures(page, baseURL, sandbox, { os: 'ios' });
    await expect(page.getByTestId('device-frame')).toBeVisible();
    await expect(page.getByTestId('device-back')).toHaveCount(0);
  });
});
