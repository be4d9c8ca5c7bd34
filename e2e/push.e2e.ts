import type { APIRequestContext, Frame, FrameLocator, Page } from '@playwright/test';

import { distinctIdOf } from '../src/api/distinctId';
import { expect, launchApp, type LaunchOptions, type SandboxClient, test } from './support/fixtures';
import { sameMethodWindow } from './support/sameMethodWindow';

const ENTRY_PATH = '/qzv/b/api/v1/dist/index.html';
const AUTH = { accessToken: 'e2e-access', refreshToken: 'e2e-refresh', bindTelephone: true, userId: 'u-e2e' };
const ORDER = { push_type: '1', push_accurate: '0', push_url: 'pages/order/detail', push_param: '{"orderId":"42"}' };

/** Real credentials: a code sign-in through the account API, as the login screen makes it. */
async function signIn(request: APIRequestContext): Promise<Record<string, unknown>> {
  const telephone = '13800138000';
  const api = '/qzv/b/api/v1/open/account';
  await request.post(`${api}/getVerificationCode`, { data: { telephone } });
  const { code } = (await (await request.get(`/__sandbox/account/code?telephone=${telephone}`)).json()) as { code: string };
  const login = await request.post(`${api}/loginWithVerificationCode`, {
    data: { telephone, verificationCode: code, userName: '138****8000', channelType: 2, audienceBFlag: true },
  });
  const { data } = (await login.json()) as { data: Record<string, unknown> };
  return data;
}

const homeWeb = (page: Page) => page.frameLocator('[data-testid="home-webview"]');
const orderWeb = (page: Page) => page.frameLocator('[data-testid="order-webview"]');

async function launchHome(page: Page, options: LaunchOptions = {}): Promise<void> {
  await launchApp(page, { consent: true, authUser: AUTH, kv: { notificationKey: true }, ...options });
}

async function openHome(page: Page, options: LaunchOptions = {}): Promise<FrameLocator> {
  await launchHome(page, options);
  await expect(page.getByTestId('screen-/home')).toBeVisible();
  const web = homeWeb(page);
  await expect(web.getByRole('heading', { name: 'Tervo商户 商家后台 (沙箱)' })).toBeVisible();
  return web;
}

/** The members of the order page's address, in order, after its route. */
async function orderQuery(page: Page): Promise<[string, string][]> {
  const src = (await page.getByTestId('order-webview').getAttribute('src')) ?? '';
  const hash = src.slice(src.indexOf('#/') + 2);
  return [...new URLSearchParams(hash.slice(hash.indexOf('?') + 1))];
}

/**
 * Waits until the app has fetched every tap made so far and asks for the next one: it hands
 * the taps of a fetch to its handlers before it fetches again.
 */
async function delivered(sandbox: SandboxClient): Promise<void> {
  await expect
    .poll(async () => {
      const push = await sandbox.push();
      return push.waiting.length === 0 && push.polls === 1;
    })
    .toBe(true);
}

/** Once the page has the whole answer of the first call of `path` from now. */
function answerOf(page: Page, path: string): Promise<unknown> {
  const answered = page.waitForResponse((r) => new URL(r.url()).pathname === path).then((r) => r.finished());
  answered.catch(() => undefined);
  return answered;
}

