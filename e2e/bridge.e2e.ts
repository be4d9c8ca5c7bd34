import type { FrameLocator, Page } from '@playwright/test';

import { expect, launchApp, type LaunchOptions, test } from './support/fixtures';
import { sameMethodWindow } from './support/sameMethodWindow';

const ENTRY_PATH = '/qzv/b/api/v1/dist/index.html';
const AUTH = { accessToken: 'e2e-access', refreshToken: 'e2e-refresh', bindTelephone: true, userId: 'u-e2e' };

const webApp = (page: Page) => page.frameLocator('[data-testid="home-webview"]');

async function openHome(page: Page, options: LaunchOptions = {}): Promise<FrameLocator> {
  await launchApp(page, { consent: true, authUser: AUTH, ...options });
  await expect(page.getByTestId('screen-/home')).toBeVisible();
  return webApp(page);
}

async function openPlayground(page: Page, options: LaunchOptions = {}): Promise<FrameLocator> {
  const web = await openHome(page, options);
  await web.getByTestId('playground-link').click();
  await expect(web.getByTestId('pg-callInit')).toBeVisible();
  return web;
}

interface Outcome {
  /** "answered" or "none" (no answer within the wait). */
  state: string;
  /** The answer decoded, when there was one. */
  answer?: unknown;
  request: unknown;
}

/**
 * Sends one method from its playground card and waits for its answer or for the wait to pass.
 * A method sent before is sent again only past the shell's same-method window.
 */
async function call(web: FrameLocator, method: string, options: { data?: string; waitMs?: number } = {}): Promise<Outcome> {
  const id = `pg-${method}`;
  const same = sameMethodWindow(web.owner().page());
  if (options.data !== undefined) await web.getByTestId(`${id}-data`).fill(options.data);
  if (options.waitMs !== undefined) await web.getByTestId(`${id}-wait`).fill(String(options.waitMs));
  await same.waitOut(method);
  await web.getByTestId(`${id}-send`).click();
  const answer = web.getByTestId(`${id}-answer`);
  await expect(answer).toHaveAttribute('data-state', /^(answered|none|error)$/, { timeout: 20_000 });
  same.heard(method);
  const state = (await answer.getAttribute('data-state')) ?? '';
  const text = (await answer.textContent()) ?? '';
  const request = JSON.parse((await web.getByTestId(`${id}-request`).textContent()) ?? 'null') as unknown;
  return { state, request, ...(state === 'answered' ? { answer: JSON.parse(text.split('\n')[0]) } : {}) };
}

