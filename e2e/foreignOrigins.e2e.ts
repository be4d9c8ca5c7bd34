import type { BrowserContext, Frame, Page } from '@playwright/test';

import { expect, launchApp, type SandboxClient, test } from './support/fixtures';

/**
 * Pages of another origin (localhost instead of the app's 127.0.0.1) send every bridge method,
 * and some malformed requests, by every route a page has to the app: the channel object when it
 * has one, its parent and the top window, as the channel's envelope and as raw text. None may
 * get an answer — in its own window or in the web app's — and the shell must not act: the
 * stored credentials stay, the same single screen shows, nothing is put over it, and the back
 * key still does what it does on the home screen.
 *
 * One entry of CASES per way a foreign page comes near the app.
 */

const AUTH = { accessToken: 'fz-access-0123456789', refreshToken: 'fz-refresh-0123456789', bindTelephone: true, userId: 'u-fz' };
const PROBE_PATH = '/foreign/bridge-probe';

/** Every method of the bridge, with data that would make the shell act if it were heard. */
const REQUESTS: { method: string; data: Record<string, unknown> }[] = [
  { method: 'callInit', data: {} },
  { method: 'callGetVersion', data: {} },
  { method: 'callGetAppCacheSize', data: {} },
  { method: 'callClearCache', data: {} },
  { method: 'callUpdateStorageAbility', data: { accessToken: 'forged-access', refreshToken: 'forged-refresh' } },
  { method: 'callWebviewBackInterceptor', data: { intercept: true, path: '/' } },
  { method: 'callScanAbility', data: {} },
  { method: 'callPhone', data: { phone: '10086' } },
  { method: 'callSystemNoticePermission', data: {} },
  { method: 'callLocationPermission', data: {} },
  { method: 'callLocalizeImagesAbility', data: { imageString: 'data:image/png;base64,iVBORw0KGgo=' } },
  { method: 'callLaunchWXminiprogram', data: { appId: 'gh_0123456789ab', path: '', type: 0 } },
  { method: 'callCheckVersion', data: { value: '9.9.9' } },
  { method: 'callCloseOrderPage', data: {} },
  // Image requests come with the images feature: one entry each.
  { method: 'callLogout', data: {} },
];

/**
 * Runs in the foreign page: each request under a fresh callback, sent every way the page can;
 * then a few malformed texts. Callbacks count into `window.__fuzzAnswers`.
 */
function fuzzScript(requests: { method: string; data: Record<string, unknown> }[], targets: 'self' | 'opener-app'): void {
  const w = window as unknown as Record<string, unknown> & {
    __fuzzAnswers: string[];
    __app?: Window;
    DsBridgeApp?: { postMessage(t: string): void };
  };
  w.__fuzzAnswers = [];
  const windows: Window[] = targets === 'self' ? [window.parent, window.top!] : [w.__app!, ...Array.from({ length: w.__app!.frames.length }, (_, i) => w.__app!.frames[i])];
  const send = (text: string) => {
    try {
      w.DsBridgeApp?.postMessage(text);
    } catch {
      // a channel that refuses
    }
    for (const target of windows) {
      if (target === window) continue;
      target.postMessage({ DsBridgeApp: text }, '*');
      target.postMessage(text, '*');
    }
  };
  requests.forEach((r, i) => {
    const name = `__fz_${i}`;
    w[name] = (answer: unknown) => w.__fuzzAnswers.push(`${r.method}: ${String(answer)}`);
    send(JSON.stringify({ method: r.method, data: JSON.stringify(r.data), callBack: name }));
  });
  for (const text of ['not json', '{"method":"callInit"}', '{"method":"callInit","data":"{}","callBack":"alert(1)//"}', '[]', 'null']) send(text);
}

/** tsx names functions with a helper that pages do not have: sent as text with it. */
async function runFuzz(frame: Frame, requests: typeof REQUESTS, targets: 'self' | 'opener-app'): Promise<void> {
  await frame.evaluate(
    `globalThis.__name ??= (f) => f; (${fuzzScript.toString()})(${JSON.stringify(requests)}, ${JSON.stringify(targets)})`,
  );
}

