/**
 * @jest-environment node
 */
import * as http from 'node:http';

import { z } from 'zod';

import { deviceGet, devicePost } from '../../core/http/deviceRoutes';
import type { Router } from '../../core/http/router';
import { deviceState } from './deviceState';
import { sandboxForThisFile } from '../../testing/testSandbox';

const sandbox = sandboxForThisFile('device', { beforeClose: (s) => deviceState(s.state).dispose() });

/** node:http, since the react-native jest setup replaces the global fetch. */
function call(
  method: string,
  pathname: string,
  body?: unknown,
): Promise<{ status: number; json: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${sandbox.current.url}${pathname}`,
      { method, headers: { 'Content-Type': 'application/json', 'X-Tervo-Sandbox': '1' } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, json: JSON.parse(Buffer.concat(chunks).toString('utf8')) }),
        );
      },
    );
    req.on('error', reject);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

describe('device endpoints', () => {
  it('answers permission requests as set, and a sandbox reset restores the defaults and the seed files', async () => {
    await call('POST', '/__sandbox/device/permissions', {
      statuses: { camera: 'blocked' },
      rationale: { camera: 'true' },
    });
    await call('POST', '/__device/tmp/delete', { path: 'crash.log' });

    const answer = await call('POST', '/__device/permissions/request', { kinds: ['camera', 'storage'] });
    expect(answer.json).toEqual({ statuses: { camera: 'blocked', storage: 'granted' } });
    expect((await call('GET', '/__device/permissions/rationale?kind=camera')).json).toEqual({ show: true });

    await call('POST', '/__sandbox/reset');
    expect((await call('POST', '/__device/permissions/request', { kinds: ['camera'] })).json).toEqual({
      statuses: { camera: 'granted' },
    });
    const root = (await call('GET', '/__device/tmp/list?path=.')).json.entries as { path: string }[];
    expect(root.map((e) => e.path)).toContain('crash.log');
  });

  it.each([
    ['GET', '/__device/tmp/list?path=..', undefined],
    ['GET', `/__device/tmp/list?path=${encodeURIComponent('/etc')}`, undefined],
    ['POST', '/__device/tmp/delete', { path: '../../etc/passwd' }],
  ])('%s %s is refused with 400', async (method, pathname, body) => {
    expect((await call(method, pathname, body)).status).toBe(400);
  });

  it('refuses a bad permission setting', async () => {
    const res = await call('POST', '/__sandbox/device/permissions', { statuses: { camera: 'maybe' } });
    expect(res.status).toBe(400);
  });

  it.each<[string, unknown, RegExp]>([
    ['/__device/permissions/request', { kinds: [] }, /^"kinds" must be a non-empty list of: photos, /],
    [
      '/__device/permissions/request',
      { kinds: ['camera', 'microphone'] },
      /^"kinds" must be a non-empty list/,
    ],
    ['/__device/linking/open', { url: '' }, /^"url" must be a non-empty text$/],
    ['/__device/linking/settings', { page: 'wifi' }, /^"page" must be "app" or "notifications"$/],
    ['/__device/wechat/launch', { userName: 'gh_1', path: 5, miniProgramType: 0 }, /^"path" must be a text$/],
    [
      '/__device/wechat/launch',
      { userName: 'gh_1', miniProgramType: 3 },
      /^"miniProgramType" must be 0, 1 or 2$/,
    ],
    ['/__device/wechat/authorize', { account: 'a', scope: 's', state: '', x: 1 }, /^unknown members: x$/],
    ['/__device/tmp/delete', {}, /^"path" must be a text$/],
    ['/__device/push/badge', { badge: 1.5 }, /^"badge" must be an integer of at least 0$/],
    [
      '/__device/push/init',
      { appKey: 'k', channel: 'c', production: 'no', debug: false },
      /"production" and "debug"/,
    ],
    ['/__device/oneclick/token', { os: 'web' }, /^"os" must be "android" or "ios"$/],
  ])(
    'refuses a bad body for %s with 400, naming the fault in the answer and the request log',
    async (pathname, body, error) => {
      const res = await call('POST', pathname, body);
      expect(res).toEqual({ status: 400, json: { error: expect.stringMatching(error) } });
      expect(sandbox.current.state.requests.list(pathname).at(-1)).toMatchObject({ body, error: res.json.error });
    },
  );

  it.each<[string, unknown, RegExp]>([
    [
      '/__sandbox/device/permissions',
      { statuses: { camera: 'granted' }, other: 1 },
      /^unknown members: other$/,
    ],
    [
      '/__sandbox/device/permissions',
      { statuses: ['granted'] },
      /^"statuses" must be an object of kind → status$/,
    ],
    [
      '/__sandbox/device/permissions',
      { rationale: { bluetooth: true } },
      /^unknown permission kind: bluetooth$/,
    ],
    [
      '/__sandbox/device/permissions',
      { rationale: { camera: 'yes' } },
      /^camera: rationale must be a boolean$/,
    ],
    ['/__sandbox/device/linking', { canOpen: 'false' }, /^"canOpen" must be a boolean$/],
    [
      '/__sandbox/push/settings',
      { launchNotification: 5 },
      /^"launchNotification" must be a JSON object, a text or null$/,
    ],
    ['/__sandbox/account/code-failure', { msg: 'x', times: 0 }, /^"times" must be a positive integer$/],
    ['/__sandbox/photos/camera', { next: 'photo', photo: 'no-such.jpg' }, /^"photo" must name a sample photo$/],
    ['/__sandbox/photos/prepare-failure', { nth: 1.5 }, /^"nth" must be an integer ≥ 1$/],
    ['/__sandbox/h5', { upstream: 5173 }, /^upstream must be a text$/],
    ['/__sandbox/config', { h5Domain: 5 }, /^"h5Domain" must be a text or null$/],
    ['/__sandbox/version', { version: { appType: 1.5 } }, /^"version.appType" must be an integer or null$/],
    ['/__sandbox/version', { version: { x: 1 } }, /^unknown member "version.x"$/],
  ])('the control %s refuses %j', async (pathname, body, error) => {
    const res = await call('POST', pathname, body);
    expect(res).toEqual({ status: 400, json: { error: expect.stringMatching(error) } });
  });

  it('takes what the app sends as the checks read it', async () => {
    await call('POST', '/__sandbox/device/permissions', { rationale: { camera: 'true', phone: false } });
    expect((await call('GET', '/__device/permissions/rationale?kind=camera')).json).toEqual({ show: true });
    expect(
      (await call('POST', '/__device/wechat/launch', { userName: 'gh_1', miniProgramType: 2, extra: 1 }))
        .status,
    ).toBe(200);
    const launches = (await call('GET', '/__sandbox/device/wechat')).json as unknown as { path: unknown }[];
    expect(launches.at(-1)).toMatchObject({ userName: 'gh_1', path: null, miniProgramType: 2 });
    expect(launches.at(-1)).not.toHaveProperty('extra');
  });
});

// Checked by `npm run typecheck`, never run: each marked line must stay a type error.
export function wrongRoutesDoNotCompile(router: Router): void {
  // @ts-expect-error a body check whose result is not the body the app sends
  devicePost(router, '/__device/linking/open', z.object({ link: z.string() }), (_body, reply) =>
    reply({ ok: true }),
  );
  devicePost(router, '/__device/linking/open', z.object({ url: z.string() }), (_body, reply) =>
    // @ts-expect-error an answer the app does not read
    reply({ opened: true }),
  );
  // @ts-expect-error a GET route for a call that sends a body
  deviceGet(router, '/__device/linking/open', (_req, reply) => reply({ ok: true }));
}