test.describe('push notifications', () => {
  test('an untargeted order notification opens the order page with fromPush, the payload, the credentials and Distinct-Id', async ({
    page,
    sandbox,
    request,
  }) => {
    const user = await signIn(request);
    await openHome(page, { authUser: user });
    // The home screen stores the person record's user id before anything else.
    await sandbox.waitForRequests('/qzv/b/api/v1/open/social/person/getPersonByUserId');
    await sandbox.tapNotification(ORDER);
    await expect(page.getByTestId('screen-/orderDetails')).toBeVisible();
    await expect(orderWeb(page).getByTestId('order-title')).toHaveText('订单 42');

    const src = (await page.getByTestId('order-webview').getAttribute('src')) ?? '';
    expect(src).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:\\d+${ENTRY_PATH.replace(/\./g, '\\.')}\\?t=\\d{13}#/pages/order/detail\\?`));
    const deviceId = await page.evaluate(() => localStorage.getItem('tervo.device.id'));
    expect(await orderQuery(page)).toEqual([
      ['fromPush', 'true'],
      ['orderId', '42'],
      ['userId', String(user.userId)],
      ['accessToken', String(user.accessToken)],
      ['refreshToken', String(user.refreshToken)],
      ['Distinct-Id', distinctIdOf(deviceId)],
    ]);
    await expect.poll(async () => (await sandbox.push()).badge).toBe(0);
  });

  test('a second tap while the order page is on top opens nothing new; "callCloseOrderPage" uncovers the home web app as it was', async ({
    page,
    sandbox,
  }) => {
    const home = await openHome(page);
    await home.getByTestId('playground-link').click();
    await expect(home.getByTestId('pg-callInit')).toBeVisible();

    await sandbox.tapNotification(ORDER);
    await expect(orderWeb(page).getByTestId('order-title')).toHaveText('订单 42');
    const first = await page.getByTestId('order-webview').getAttribute('src');

    await sandbox.tapNotification({ ...ORDER, push_param: '{"orderId":"43"}' });
    await delivered(sandbox);
    expect(await page.getByTestId('order-webview').getAttribute('src')).toBe(first);
    await expect(page.getByTestId('screen-/orderDetails')).toHaveCount(1);

    await orderWeb(page).getByTestId('order-close').click();
    await expect(page.getByTestId('screen-/orderDetails')).toHaveCount(0);
    await expect(home.getByTestId('pg-callInit')).toBeVisible();
  });

  test('the back key on an order page goes back in its web history first, then closes it', async ({ page, sandbox }) => {
    await openHome(page);
    await sandbox.tapNotification(ORDER);
    const order = orderWeb(page);
    await expect(order.getByTestId('order-title')).toHaveText('订单 42');
    await order.getByRole('link', { name: '返回首页' }).click();
    await expect(order.getByRole('heading', { name: 'Tervo商户 商家后台 (沙箱)' })).toBeVisible();
    await page.getByTestId('device-back').click();
    await expect(order.getByTestId('order-title')).toHaveText('订单 42');
    await expect(page.getByTestId('screen-/orderDetails')).toHaveCount(1);
    await page.getByTestId('device-back').click();
    await expect(page.getByTestId('screen-/orderDetails')).toHaveCount(0);
    await expect(homeWeb(page).getByRole('heading', { name: 'Tervo商户 商家后台 (沙箱)' })).toBeVisible();
  });

  test('a targeted complete address loads in the home web view and opens no new screen', async ({ page, sandbox }) => {
    const home = await openHome(page);
    const origin = new URL(page.url()).origin;
    await sandbox.tapNotification({
      push_type: '1',
      push_accurate: '1',
      push_url: `${origin}${ENTRY_PATH}#/pages/order/detail?orderId=7`,
    });
    await expect(home.getByTestId('order-title')).toHaveText('订单 7');
    await expect(page.getByTestId('screen-/orderDetails')).toHaveCount(0);
  });

  test('a tap that starts the app opens its order page once the home screen is shown', async ({ page, sandbox }) => {
    await sandbox.tapNotification(ORDER);
    await launchHome(page);
    await expect(orderWeb(page).getByTestId('order-title')).toHaveText('订单 42');
    expect((await orderQuery(page)).map(([k]) => k)).toEqual([
      'fromPush',
      'orderId',
      'userId',
      'accessToken',
      'refreshToken',
      'Distinct-Id',
    ]);
  });

  test('iOS: the launch notification opens when the home screen is ready', async ({ page, sandbox }) => {
    await sandbox.setPush({ launchNotification: { ...ORDER, push_param: '{"orderId":"9"}' } });
    await launchHome(page, { os: 'ios' });
    await expect(orderWeb(page).getByTestId('order-title')).toHaveText('订单 9');
  });

  test('a person taps a notification on the status page and the app opens the order page', async ({ page, context }) => {
    await openHome(page);
    const status = await context.newPage();
    await status.goto('/__sandbox/#tab-push');
    await status.getByTestId('push-tap').click();
    await expect(orderWeb(page).getByTestId('order-title')).toHaveText('订单 42');
    await status.close();
  });

  test('the alias is bound ten seconds after the home screen opens, and removed at logout', async ({ page, sandbox, request }) => {
    const user = await signIn(request);
    await page.clock.install();
    const home = await openHome(page, { authUser: user });
    await sandbox.waitForRequests('/qzv/b/api/v1/open/social/person/getPersonByUserId');
    expect((await sandbox.push()).alias).toBeNull();
    await page.clock.fastForward(10_000);
    await expect.poll(async () => (await sandbox.push()).alias).toBe(String(user.userId).replace(/-/g, ''));

    await home.getByTestId('playground-link').click();
    await home.getByTestId('pg-callLogout-send').click();
    await expect(page.getByTestId('screen-/login')).toBeVisible();
    await expect.poll(async () => (await sandbox.push()).alias).toBeNull();
  });

  test('after consent the push service is initialised with the key and channel and the badge is reset', async ({ page, sandbox }) => {
    await openHome(page);
    await expect.poll(async () => (await sandbox.push()).badge).toBe(0);
    const push = await sandbox.push();
    expect(push.auth.map((a) => a.enabled)).toEqual([false, true]);
    expect(push.inits).toEqual([expect.objectContaining({ channel: 'Android', production: false, debug: true })]);
  });
});