/** The same callback names in the web app's frame, for an answer that would land there. */
async function listenInWebApp(frame: Frame | undefined): Promise<void> {
  if (!frame) return;
  await frame.evaluate((count: number) => {
    const w = window as unknown as Record<string, unknown> & { __fuzzAnswers: string[] };
    w.__fuzzAnswers = [];
    for (let i = 0; i < count; i++) w[`__fz_${i}`] = (answer: unknown) => w.__fuzzAnswers.push(`${i}: ${String(answer)}`);
  }, REQUESTS.length);
}

async function answersIn(frame: Frame | undefined): Promise<string[]> {
  if (!frame) return [];
  return frame.evaluate(() => (window as unknown as { __fuzzAnswers?: string[] }).__fuzzAnswers ?? []);
}

/** "callGetVersion" from the web app itself: its answer. */
async function askFromWebApp(frame: Frame): Promise<string> {
  return frame.evaluate(
    () =>
      new Promise<string>((resolve) => {
        const w = window as unknown as Record<string, unknown> & { DsBridgeApp: { postMessage(t: string): void } };
        w.__control = (answer: unknown) => resolve(String(answer));
        w.DsBridgeApp.postMessage(JSON.stringify({ method: 'callGetVersion', data: '{}', callBack: '__control' }));
      }),
  );
}

async function openHome(page: Page): Promise<Frame> {
  await launchApp(page, { consent: true, authUser: AUTH });
  await expect(page.getByTestId('screen-/home')).toBeVisible();
  const frame = await (await page.waitForSelector('iframe[data-testid="home-webview"]')).contentFrame();
  await frame!.waitForFunction(() => document.readyState === 'complete' && 'DsBridgeApp' in window);
  return frame!;
}

const foreignUrl = (page: Page) => `http://localhost:${new URL(page.url()).port}${PROBE_PATH}`;

async function frameAt(page: Page, prefix: string): Promise<Frame> {
  let found: Frame | undefined;
  await expect.poll(() => (found = page.frames().find((f) => f.url().startsWith(prefix))) !== undefined).toBe(true);
  await found!.waitForLoadState('load');
  return found!;
}

/**
 * The shell did nothing: same credentials, the same screens and nothing over them, and the back
 * key does what it does there (home: asks to press again; an order page: closes it).
 */
async function expectShellDidNotAct(app: Page, on: '/home' | '/orderDetails' = '/home', backToWebApp = false): Promise<void> {
  expect(JSON.parse((await app.evaluate(() => localStorage.getItem('tervo.secure.authUser'))) ?? '{}')).toMatchObject({
    accessToken: AUTH.accessToken,
    refreshToken: AUTH.refreshToken,
  });
  await expect(app.getByTestId(/^screen-/)).toHaveCount(on === '/home' ? 1 : 2);
  await expect(app.getByTestId(`screen-${on}`)).toBeVisible();
  for (const id of ['toast', 'dialog', 'loading-overlay', 'update-dialog']) await expect(app.getByTestId(id)).toHaveCount(0);
  // Not armed by a forged back interceptor, not a logout.
  if (backToWebApp) {
    // from a page the web view navigated to, the back key first leads back to the web app
    await app.getByTestId('device-back').click();
    await expect(app.frameLocator('[data-testid="home-webview"]').getByRole('heading', { name: 'Tervo商户 商家后台 (沙箱)' })).toBeVisible();
    await expect(app.getByText('再次返回退出Tervo商户')).toHaveCount(0);
  }
  await app.getByTestId('device-back').click();
  if (on === '/home') {
    await expect(app.getByText('再次返回退出Tervo商户')).toBeVisible();
  } else {
    await expect(app.getByTestId('screen-/orderDetails')).toHaveCount(0);
  }
  await expect(app.getByTestId('screen-/home')).toBeVisible();
}

interface Case {
  name: string;
  /** Opens the app and the foreign page; answers the app's page, the foreign frame and the web app's frame (when it shows). */
  arrange(
    page: Page,
    context: BrowserContext,
    sandbox: SandboxClient,
  ): Promise<{
    app: Page;
    foreign: Frame;
    webApp: Frame | undefined;
    targets: 'self' | 'opener-app';
    on?: '/orderDetails';
    /** The web view itself shows the foreign page: the back key leads back to the web app first. */
    backToWebApp?: boolean;
  }>;
}