test.describe('home web app and bridge', () => {
  test('the home screen loads the merchant web app at a fresh entry address', async ({ page }) => {
    const web = await openHome(page);
    await expect(web.getByRole('heading', { name: 'Tervo商户 商家后台 (沙箱)' })).toBeVisible();
    expect(await page.getByTestId('home-webview').getAttribute('src')).toMatch(
      new RegExp(`^http://127\\.0\\.0\\.1:\\d+${ENTRY_PATH.replace(/\./g, '\\.')}\\?t=\\d{13}#/$`),
    );
  });

  for (const [os, top, bottom] of [
    ['android', 24, 0],
    ['ios', 47, 34],
  ] as const) {
    test(`"callInit" answers the stored credentials and the bar heights (${os})`, async ({ page, sandbox }) => {
      const web = await openPlayground(page, { os });
      // The home screen first refreshes the person record: the seeded token is none the
      // sandbox issued, so the refresh is refused and the stored user id stays.
      await sandbox.waitForRequests('/qzv/b/api/v1/open/social/person/getPersonByUserId');
      const outcome = await call(web, 'callInit');
      expect(outcome.request).toMatchObject({ method: 'callInit', data: '{}', callBack: expect.stringMatching(/^__tervoBridgeCb_/) });
      expect(outcome.answer).toEqual({
        value: {
          statusbarHeight: top,
          loginInfo: {
            accessToken: 'e2e-access',
            refreshToken: 'e2e-refresh',
            newRegister: null,
            bindTelephone: true,
            wechatUnionId: null,
            wechatOpenId: null,
            avatarUrl: null,
            reqId: null,
            userName: null,
            userId: 'u-e2e',
          },
          bottomBarHeight: bottom,
        },
      });
    });
  }

  test('"callUpdateStorageAbility" then "callInit": the new access token, the refresh token kept', async ({ page }) => {
    const web = await openPlayground(page);
    const update = await call(web, 'callUpdateStorageAbility', { data: '{"accessToken":"renewed-by-h5"}', waitMs: 1000 });
    expect(update.state).toBe('none');
    const init = await call(web, 'callInit');
    expect(init.answer).toMatchObject({ value: { loginInfo: { accessToken: 'renewed-by-h5', refreshToken: 'e2e-refresh' } } });
    const stored = await page.evaluate(() => localStorage.getItem('tervo.secure.authUser'));
    expect(JSON.parse(stored ?? '{}')).toMatchObject({ accessToken: 'renewed-by-h5', refreshToken: 'e2e-refresh' });
  });

  test('"callGetVersion", "callGetAppCacheSize" and "callClearCache"', async ({ page, request }) => {
    const web = await openPlayground(page);
    expect((await call(web, 'callGetVersion')).answer).toEqual({ value: '1.7.1' });

    const size = (await call(web, 'callGetAppCacheSize')).answer as { value: string };
    expect(size.value).toMatch(/^\d+\.\d{2}M$/);
    expect(size.value).not.toBe('0.00M'); // the sandbox seeds its temporary folder

    expect((await call(web, 'callClearCache')).answer).toEqual({ value: true });
    const tmp = (await (await request.get('/__sandbox/device/tmp')).json()) as { total: number };
    expect(tmp.total).toBe(0);
    expect((await call(web, 'callGetAppCacheSize')).answer).toEqual({ value: '0.00M' });
  });

  test('"callScanAbility" answers the code the camera reads', async ({ page, request }) => {
    await request.post('/__sandbox/device/qr', { data: { text: 'https://shop.example/table/12?x=1' } });
    const web = await openPlayground(page);
    await web.getByTestId('pg-callScanAbility-send').click();
    await expect(page.getByTestId('scan-page')).toBeVisible();
    await page.getByTestId('web-scan').click();
    await expect(page.getByTestId('scan-page')).toHaveCount(0);
    await expect(web.getByTestId('pg-callScanAbility-answer')).toHaveAttribute('data-state', 'answered');
    expect((await web.getByTestId('pg-callScanAbility-answer').textContent())?.split('\n')[0]).toBe(
      '{"value":"https://shop.example/table/12?x=1"}',
    );
  });

  test('"callScanAbility" with the camera refused for good: the settings prompt names 相机, no answer', async ({
    page,
    request,
  }) => {
    await request.post('/__sandbox/device/permissions', { data: { statuses: { camera: 'blocked' } } });
    const web = await openPlayground(page);
    await web.getByTestId('pg-callScanAbility-wait').fill('2500');
    await web.getByTestId('pg-callScanAbility-send').click();
    const dialog = page.getByTestId('dialog');
    await expect(dialog.getByText('授权提示')).toBeVisible();
    await expect(dialog).toContainText('相机');
    await expect(page.getByTestId('scan-page')).toHaveCount(0);
    await expect(web.getByTestId('pg-callScanAbility-answer')).toHaveAttribute('data-state', 'none', { timeout: 5000 });
  });

  test('"callLocalizeImagesAbility" saves the picture to the gallery', async ({ page, request }) => {
    const web = await openPlayground(page);
    expect((await call(web, 'callLocalizeImagesAbility')).answer).toEqual({ value: true });
    const gallery = (await (await request.get('/__sandbox/device/gallery')).json()) as { quality: number; type: string }[];
    expect(gallery).toHaveLength(1);
    expect(gallery[0]).toMatchObject({ quality: 80 });
  });

  test('two calls of one method 150 ms apart are answered once', async ({ page }) => {
    const web = await openPlayground(page);
    await web.getByTestId('pg-twice').click();
    await expect(web.getByTestId('pg-twice-result')).toHaveText('应答次数: 1', { timeout: 5000 });
  });

  for (const count of [1, 10_000]) {
    test(`a burst of ${count} requests with one callback name: the page's function runs once, on the right log row`, async ({
      page,
      request,
    }) => {
      await openHome(page);
      await request.delete('/__sandbox/bridge-log');
      const frame = await (await page.getByTestId('home-webview').elementHandle())?.contentFrame();
      if (!frame) throw new Error('the home web view has no frame');
      await frame.evaluate((n) => {
        const w = window as unknown as Record<string, unknown> & { DsBridgeApp: { postMessage(t: string): void } };
        const calls: string[] = [];
        w.burstCalls = calls;
        w.burstCb = (text: string) => calls.push(text);
        const text = JSON.stringify({ method: 'callGetVersion', data: '{}', callBack: 'burstCb' });
        for (let i = 0; i < n; i++) w.DsBridgeApp.postMessage(text);
      }, count);
      await frame.waitForFunction(() => (window as unknown as { burstCalls: string[] }).burstCalls.length > 0);
      // Positive control: a request of another method behind the burst is answered; by then the burst is done.
      await frame.evaluate(
        () =>
          new Promise((resolve) => {
            const w = window as unknown as Record<string, unknown> & { DsBridgeApp: { postMessage(t: string): void } };
            w.afterBurst = resolve;
            w.DsBridgeApp.postMessage(JSON.stringify({ method: 'callInit', data: '{}', callBack: 'afterBurst' }));
          }),
      );
      expect(await frame.evaluate(() => (window as unknown as { burstCalls: string[] }).burstCalls)).toEqual([
        JSON.stringify({ value: '1.7.1' }),
      ]);

      const rows = async () =>
        ((await (await request.get('/__sandbox/bridge-log')).json()) as { method: string; callBack: string; answer?: string }[]).filter(
          (e) => e.callBack === 'burstCb' || e.callBack === 'afterBurst',
        );
      // The log holds its newest 300: after a longer burst the answered (first) row has fallen out.
      await expect.poll(async () => (await rows()).some((e) => e.callBack === 'afterBurst' && e.answer !== undefined)).toBe(true);
      const burstRows = (await rows()).filter((e) => e.callBack === 'burstCb');
      if (count === 1) expect(burstRows).toHaveLength(1);
      else expect(burstRows.length).toBeGreaterThan(200);
      expect(burstRows.map((e) => e.answer).filter((a) => a !== undefined)).toEqual(count === 1 ? ['{"value":"1.7.1"}'] : []);
      if (count === 1) expect(burstRows[burstRows.length - 1].answer).toBe('{"value":"1.7.1"}');
    });
  }

  test('the back interceptor armed by the page logs out to "/login"', async ({ page }) => {
    const web = await openPlayground(page);
    await web.getByTestId('pg-link-guard').click();
    await expect(web.getByTestId('pg-guard')).toBeVisible();
    await expect(web.getByTestId('pg-guard')).toHaveAttribute('data-armed', 'true');
    await page.getByTestId('device-back').click();
    await expect(page.getByTestId('screen-/login')).toBeVisible();
    await expect(page.getByTestId(/^screen-/)).toHaveCount(1);
    expect(await page.evaluate(() => localStorage.getItem('tervo.secure.authUser'))).toBeNull();
  });

  test('back goes through the web history, then the double press leaves the app', async ({ page }) => {
    const web = await openPlayground(page);
    await web.getByTestId('pg-link-history').click();
    await web.getByTestId('pg-history-next').click();
    await expect(web.getByTestId('pg-history-2')).toBeVisible();
    const back = page.getByTestId('device-back');

    await back.click();
    await expect(web.getByTestId('pg-history-1')).toBeVisible();
    await back.click();
    await expect(web.getByTestId('pg-callInit')).toBeVisible();
    await back.click();
    await expect(web.getByTestId('playground-link')).toBeVisible();
    await expect(page.getByText('再次返回退出Tervo商户')).toHaveCount(0);

    await back.click();
    await expect(page.getByText('再次返回退出Tervo商户')).toBeVisible();
    await expect(page.getByTestId('screen-/home')).toBeVisible();
    await back.click();
    await expect(page.getByText('应用已关闭')).toBeVisible();
  });

  test('a load failure shows "出错了"; "点击刷新" loads the web app again', async ({ page, sandbox }) => {
    await sandbox.setFault({ path: ENTRY_PATH, status: 503, body: 'unavailable', contentType: 'text/plain', times: 1 });
    await launchApp(page, { consent: true, authUser: AUTH });
    const error = page.getByTestId('load-error');
    await expect(error).toBeVisible();
    await expect(error.getByText('出错了')).toBeVisible();
    await expect(page.getByTestId('load-error-text')).toHaveText(/^加载失败，刷新试试吧\s+httpError:503$/);
    await expect(page.getByTestId('home-webview')).toHaveCount(0);

    await page.getByText('点击刷新').click();
    await expect(webApp(page).getByRole('heading', { name: 'Tervo商户 商家后台 (沙箱)' })).toBeVisible();
    await expect(error).toHaveCount(0);
  });

  test('a page of another origin is not heard: no answer, no token change; the same probe on the app origin is', async ({
    page,
  }) => {
    const web = await openPlayground(page);
    const probe = web.getByTestId('probe-result');
    await web.getByTestId('pg-link-foreign').click();
    await expect(web.locator('#origin')).toHaveText(/^http:\/\/localhost:\d+$/);
    await web.getByTestId('probe-update').click();
    await expect(probe).toHaveText('已发送 callUpdateStorageAbility');
    await web.getByTestId('probe-call').click();
    await expect(probe).toHaveText('无应答 (no answer)', { timeout: 6000 });
    // as a phone's back key: back to the web app through the top window's history, the tab stays where it is
    const appUrl = page.url();
    await page.getByTestId('device-back').click();
    await expect(web.getByTestId('pg-link-foreign')).toBeVisible();
    await expect(page.getByText('再次返回退出Tervo商户')).toHaveCount(0);
    expect(page.url()).toBe(appUrl);

    expect((await call(web, 'callInit')).answer).toMatchObject({ value: { loginInfo: { accessToken: 'e2e-access' } } });

    await web.getByTestId('pg-link-probe-same').click();
    await expect(web.locator('#origin')).toHaveText(/^http:\/\/127\.0\.0\.1:\d+$/);
    await web.getByTestId('probe-update').click();
    await expect(probe).toHaveText('已发送 callUpdateStorageAbility');
    // The probe's "callInit" right behind the web app's own: past the shell's window for it.
    await sameMethodWindow(page).waitOut('callInit');
    await web.getByTestId('probe-call').click();
    await expect(probe).toHaveText(/^应答: \{"value":\{"statusbarHeight":24,"loginInfo":\{"accessToken":"set-by-probe"/);
  });
});