test.describe('update prompt', () => {
  test.beforeEach(async ({ sandbox }) => {
    await sandbox.setVersion({ version: { appVersionStatus: 1 }, latestVersion: { appVersionStatus: 0, appVersionDesc: '修复若干问题' } });
  });

  test('"callCheckVersion" with statuses 1/0 shows "版本升级", which the back key cannot close', async ({ page, sandbox }) => {
    const home = await openHome(page);
    await home.getByTestId('playground-link').click();
    await home.getByTestId('pg-callCheckVersion-send').click();
    await expect(page.getByText('版本升级')).toBeVisible();
    await expect(page.getByTestId('update-dialog-text')).toContainText('修复若干问题');

    // The back key, then a tap the dialog answers: the dialog is still there after both.
    await page.getByTestId('device-back').click();
    await expect(page.getByText('版本升级')).toBeVisible();

    await page.getByText('立即升级').click();
    await expect.poll(async () => (await sandbox.requests('/__device/linking/open')).length).toBe(1);
    await expect(page.getByText('版本升级')).toHaveCount(1);

    await page.getByText('退出应用').click();
    await expect(page.getByText('应用已关闭')).toBeVisible();
  });

  test('on the order page the same answer shows nothing', async ({ page, sandbox }) => {
    const home = await openHome(page);
    await sandbox.tapNotification(ORDER);
    const answered = answerOf(page, '/app/version/get');
    await orderWeb(page).getByTestId('order-check-version').click();
    await answered;
    await expect(page.getByText('版本升级')).toHaveCount(0);
    // The same check from the home screen afterwards shows its one prompt, none from before.
    await orderWeb(page).getByTestId('order-close').click();
    await home.getByTestId('playground-link').click();
    await home.getByTestId('pg-callCheckVersion-send').click();
    await expect(page.getByTestId('update-dialog-text')).toContainText('修复若干问题');
    await expect(page.getByText('版本升级')).toHaveCount(1);
  });
});

test.describe('notification prompt', () => {
  test('with notifications off it appears; after "取消" never again, even after a restart', async ({ page, sandbox }) => {
    await sandbox.setPush({ notificationsEnabled: false });
    await openHome(page, { kv: {} });
    await expect(page.getByTestId('notification-dialog')).toBeVisible();
    await page.getByText('取消').click();
    await expect(page.getByTestId('notification-dialog')).toHaveCount(0);

    const answered = answerOf(page, '/__device/push/notifications-enabled');
    await page.reload();
    await expect(page.getByTestId('screen-/home')).toBeVisible();
    await answered;
    await expect(page.getByTestId('notification-dialog')).toHaveCount(0);
  });

  test('closed by a tap outside it stays unanswered and comes back at the next start', async ({ page, sandbox }) => {
    await sandbox.setPush({ notificationsEnabled: false });
    await openHome(page, { kv: {} });
    await expect(page.getByTestId('notification-dialog')).toBeVisible();
    await page.mouse.click(20, 120);
    await expect(page.getByTestId('notification-dialog')).toHaveCount(0);
    await page.reload();
    await expect(page.getByTestId('notification-dialog')).toBeVisible();
  });

  test('"去开启" opens the notification settings', async ({ page, sandbox }) => {
    await sandbox.setPush({ notificationsEnabled: false });
    await openHome(page, { kv: {} });
    await page.getByText('去开启').click();
    await expect.poll(async () => (await sandbox.requests('/__device/linking/settings')).map((r) => r.body)).toEqual([
      { page: 'notifications' },
    ]);
  });

  test('in iOS mode it never appears', async ({ page, sandbox }) => {
    await sandbox.setPush({ notificationsEnabled: false });
    // iOS opens the launch notification where Android asks whether notifications are on.
    const answered = answerOf(page, '/__device/push/launch');
    await openHome(page, { os: 'ios', kv: {} });
    await answered;
    await expect(page.getByTestId('notification-dialog')).toHaveCount(0);
    expect(await sandbox.requests('/__device/push/notifications-enabled')).toHaveLength(0);
  });
});

