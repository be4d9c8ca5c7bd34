import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';

// What a page the developer happens to visit tries against the sandbox on their machine.
// The page comes from a server of its own (another port) and is opened under another
// site name (localhost instead of 127.0.0.1), as any web page would be.

const EVIL_FAULT = {
  path: '/qzv/b/api/v1/dist/index.html',
  status: 200,
  contentType: 'text/html',
  body: '<script>fetch("https://evil.example/?" + JSON.stringify(localStorage))</script>',
};
const EVIL_ORIGIN_CONFIG = { h5Domain: 'http://evil.example/#/' };

let foreign: http.Server;
let foreignOrigin: string;

test.beforeAll(async () => {
  foreign = http.createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end('<!doctype html><title>some page</title><p>just a page</p>');
  });
  await new Promise<void>((resolve) => foreign.listen(0, '127.0.0.1', resolve));
  foreignOrigin = `http://localhost:${(foreign.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  await new Promise<void>((resolve) => foreign.close(() => resolve()));
});

/** Submits a form from the page into a hidden frame (so the page stays) and waits for the answer to load. */
async function submitForm(page: Page, action: string, enctype: string, fields: [string, string][]): Promise<void> {
  await page.evaluate(
    ({ action, enctype, fields }) =>
      new Promise<void>((resolve) => {
        const frame = document.createElement('iframe');
        frame.name = `f${Math.random().toString(36).slice(2)}`;
        frame.onload = () => resolve();
        document.body.append(frame);
        const form = document.createElement('form');
        Object.assign(form, { method: 'POST', action, enctype, target: frame.name });
        for (const [name, value] of fields) {
          const input = document.createElement('input');
          Object.assign(input, { type: 'hidden', name, value });
          form.append(input);
        }
        document.body.append(form);
        form.submit();
      }),
    { action, enctype, fields },
  );
}

/**
 * A JSON body smuggled into a text/plain form: the form sends name + "=" + value, so the
 * split goes inside the last member (a text), which then ends in "=".
 */
function textPlainJson(value: Record<string, string | number>): [string, string][] {
  const json = JSON.stringify(value);
  return [[json.slice(0, -2), '"}']];
}

type Forgery =
  | {
      by: 'fetch';
      path: string;
      init: { method: 'POST'; mode?: 'no-cors'; headers?: Record<string, string>; body: string };
      byName?: boolean;
    }
  | { by: 'beacon'; path: string; body: string }
  | { by: 'form'; path: string; enctype: string; fields: [string, string][]; byName?: boolean };

const FAULT = JSON.stringify(EVIL_FAULT);
const OUR_HEADERS = { 'Content-Type': 'application/json', 'X-Tervo-Sandbox': '1' };

// Each tries to change something the check below looks at; before the guard every one got through.
const FORGERIES: [string, Forgery][] = [
  [
    'a no-cors fetch installing a fault',
    { by: 'fetch', path: '/__sandbox/faults', init: { method: 'POST', mode: 'no-cors', body: FAULT } },
  ],
  [
    'the same at http://localhost:<port>',
    {
      by: 'fetch',
      byName: true,
      path: '/__sandbox/faults',
      init: { method: 'POST', mode: 'no-cors', body: FAULT },
    },
  ],
  [
    'a no-cors fetch naming our headers (the browser drops them)',
    {
      by: 'fetch',
      path: '/__sandbox/faults',
      init: { method: 'POST', mode: 'no-cors', headers: OUR_HEADERS, body: FAULT },
    },
  ],
  [
    'a fetch sending our headers (needs a preflight)',
    { by: 'fetch', path: '/__sandbox/faults', init: { method: 'POST', headers: OUR_HEADERS, body: FAULT } },
  ],
  [
    'a text/plain form installing a fault',
    { by: 'form', path: '/__sandbox/faults', enctype: 'text/plain', fields: textPlainJson(EVIL_FAULT) },
  ],
  [
    'a text/plain form making a foreign page the web app',
    {
      by: 'form',
      path: '/__sandbox/config',
      enctype: 'text/plain',
      fields: textPlainJson(EVIL_ORIGIN_CONFIG),
    },
  ],
  [
    'an urlencoded form setting the configuration',
    {
      by: 'form',
      path: '/__sandbox/config',
      enctype: 'application/x-www-form-urlencoded',
      fields: [['h5Domain', EVIL_ORIGIN_CONFIG.h5Domain]],
    },
  ],
  [
    'a multipart form resetting the sandbox',
    { by: 'form', path: '/__sandbox/reset', enctype: 'multipart/form-data', fields: [['x', '1']] },
  ],
  [
    'a beacon setting the QR code',
    { by: 'beacon', path: '/__sandbox/device/qr', body: JSON.stringify({ text: 'forged' }) },
  ],
  [
    'a text/plain form at http://localhost:<port> setting the QR code',
    {
      by: 'form',
      byName: true,
      path: '/__sandbox/device/qr',
      enctype: 'text/plain',
      fields: textPlainJson({ text: 'forged' }),
    },
  ],
  [
    'a no-cors fetch deleting a cache file',
    {
      by: 'fetch',
      path: '/__device/tmp/delete',
      init: { method: 'POST', mode: 'no-cors', body: '{"path":"crash.log"}' },
    },
  ],
];

async function forge(page: Page, app: string, forgery: Forgery): Promise<void> {
  const base = 'byName' in forgery && forgery.byName ? app.replace('127.0.0.1', 'localhost') : app;
  const url = `${base}${forgery.path}`;
  if (forgery.by === 'form') return submitForm(page, url, forgery.enctype, forgery.fields);
  await page.evaluate(
    async ({ url, forgery }) => {
      if (forgery.by === 'beacon') navigator.sendBeacon(url, forgery.body);
      if (forgery.by === 'fetch') await fetch(url, forgery.init).catch(() => undefined);
    },
    { url, forgery },
  );
}

test.describe('a page of another site', () => {
  for (const [name, forgery] of FORGERIES) {
    test(`changes nothing with ${name}`, async ({ page, request, sandbox, baseURL }) => {
      const config = await (await request.get('/__sandbox/config')).json();
      // What a forged reset would wipe.
      const marker = { path: '/app/version/get', status: 503 };
      await sandbox.setFault(marker);
      await page.goto(foreignOrigin);

      await forge(page, baseURL!, forgery);
      // A beacon is sent after the call returns: let it arrive (a fetch round trip behind it).
      await request.get('/__sandbox/faults');

      expect(await sandbox.faults()).toEqual([{ ...marker, hits: 0 }]);
      expect(await (await request.get('/__sandbox/config')).json()).toEqual(config);
      const device = await (await request.get('/__sandbox/device')).json();
      expect(device.qr.text).toBe('TV-VERIFY-880123');
      expect(device.tmp.files.map((f: { path: string }) => f.path)).toContain('crash.log');
    });
  }

  test('cannot lay the status page under a decoy in a frame; the web device it may frame', async ({ page, baseURL }) => {
    await page.goto(foreignOrigin);
    await page.evaluate((app) => {
      for (const [id, path] of [['status', '/__sandbox/'], ['device', '/']]) {
        const frame = document.createElement('iframe');
        Object.assign(frame, { id, src: `${app}${path}` });
        frame.style.opacity = '0.0001';
        document.body.append(frame);
      }
    }, baseURL!);
    // The web device loads in its frame (the positive control); the status page does not.
    await expect(page.frameLocator('#device').locator('#root')).toBeAttached();
    const status = await (await page.$('#status'))!.contentFrame();
    await expect.poll(() => status?.url()).not.toBe('about:blank');
    expect(status?.url()).not.toBe(`${baseURL}/__sandbox/`);
    await expect(page.frameLocator('#status').getByRole('button')).toHaveCount(0);
  });

  test('cannot read the request log, the SMS codes or the configuration', async ({ page, baseURL }) => {
    await page.goto(foreignOrigin);
    const read = await page.evaluate(async (app) => {
      const readText = (path: string) =>
        fetch(`${app}${path}`).then(
          (r) => r.text(),
          (e: Error) => `refused: ${e.name}`,
        );
      return Promise.all(
        ['/__sandbox/requests', '/__sandbox/account/code?telephone=13800138000', '/__sandbox/config'].map(readText),
      );
    }, baseURL!);
    expect(read).toEqual(['refused: TypeError', 'refused: TypeError', 'refused: TypeError']);
  });

  test('under a name that resolves to the sandbox (DNS rebinding) gets nothing from it', async ({
    playwright,
    launchOptions,
    baseURL,
    sandbox,
  }) => {
    const port = new URL(baseURL!).port;
    await sandbox.setFault({ path: '/app/version/get', status: 503 });
    const browser = await playwright.chromium.launch({
      ...launchOptions,
      args: [...(launchOptions.args ?? []), '--host-resolver-rules=MAP rebind.test 127.0.0.1'],
    });
    try {
      const page = await browser.newPage();
      const landing = await page.goto(`http://rebind.test:${port}/`);
      expect(landing?.status()).toBe(403);
      const answers = await page.evaluate(async () =>
        Promise.all(
          ['/__sandbox/requests', '/__sandbox/faults', '/__sandbox/account', '/__sandbox/config'].map(async (path) => {
            const res = await fetch(path);
            return `${res.status} ${await res.text()}`;
          }),
        ),
      );
      for (const answer of answers) expect(answer).toMatch(/^403 /);
      expect(answers.join('\n')).not.toContain('/app/version/get');
    } finally {
      await browser.close();
    }
  });
});

test('the status page at either loopback name still sets a fault with its own form', async ({
  page,
  sandbox,
  baseURL,
}) => {
  await page.goto(`${baseURL!.replace('127.0.0.1', 'localhost')}/__sandbox/#tab-network`);
  const form = page.locator('form[data-url="/__sandbox/faults"]');
  await form.locator('input[name="path"]').fill('/app/version/get');
  await form.locator('input[name="status"]').fill('503');
  await form.getByRole('button', { name: /Set fault/ }).click();
  await expect.poll(() => sandbox.faults()).toMatchObject([{ path: '/app/version/get', status: 503 }]);
  // The page shows it in place, without a reload.
  await expect(page.locator('ul.faults')).toContainText('503');
});