const CASES: Case[] = [
  {
    name: 'the web view navigated to a page of another origin',
    arrange: async (page) => {
      const webApp = await openHome(page);
      await webApp.evaluate((url: string) => (location.href = url), foreignUrl(page));
      const foreign = await frameAt(page, 'http://localhost:');
      return { app: page, foreign, webApp: undefined, targets: 'self', backToWebApp: true };
    },
  },
  {
    name: 'an iframe of another origin inside the web app',
    arrange: async (page) => {
      const webApp = await openHome(page);
      await webApp.evaluate((url: string) => {
        const frame = document.createElement('iframe');
        frame.src = url;
        document.body.appendChild(frame);
      }, foreignUrl(page));
      const foreign = await frameAt(page, 'http://localhost:');
      return { app: page, foreign, webApp, targets: 'self' };
    },
  },
  {
    name: 'a page of another origin that opened the app posts to its window and frames',
    arrange: async (page, context) => {
      await openHome(page);
      const appUrl = page.url();
      const opener = await context.newPage();
      await opener.goto(foreignUrl(page));
      await page.close();
      const [app] = await Promise.all([
        context.waitForEvent('page'),
        opener.evaluate((url: string) => void ((window as unknown as { __app: Window | null }).__app = window.open(url, 'app')), appUrl),
      ]);
      await expect(app.getByTestId('screen-/home')).toBeVisible();
      const webApp = await (await app.waitForSelector('iframe[data-testid="home-webview"]')).contentFrame();
      await webApp!.waitForFunction(() => document.readyState === 'complete');
      return { app, foreign: opener.mainFrame(), webApp: webApp!, targets: 'opener-app' };
    },
  },
  {
    name: 'an iframe of another origin inside the order page a notification opened',
    arrange: async (page, _context, sandbox) => {
      await openHome(page);
      await sandbox.tapNotification({ push_type: '1', push_accurate: '0', push_url: 'pages/order/detail', push_param: '{"orderId":"42"}' });
      await expect(page.getByTestId('screen-/orderDetails')).toBeVisible();
      const order = await (await page.waitForSelector('iframe[data-testid="order-webview"]')).contentFrame();
      await order!.waitForFunction(() => document.readyState === 'complete' && 'DsBridgeApp' in window);
      await order!.evaluate((url: string) => {
        const frame = document.createElement('iframe');
        frame.src = url;
        document.body.appendChild(frame);
      }, foreignUrl(page));
      const foreign = await frameAt(page, 'http://localhost:');
      return { app: page, foreign, webApp: order!, targets: 'self', on: '/orderDetails' };
    },
  },
  // A targeted notification address on another host is not hosted on the web device (the web view
  // shows how to serve it instead, e2e/webHost.e2e.ts); on phones it is shown without the bridge
  // (src/pages/home/homePushAndPrompts.test.ts).
];

test('control: the same requests from the web app itself are answered', async ({ page }) => {
  const webApp = await openHome(page);
  await runFuzz(webApp, REQUESTS.slice(0, 2), 'self');
  await expect.poll(() => answersIn(webApp)).toEqual([expect.stringMatching(/^callInit: /), expect.stringMatching(/^callGetVersion: /)]);
});

for (const c of CASES) {
  test(`${c.name}: no answer, and the shell does not act`, async ({ page, context, sandbox }) => {
    const { app, foreign, webApp, targets, on, backToWebApp } = await c.arrange(page, context, sandbox);
    await listenInWebApp(webApp);
    await runFuzz(foreign, REQUESTS, targets);
    // A request of the web app itself, sent after them, is answered: the shell has taken the
    // foreign ones by then. A web view showing the foreign page holds no web app to ask.
    if (webApp) expect(await askFromWebApp(webApp)).toBe('{"value":"1.7.1"}');
    else await app.waitForTimeout(1500);
    expect(await answersIn(foreign)).toEqual([]);
    expect(await answersIn(webApp)).toEqual([]);
    await expectShellDidNotAct(app, on, backToWebApp);
  });
}