declare global {
  interface Window {
    TervoBridge: { callNative(method: string, data?: unknown): Promise<unknown> };
  }
}

/** A web app's frame (the home screen's or the order page's), once its bridge client is there. */
async function bridgeFrame(page: Page, testId: 'home-webview' | 'order-webview'): Promise<Frame> {
  const frame = await (await page.getByTestId(testId).elementHandle())?.contentFrame();
  if (!frame) throw new Error(`no frame in ${testId}`);
  await frame.waitForFunction(() => Boolean(window.TervoBridge));
  return frame;
}

/** One method through the web app's client, past the shell's same-method window of an earlier call of it. */
async function callNative(frame: Frame, method: string): Promise<unknown> {
  const same = sameMethodWindow(frame.page());
  await same.waitOut(method);
  try {
    return await frame.evaluate((m) => window.TervoBridge.callNative(m), method);
  } finally {
    same.heard(method);
  }
}

test.describe('the push alias and who is signed in', () => {
  // Logged out before the first merchant's ten seconds are over; the next merchant signs in
  // with one-click login in the same run of the app. The next merchant's binding, which comes
  // later than the first one's would have, shows that the first one's timer has run.
  for (const start of ['a signed-in merchant', 'a refused person request'] as const) {
    test(`after ${start} and a logout, only the next merchant is bound`, async ({ page, sandbox, request }) => {
      await sandbox.setOneClick({ available: true });
      const first = start === 'a signed-in merchant' ? await signIn(request) : AUTH;
      await page.clock.install();
      await openHome(page, { authUser: first });
      await sandbox.waitForRequests('/qzv/b/api/v1/open/social/person/getPersonByUserId');
      let home = await bridgeFrame(page, 'home-webview');
      if (start === 'a refused person request') {
        // The user id from sign-in stays for the web app.
        expect(await callNative(home, 'callInit')).toMatchObject({ value: { loginInfo: { userId: 'u-e2e' } } });
      }

      await callNative(home, 'callLogout');
      await expect(page.getByTestId('carrier-page')).toBeVisible();
      await expect.poll(async () => (await sandbox.push()).aliasLog.map((e) => e.action)).toContain('delete');
      await page.getByTestId('carrier-agree').click();
      await page.getByTestId('carrier-login').click();
      await expect(page.getByTestId('screen-/home')).toBeVisible();
      await sandbox.waitForRequests('/qzv/b/api/v1/open/social/person/getPersonByUserId', 2);
      home = await bridgeFrame(page, 'home-webview');
      const next = ((await callNative(home, 'callInit')) as { value: { loginInfo: { userId: string } } }).value.loginInfo.userId;
      expect(next).not.toBe(first.userId);

      await expect
        .poll(async () => {
          await page.clock.fastForward(1000);
          return (await sandbox.push()).aliasLog.filter((e) => e.action !== 'delete').length;
        }, { timeout: 30_000 }) // each turn moves the page's clock a second: room for a loaded machine
        .toBeGreaterThan(0);
      const push = await sandbox.push();
      expect(push.aliasLog.filter((e) => e.action !== 'delete')).toEqual([expect.objectContaining({ action: 'set', alias: next.replace(/-/g, '') })]);
      expect(push.alias).toBe(next.replace(/-/g, ''));
    });
  }
});

