/**
 * @jest-environment node
 */
import * as fs from 'node:fs';
import * as http from 'node:http';
import * as os from 'node:os';
import * as path from 'node:path';

import { deviceState } from './routes/device';
import { startSandbox, type Sandbox } from './server';

let sandbox: Sandbox;
let distDir: string;

beforeAll(async () => {
  distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tervo-device-test-'));
  sandbox = await startSandbox({
    port: 0,
    distDir,
    configKey: 'sandbox-config-key-0123456789abc',
    quiet: true,
  });
});

afterAll(async () => {
  deviceState(sandbox.state).dispose();
  await sandbox.close();
  fs.rmSync(distDir, { recursive: true, force: true });
});

/** node:http, since the react-native jest setup replaces the global fetch. */
function call(
  method: string,
  pathname: string,
  body?: unknown,
): Promise<{ status: number; json: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${sandbox.url}${pathname}`,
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
});
