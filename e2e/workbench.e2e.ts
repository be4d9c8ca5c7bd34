import { createHash } from 'node:crypto';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';

import type { Frame, Page } from '@playwright/test';

import { expect, launchApp, test } from './support/fixtures';

const DIST = '/qzv/b/api/v1/dist/';

/** The web app's frame in the home screen's web view, once its page has loaded. */
async function webAppFrame(page: Page): Promise<Frame> {
  await expect(page.frameLocator('[data-testid="home-webview"]').locator('body')).toBeVisible();
  let frame: Frame | undefined;
  await expect.poll(() => (frame = page.frames().find((f) => f.url().includes(DIST))) !== undefined).toBe(true);
  return frame!;
}

async function openHome(page: Page, sandbox: { signIn(): Promise<Record<string, unknown>> }): Promise<Frame> {
  await launchApp(page, { consent: true, authUser: await sandbox.signIn() });
  await expect(page.getByTestId('screen-/home')).toBeVisible();
  return webAppFrame(page);
}

test.describe('the H5 developer\'s workbench', () => {
  test('the status page shows a bridge call as it happens, with a reason on an unanswered row, and filters', async ({ page, sandbox, context }) => {
    const status = await context.newPage();
    await status.goto('/__sandbox/');
    await expect(status.getByTestId('live-state')).toHaveText(/live/);
    await status.evaluate(() => ((window as unknown as { notReloaded: boolean }).notReloaded = true));

    const web = page.frameLocator('[data-testid="home-webview"]');
    await openHome(page, sandbox);
    await web.getByTestId('playground-link').click();
    await web.getByTestId('pg-callGetVersion-send').click();
    await expect(web.getByTestId('pg-callGetVersion-answer')).toHaveAttribute('data-state', 'answered');
    const frame = await webAppFrame(page);
    await frame.evaluate(() => {
      (window as unknown as Record<string, unknown>).unknownCb = () => undefined;
      (window as unknown as { DsBridgeApp: { postMessage(t: string): void } }).DsBridgeApp.postMessage(JSON.stringify({ method: 'callNoSuchMethod', data: '{}', callBack: 'unknownCb' }));
    });

    const log = status.getByTestId('bridge-log');
    await expect(log.locator('tr[data-method="callGetVersion"]')).toContainText('{"value":"1.7.1"}');
    await expect(log.locator('tr[data-method="callNoSuchMethod"]')).toContainText('unknown method');
    expect(await status.evaluate(() => (window as unknown as { notReloaded?: boolean }).notReloaded)).toBe(true);
    await expect(status.getByTestId('tab-h5').locator('.count')).not.toHaveText('0');

    await status.getByTestId('bridge-filter-unanswered').check();
    await expect(log.locator('tr[data-method="callGetVersion"]')).toBeHidden();
    await expect(log.locator('tr[data-method="callNoSuchMethod"]')).toBeVisible();
    await status.getByTestId('bridge-filter-unanswered').uncheck();
    await status.getByTestId('bridge-filter-method').fill('version');
    await expect(log.locator('tr[data-method="callNoSuchMethod"]')).toBeHidden();
    await expect(log.locator('tr[data-method="callGetVersion"]')).toBeVisible();
  });

  test('an error thrown in the web app shows on the status page and as the badge that opens it', async ({ page, sandbox, context }) => {
    const frame = await openHome(page, sandbox);
    await frame.evaluate(() => {
      setTimeout(() => {
        throw new Error('boom from the web app');
      });
      void Promise.reject(new Error('nobody caught me'));
      console.warn('careful', { shop: 7 });
      // A token across the kept length's cut is masked before the cut.
      console.error(`${'x'.repeat(1970)} {"accessToken":"tok-abcdefghijklmnopqrstuvwxyz0123456789"}`);
    });
    const badge = page.getByTestId('page-problem-badge');
    await expect(badge).toHaveText('✖ 3 ⚠ 1');

    const [status] = await Promise.all([context.waitForEvent('page'), badge.click()]);
    await expect(status).toHaveURL(/\/__sandbox\/#page-errors-and-console$/);
    const problems = status.getByTestId('page-log');
    await expect(problems).toBeVisible();
    await expect(problems.locator('tr[data-kind="error"]')).toContainText('boom from the web app');
    await expect(problems.locator('tr[data-kind="rejection"]')).toContainText('Error: nobody caught me');
    await expect(problems.locator('tr[data-kind="console.warn"]')).toContainText('careful {"shop":7}');
    await expect(problems.locator('tr[data-kind="console.error"]')).toContainText('xxxx');
    await expect(problems).not.toContainText('tok-abc');
    await expect(badge).toHaveCount(0);
  });

  test('signs in as the demo merchant through the account API, and the web device opens on the home screen', async ({ page, sandbox, context }) => {
    await page.goto('/__sandbox/');
    await expect(page.getByTestId('header-signed-in')).toContainText('nobody');
    const [demo] = await Promise.all([context.waitForEvent('page'), page.getByTestId('header-demo-sign-in').click()]);
    await demo.getByTestId('demo-sign-in').click();
    await expect(demo.getByTestId('screen-/home')).toBeVisible();
    await expect(page.getByTestId('header-signed-in')).toContainText('13900139000');
    expect(await sandbox.requests('/qzv/b/api/v1/open/account/loginWithVerificationCode')).toHaveLength(1);
  });
});

/** The WebSocket accept value for a key. */
function acceptOf(key: string): string {
  return createHash('sha1').update(`${key}258EAFA5-E914-47DA-95CA-C5AB0DC85B11`).digest('base64');
}

test.describe('an H5 developer\'s dev server behind the sandbox', () => {
  let server: http.Server;
  let origin: string;
  const sockets = new Set<Duplex>();
  let frames = 0;

  test.beforeAll(async () => {
    server = http.createServer((req, res) => {
      const page = (req.url ?? '').split('?')[0];
      if (page === `${DIST}index.html`) {
        res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
        return void res.end(`<!doctype html><html><head><meta charset="utf-8"></head><body><p data-testid="dev-data">waiting</p>
<script>fetch('api/shop.json').then(function (r) { return r.text().then(function (t) { document.querySelector('[data-testid="dev-data"]').textContent = r.status + ' ' + t; }); });</script></body></html>`);
      }
      if (page === `${DIST}api/shop.json`) {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        return void res.end('{"shop":"demo"}');
      }
      res.writeHead(404).end();
    });
    // Hot reload: once open, the dev server sends without pause.
    server.on('upgrade', (req, socket: Duplex) => {
      sockets.add(socket);
      socket.on('error', () => undefined);
      socket.write(`HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Accept: ${acceptOf(String(req.headers['sec-websocket-key']))}\r\n\r\n`);
      const payload = Buffer.alloc(60_000, 0x61);
      const frame = Buffer.concat([Buffer.from([0x82, 126, payload.length >> 8, payload.length & 0xff]), payload]);
      const timer = setInterval(() => {
        frames += 1;
        socket.write(frame);
      }, 1);
      socket.on('close', () => clearInterval(timer));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  test.afterAll(async () => {
    for (const socket of sockets) socket.destroy();
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  test('the page\'s own request is listed in the Network tab, a fault on its path applies, and it copies as curl', async ({ page, sandbox, context }) => {
    await sandbox.setH5Upstream(origin);
    await sandbox.setFault({ path: `${DIST}api/shop.json`, status: 503, body: '{"down":true}', times: 1 });
    await launchApp(page, { consent: true, authUser: await sandbox.signIn() });
    const web = page.frameLocator('[data-testid="home-webview"]');
    await expect(web.getByTestId('dev-data')).toHaveText('503 {"down":true}');
    await (await webAppFrame(page)).evaluate(() => fetch('api/shop.json').then((r) => r.text()));

    const status = await context.newPage();
    await status.goto('/__sandbox/#tab-network');
    const rows = status.getByTestId('network-row').filter({ hasText: `${DIST}api/shop.json` });
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toContainText('200');
    await expect(rows.nth(1)).toContainText('503');
    await expect(rows.nth(1)).toContainText('故障 fault: status 503, own body');
    const sandboxOrigin = new URL(status.url()).origin;
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: sandboxOrigin });
    await rows.nth(0).locator('button[data-copy-from]').click();
    await expect
      .poll(() => status.evaluate(() => navigator.clipboard.readText()))
      .toMatch(new RegExp(`^curl '${sandboxOrigin}${DIST}api/shop.json'`));
  });

  test('a tab closed while the dev server sends on its hot-reload socket leaves the sandbox running', async ({ page, sandbox, request }) => {
    await sandbox.setH5Upstream(origin);
    for (let round = 0; round < 3; round += 1) {
      const tab = await page.context().newPage();
      await tab.goto(`${DIST}index.html`);
      const before = frames;
      await tab.evaluate(
        (path) =>
          new Promise<void>((resolve) => {
            const socket = new WebSocket(`ws://${location.host}${path}`);
            socket.onmessage = () => resolve();
          }),
        `${DIST}hmr`,
      );
      expect(frames).toBeGreaterThan(before);
      await tab.close();
    }
    await expect.poll(() => [...sockets].every((s) => s.destroyed)).toBe(true);
    expect((await request.get('/__sandbox/h5')).ok()).toBe(true);
  });
});

test('the status page at 1280 px: no tab overflows, the header stays after scrolling (screenshots of each tab)', async ({ page, sandbox, request }, testInfo) => {
  await sandbox.signIn();
  const long = 'data:image/jpeg;base64,' + 'A'.repeat(40_000);
  await request.post('/__device/bridge-log', {
    data: {
      reports: [
        { kind: 'request', at: Date.now() - 50, page: `${DIST}index.html#/playground`, method: 'callObtainImages', data: '{"maxSize":1}', callBack: 'cbImg' },
        { kind: 'answer', at: Date.now(), callBack: 'cbImg', answer: JSON.stringify({ errMsg: 'chooseImage:ok', tempFiles: [{ path: long, size: 30_000 }] }), length: long.length + 80 },
        { kind: 'request', at: Date.now(), page: `${DIST}index.html#/`, method: 'callNoSuchMethod', data: '{}', callBack: 'cbX' },
      ],
    },
  });
  await request.post('/__device/page-log', { data: { reports: [{ kind: 'error', at: Date.now(), page: `${DIST}index.html#/`, message: `TypeError: ${'x'.repeat(3000)}`, source: `${DIST}main.js:1:2`, stack: 'TypeError\n    at main.js:1:2' }] } });
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto('/__sandbox/');
  const tabs = page.locator('nav.tabs a');
  await expect(tabs).toHaveCount(5);
  for (let i = 0; i < 5; i += 1) {
    const tab = tabs.nth(i);
    await tab.click();
    await expect(tab).toHaveAttribute('aria-selected', 'true');
    const id = (await tab.getAttribute('data-tab')) ?? String(i);
    expect(await page.evaluate(() => document.documentElement.scrollWidth), `${id} is no wider than the window`).toBeLessThanOrEqual(1280);
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.screenshot({ path: testInfo.outputPath(`status-${id}.png`), fullPage: true });
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    const header = await page.getByTestId('status-header').boundingBox();
    expect(header?.y, `${id}: the header after scrolling`).toBe(0);
    await expect(page.getByTestId('status-header')).toBeInViewport();
  }
});