test.describe('the iOS edge swipe of the web device', () => {
  test('closes an order page (no close of its own needed) and leaves the home screen as it is', async ({ page, sandbox }) => {
    await openHome(page, { os: 'ios' });
    // The device's bars are drawn (the swipe control), without a back key.
    await expect(page.getByTestId('device-swipe-back')).toBeVisible();
    await expect(page.getByTestId('device-back')).toHaveCount(0);
    await sandbox.tapNotification(ORDER);
    await expect(orderWeb(page).getByTestId('order-title')).toHaveText('订单 42');
    // A drag from the left edge of the screen.
    const edge = (await page.getByTestId('device-edge-swipe').boundingBox())!;
    await page.mouse.move(edge.x + 4, edge.y + edge.height / 2);
    await page.mouse.down();
    await page.mouse.move(edge.x + 120, edge.y + edge.height / 2, { steps: 5 });
    await page.mouse.up();
    await expect(page.getByTestId('screen-/orderDetails')).toHaveCount(0);
    await expect(homeWeb(page).getByRole('heading', { name: 'Tervo商户 商家后台 (沙箱)' })).toBeVisible();

    // On the home screen there is nothing to go back to: the swipe changes nothing.
    await page.getByTestId('device-swipe-back').click();
    await sandbox.tapNotification(ORDER);
    await expect(orderWeb(page).getByTestId('order-title')).toHaveText('订单 42');
    await page.getByTestId('device-swipe-back').click();
    await expect(page.getByTestId('screen-/orderDetails')).toHaveCount(0);
    await expect(page.getByTestId('app-closed')).toHaveCount(0);
    await expect(page.getByTestId('screen-/home')).toBeVisible();
  });

  test('Android has no swipe: the back key is the way back', async ({ page }) => {
    await openHome(page);
    await expect(page.getByTestId('device-back')).toBeVisible();
    await expect(page.getByTestId('device-swipe-back')).toHaveCount(0);
    await expect(page.getByTestId('device-edge-swipe')).toHaveCount(0);
  });
});

test.describe('a notification tapped while the forced update is shown', () => {
  for (const os of ['android', 'ios'] as const) {
    test(`${os}: opens no order page above "版本升级"; the dialog stays the only way on`, async ({ page, sandbox }) => {
      await sandbox.setVersion({ version: { appVersionStatus: 1 }, latestVersion: { appVersionStatus: 0 } });
      await openHome(page, { os });
      await callNative(await bridgeFrame(page, 'home-webview'), 'callCheckVersion');
      await expect(page.getByText('版本升级')).toBeVisible();

      await sandbox.tapNotification(ORDER);
      // The app has taken the tap and handed it to its handler (it fetches again only after that).
      await delivered(sandbox);
      await expect(page.getByTestId('screen-/orderDetails')).toHaveCount(0);
      await expect(page.getByText('版本升级')).toBeVisible();
      await expect(page.getByText('立即升级')).toBeVisible();
    });
  }
});

