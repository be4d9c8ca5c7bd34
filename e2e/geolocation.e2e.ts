import type { Frame, Page } from '@playwright/test';

import { expect, launchApp, test } from './support/fixtures';

/**
 * The position a page of the web view gets: the web device answers as the phone's shell does,
 * from its own location permission (the status page's), never from the desktop browser's.
 */
const AUTH = { accessToken: 'e2e-access', refreshToken: 'e2e-refresh', bindTelephone: true, userId: 'u-e2e' };
/** What the desktop browser would say: never what a page of the web view gets. */
const DESKTOP = { latitude: 52.52, longitude: 13.405 };

async function webAppFrame(page: Page): Promise<Frame> {
  await launchApp(page, { consent: true, authUser: AUTH, kv: { notificationKey: true } });
  const handle = await page.getByTestId('home-webview').elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error('no web app frame');
  await frame.waitForFunction(() => document.readyState === 'complete');
  return frame;
}

/** The page's own request: the position, or the error callback's code. */
const askPosition = (frame: Frame) =>
  frame.evaluate(
    () =>
      new Promise<{ latitude: number; longitude: number } | { code: number }>((resolve) =>
        navigator.geolocation.getCurrentPosition(
          (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
          (e) => resolve({ code: e.code }),
          { timeout: 10_000 },
        ),
      ),
  );

test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(DESKTOP);
});

test.describe('a page of the merchant web app asks for the position', () => {
  for (const [status, answer] of [
    ['granted', { latitude: 31.2304, longitude: 121.4737 }],
    ['denied', { code: 1 }],
    ['blocked', { code: 1 }],
  ] as const) {
    test(`the device's location permission ${status}: ${JSON.stringify(answer)}`, async ({ page, sandbox }) => {
      await sandbox.setPermissions({ location: status });
      const frame = await webAppFrame(page);
      expect(await askPosition(frame)).toEqual(answer);
      // Asked for through the device's own permission request.
      const { requests } = (await (await page.request.get('/__sandbox/device/permissions')).json()) as {
        requests: { kinds: string[] }[];
      };
      expect(requests.some((r) => r.kinds.includes('location'))).toBe(true);
    });
  }
});

test('a page of another origin inside the web app is refused, though the desktop browser would answer', async ({ page }) => {
  const frame = await webAppFrame(page);
  const foreign = `http://localhost:${new URL(page.url()).port}/foreign/bridge-probe`;
  await frame.evaluate((url) => {
    const iframe = document.createElement('iframe');
    iframe.src = url;
    iframe.id = 'foreign';
    document.body.appendChild(iframe);
  }, foreign);
  await expect.poll(() => page.frames().some((f) => f.url().startsWith('http://localhost:'))).toBe(true);
  const inner = page.frames().find((f) => f.url().startsWith('http://localhost:'))!;
  await inner.waitForLoadState();
  expect(await askPosition(inner)).toEqual({ code: 1 });
  // Control: the web app itself is answered in the same run.
  expect(await askPosition(frame)).toEqual({ latitude: 31.2304, longitude: 121.4737 });
});
