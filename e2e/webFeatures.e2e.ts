import type { APIRequestContext, Page } from '@playwright/test';

import { expect, launchApp, type LaunchOptions, test } from './support/fixtures';
import { CONTROL_HEADERS } from './support/sandboxClient';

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

    // WeChat is installed on the device: its link opens it.
    await web.getByTestId('open-weixin').click();
    await expect.poll(() => opened(request)).toEqual(['https://www.example.com/terms', 'https://www.example.com/help', 'weixin://dl/business/?t=x']);
    expect(popups).toEqual([]);

    // Without WeChat the toast says so; every attempt is listed with its outcome.
    await request.post('/__sandbox/wechat', { data: { installed: false }, headers: CONTROL_HEADERS });
    await web.getByTestId('open-weixin').click();
    await expect(toast(page, '未安装相应应用')).toBeVisible();
    const attempts = (await (await request.get('/__sandbox/device/linking/attempts')).json()) as { url: string; outcome: string }[];
    expect(attempts.filter((a) => a.url.startsWith('weixin:')).map((a) => a.outcome)).toEqual(['opened', 'no app']);
    expect(await (await request.get('/__sandbox/')).text()).toContain('weixin://dl/business/?t=x</code> → no app');
  });

  test('files the web app exports reach the share sheet, every way a page saves a blob:, never the desktop\'s downloads', async ({ page, sandbox, baseURL, request }) => {
    await openFeatures(page, baseURL, sandbox);
    const downloads: string[] = [];
    page.on('download', (d) => downloads.push(d.suggestedFilename()));
    const shared = async () =>
      ((await (await request.get('/__sandbox/files')).json()) as { shared: { id: number; name: string; type: string; size: number }[] }).shared;
    const web = webApp(page);
    const cases: [string, { name: string; type: string; text: string }][] = [
      ['blob-export', { name: 'orders.csv', type: 'text/csv', text: 'id,total\n1,9.90\n' }],
      ['export-detached', { name: 'report.txt', type: 'text/plain', text: 'detached\n' }],
      ['export-dispatched', { name: 'dispatched.json', type: 'application/json', text: '{"a":1}' }],
      ['export-navigate', { name: '导出文件.csv', type: 'text/csv', text: 'navigated' }],
      ['export-window', { name: '导出文件.txt', type: 'text/plain', text: 'windowed' }],
    ];
    for (const [index, [testId, file]] of cases.entries()) {
      await web.getByTestId(testId).click();
      await expect.poll(async () => (await shared()).length, { message: testId }).toBe(index + 1);
      const last = (await shared()).at(-1)!;
      expect(last).toMatchObject({ name: file.name, type: file.type, size: Buffer.byteLength(file.text) });
      const bytes = await request.get(`/__sandbox/files/${last.id}`);
      expect(await bytes.text()).toBe(file.text);
      expect(bytes.headers()['content-type']).toBe('application/octet-stream');
    }
    // The page stayed where it was: the navigation to its file was an export.
    await expect(web.getByTestId('features-title')).toBeVisible();

    // A "download" link to an http(s) address is the download manager's: listed, not saved here.
    await web.getByTestId('http-download').click();
    await expect
      .poll(async () => ((await (await request.get('/__sandbox/files')).json()) as { downloads: { url: string; name: string }[] }).downloads)
      .toEqual([expect.objectContaining({ url: `${baseURL}${DIST}style.css`, name: 'style.css' })]);
    const status = await (await request.get('/__sandbox/')).text();
    expect(status).toContain('orders.csv');
    expect(status).toContain(`${DIST}style.css`);
    expect(downloads).toEqual([]);
  });
});

test.describe('a file input with "capture"', () => {
  test('opens the device camera after its permission, never the desktop chooser; refused or backed out is a "cancel"', async ({ page, sandbox, baseURL, request }) => {
    await openFeatures(page, baseURL, sandbox);
    const choosers: string[] = [];
    page.on('filechooser', () => choosers.push('desktop chooser'));
    const web = webApp(page);
    const result = web.getByTestId('capture-result');

    await sandbox.setCamera('photo', 'photo_001.jpg');
    await web.getByTestId('capture-input').click();
    await expect(result).toHaveText(/^.+\.jpg image\/jpeg \d+$/);
    const { requests } = (await (await request.get('/__sandbox/device/permissions')).json()) as { requests: { kinds: string[] }[] };
    expect(requests.map((r) => r.kinds)).toContainEqual(['camera']);

    await sandbox.setCamera('cancel');
    await web.getByTestId('capture-input').click();
    await expect(result).toHaveText('cancel');

    await web.getByTestId('capture-result').evaluate((el) => (el.textContent = 'again'));
    await sandbox.setPermissions({ camera: 'blocked' });
    await web.getByTestId('capture-input').click();
    await expect(result).toHaveText('cancel');
    expect(choosers).toEqual([]);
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
    await expect(page.getByTestId('device-swipe-back')).toBeVisible();
    await expect(page.getByTestId('device-back')).toHaveCount(0);
  });
});