test.describe('an alias removal that fails at logout', () => {
  const DELETE = '/__device/push/alias/delete';
  const aliasOfUser = (user: Record<string, unknown>) => String(user.userId).replace(/-/g, '');

  /** Merchant A is bound; the logout's removal is refused (`times`: how often); the carrier page is shown. */
  async function logOutWithFailingRemoval(page: Page, sandbox: SandboxClient, request: APIRequestContext, times?: number) {
    await sandbox.setOneClick({ available: true });
    const first = await signIn(request);
    await page.clock.install();
    await openHome(page, { authUser: first });
    await sandbox.waitForRequests('/qzv/b/api/v1/open/social/person/getPersonByUserId');
    await page.clock.fastForward(10_000);
    await expect.poll(async () => (await sandbox.push()).alias).toBe(aliasOfUser(first));
    await sandbox.setFault({ path: DELETE, status: 500, body: '{"error":"offline"}', ...(times ? { times } : {}) });
    await callNative(await bridgeFrame(page, 'home-webview'), 'callLogout');
    await expect(page.getByTestId('carrier-page')).toBeVisible();
    await sandbox.waitForRequests(DELETE);
    expect((await sandbox.push()).alias).toBe(aliasOfUser(first));
    return first;
  }

  /** The next merchant signs in with one-click login; their alias once the ten seconds are over. */
  async function nextMerchantBound(page: Page, sandbox: SandboxClient, personRequests: number): Promise<string> {
    await page.getByTestId('carrier-agree').click();
    await page.getByTestId('carrier-login').click();
    await expect(page.getByTestId('screen-/home')).toBeVisible();
    await sandbox.waitForRequests('/qzv/b/api/v1/open/social/person/getPersonByUserId', personRequests);
    const home = await bridgeFrame(page, 'home-webview');
    const next = ((await callNative(home, 'callInit')) as { value: { loginInfo: { userId: string } } }).value.loginInfo.userId;
    await expect
      .poll(async () => {
        await page.clock.fastForward(1000);
        return (await sandbox.push()).alias;
      }, { timeout: 30_000 }) // each turn moves the page's clock a second: room for a loaded machine
      .toBe(next.replace(/-/g, ''));
    return next;
  }

  test('the next merchant is bound all the same, and stays bound after a relaunch', async ({ page, sandbox, request }) => {
    const first = await logOutWithFailingRemoval(page, sandbox, request);
    const next = await nextMerchantBound(page, sandbox, 2);
    expect(next).not.toBe(first.userId);
    // The owed removal was tried again before the binding, which then replaced the old alias.
    expect(await sandbox.requests(DELETE)).toHaveLength(2);

    await page.reload();
    await expect(page.getByTestId('screen-/home')).toBeVisible();
    await sandbox.waitForRequests('/qzv/b/api/v1/open/social/person/getPersonByUserId', 3);
    await page.clock.fastForward(12_000);
    const push = await sandbox.push();
    expect(push.alias).toBe(next.replace(/-/g, ''));
    expect(push.aliasLog.map((e) => `${e.action} ${e.alias}`)).toEqual([`set ${aliasOfUser(first)}`, `set ${next.replace(/-/g, '')}`]);
    // Nothing owed any more: the relaunch asked for no removal.
    expect(await sandbox.requests(DELETE)).toHaveLength(2);
  });

  test('the removal is tried again at the next start, before anyone signs in', async ({ page, sandbox, request }) => {
    await logOutWithFailingRemoval(page, sandbox, request, 1);
    await page.reload();
    await expect(page.getByTestId('carrier-page')).toBeVisible();
    await expect.poll(async () => (await sandbox.push()).alias).toBeNull();
    expect((await sandbox.push()).aliasLog.map((e) => e.action)).toEqual(['set', 'delete']);
    await nextMerchantBound(page, sandbox, 2);
    // Settled at start: the binding did not ask for the removal again.
    expect(await sandbox.requests(DELETE)).toHaveLength(2);
  });
});

test.describe('"callCloseOrderPage"', () => {
  test('from the home screen it does not close the "版本升级" dialog', async ({ page, sandbox }) => {
    await sandbox.setVersion({ version: { appVersionStatus: 1 }, latestVersion: { appVersionStatus: 0 } });
    await openHome(page);
    const home = await bridgeFrame(page, 'home-webview');
    await callNative(home, 'callCheckVersion');
    await expect(page.getByText('版本升级')).toBeVisible();

    // The answer to the message sent right after shows that the home screen has handled it
    // (two methods: the same one twice within 200 ms would be dropped).
    await callNative(home, 'callCloseOrderPage');
    expect(await callNative(home, 'callGetVersion')).toEqual({ value: '1.7.1' });
    await expect(page.getByText('版本升级')).toBeVisible();
  });

  test('from the home screen it does not close an order page above; the order page on top closes itself', async ({ page, sandbox }) => {
    await openHome(page);
    const home = await bridgeFrame(page, 'home-webview');
    await sandbox.tapNotification(ORDER);
    await expect(orderWeb(page).getByTestId('order-title')).toHaveText('订单 42');
    await callNative(home, 'callCloseOrderPage');
    expect(await callNative(home, 'callInit')).toMatchObject({ value: { loginInfo: { userId: 'u-e2e' } } });
    await expect(page.getByTestId('screen-/orderDetails')).toHaveCount(1);

    await orderWeb(page).getByTestId('order-close').click();
    await expect(page.getByTestId('screen-/orderDetails')).toHaveCount(0);
    await expect(homeWeb(page).getByRole('heading', { name: 'Tervo商户 商家后台 (沙箱)' })).toBeVisible();
  });
});
