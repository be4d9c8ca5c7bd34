/**
 * @jest-environment node
 */
import * as http from 'node:http';

import { aesDecrypt, aesEncrypt } from './core/aes';
import { startSandbox } from './server';
import { sandboxForThisFile, TEST_CONFIG_KEY } from './testing/testSandbox';
import { waitUntil } from './testing/waitUntil';

const KEY = TEST_CONFIG_KEY;
const OTHER_KEY = 'another-config-key-0123456789abc';

const sandbox = sandboxForThisFile('sandbox', { webBuild: { 'index.html': '<p>web build</p>' } });

beforeEach(() => sandbox.current.state.reset());

interface Answer {
  status: number;
  text(): Promise<string>;
  // The sandbox's answers are JSON of many shapes; the tests read them by path.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  json(): Promise<any>;
}

/** A plain node:http client (the react-native jest setup replaces the global fetch). */
function call(method: string, url: string, body?: unknown, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers: { 'Content-Type': 'application/json', 'X-Tervo-Sandbox': '1', ...headers } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        resolve({ status: res.statusCode ?? 0, text: async () => text, json: async () => JSON.parse(text) });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body));
  });
}

function post(pathname: string, body: unknown, headers?: Record<string, string>) {
  return call('POST', `${sandbox.current.url}${pathname}`, body, headers);
}

const params = { plat: 'ios', app: 'b', version: '1.7.1', accessTime: '1700000000000' };

async function fetchConfig(headers?: Record<string, string>) {
  const res = await post('/app/config/get', { param: aesEncrypt(JSON.stringify(params), KEY) }, headers);
  expect(res.status).toBe(200);
  return (await res.json()) as { code: string; success: boolean; msg: string; data: { config: string } | null };
}

describe('/app/config/get', () => {
  it('decrypts the param, logs it masked with the headers, and answers the encrypted configuration', async () => {
    const answer = await fetchConfig({ Authorization: 'Bearer secret-token', 'X-TraceID': 'abc123' });

    expect(answer).toMatchObject({ code: '0', success: true });
    const config = JSON.parse(aesDecrypt(answer.data!.config, KEY));
    expect(config).toMatchObject({
      h5Domain: `${sandbox.current.url}/qzv/b/api/v1/dist/index.html#/`,
      apiDomain: `${sandbox.current.url}/qzv/b/api`,
    });
    expect(Object.keys(config)).toHaveLength(8);

    const [entry] = sandbox.current.state.requests.list('/app/config/get');
    expect(entry.body).toEqual(params);
    expect(entry.headers).toMatchObject({ authorization: 'Bearer ***', 'x-traceid': 'abc123' });
    expect(JSON.stringify(sandbox.current.state.requests.list())).not.toContain('secret-token');
  });

  it('serves configuration members set over the control API', async () => {
    const set = await post('/__sandbox/config', { h5Domain: 'http://example.test/h5#/', rongCloudKey: null });
    expect(set.status).toBe(200);
    const config = JSON.parse(aesDecrypt((await fetchConfig()).data!.config, KEY));
    expect(config).toMatchObject({ h5Domain: 'http://example.test/h5#/', rongCloudKey: null });
    expect((await post('/__sandbox/config', { nope: 'x' })).status).toBe(400);
  });

  it('answers under another key while a configKey fault lasts, then under the right one', async () => {
    await post('/__sandbox/faults', { path: '/app/config/get', configKey: OTHER_KEY, times: 1 });

    const faulted = (await fetchConfig()).data!.config;
    expect(() => aesDecrypt(faulted, KEY)).toThrow();
    expect(JSON.parse(aesDecrypt(faulted, OTHER_KEY))).toHaveProperty('h5Domain');
    expect(JSON.parse(aesDecrypt((await fetchConfig()).data!.config, KEY))).toHaveProperty('h5Domain');
  });

  it.each([
    ['a param under another key', { param: aesEncrypt(JSON.stringify(params), OTHER_KEY) }, /cannot be decrypted/],
    ['a plain body', params, /exactly \{"param"/],
    ['a param that is not JSON', { param: aesEncrypt('plat=ios', KEY) }, /not JSON/],
    ['a param with a numeric accessTime', { param: aesEncrypt(JSON.stringify({ ...params, accessTime: 1 }), KEY) }, /accessTime/],
  ])('answers success false for %s', async (_case, body, reason) => {
    const res = await post('/app/config/get', body);
    expect(res.status).toBe(200);
    const answer = await res.json();
    expect(answer).toMatchObject({ success: false, data: null });
    expect(answer.msg).toMatch(reason);
    expect(sandbox.current.state.requests.list('/app/config/get')[0].error).toMatch(reason);
  });
});

describe('/app/version/get', () => {
  it('echoes the queried version and applies the statuses set over the control API', async () => {
    const query = { platformType: 2, appType: 1, appVersion: '1.7.0' };
    const before = await (await post('/app/version/get', query)).json();
    expect(before.data.version).toMatchObject({ appVersion: '1.7.0', appType: 1, appVersionStatus: 0 });

    await post('/__sandbox/version', { version: { appVersionStatus: 1 }, latestVersion: { appVersionDesc: '新版' } });
    const after = await (await post('/app/version/get', query)).json();
    expect(after.data.version.appVersionStatus).toBe(1);
    expect(after.data.latestVersion).toMatchObject({ appVersionStatus: 0, appVersionDesc: '新版' });
  });
});

describe('faults', () => {
  async function waitForHeld(count: number): Promise<void> {
    await waitUntil(
      async () => (await (await call('GET', `${sandbox.current.url}/__sandbox/faults/held`)).json()).held >= count,
      `${count} held requests`,
    );
  }

  it('answers a raw status and body, and stops once cleared', async () => {
    await post('/__sandbox/faults', { path: '/app/version/get', status: 502, body: '' });
    for (let i = 0; i < 2; i++) {
      const res = await post('/app/version/get', {});
      expect(res.status).toBe(502);
      expect(await res.text()).toBe('');
    }
    await call('DELETE', `${sandbox.current.url}/__sandbox/faults`);
    expect((await post('/app/version/get', {})).status).toBe(200);
  });

  it('refuses malformed faults', async () => {
    const res = await post('/__sandbox/faults', { path: 'app/config/get', status: 500 });
    expect(res.status).toBe(400);
    expect(sandbox.current.state.faults.list()).toEqual([]);
  });

  it('holds an answer until released, then gives it; a reset lets every held one go', async () => {
    await post('/__sandbox/faults', { path: '/app/version/get', hold: true, status: 503, body: '' });
    const held = post('/app/version/get', {});
    let answered = false;
    void held.then(() => (answered = true));
    await waitForHeld(1);
    // Another path is answered meanwhile: the server is not blocked, the version call still waits.
    expect((await post('/app/config/get', {})).status).toBe(200);
    expect(answered).toBe(false);
    expect(await (await post('/__sandbox/faults/release?path=/app/version/get', undefined)).json()).toEqual({ released: 1 });
    expect((await held).status).toBe(503);

    await post('/__sandbox/faults', { path: '/app/version/get', hold: true });
    const second = post('/app/version/get', {});
    await waitForHeld(1);
    await post('/__sandbox/reset', undefined);
    // Released by the reset, without a fault: the real answer.
    expect((await second).status).toBe(200);
    expect(sandbox.current.state.faults.heldCount()).toBe(0);
  });

  it('lets a held or delayed request go at once when its client leaves; a held one still counts until released', async () => {
    const timers = () => process.getActiveResourcesInfo().filter((r) => r === 'Timeout').length;
    const leave = (pathname: string) => {
      const leaving = http.request(`${sandbox.current.url}${pathname}`, { method: 'POST', agent: false });
      const gone = new Promise<string>((resolve) => leaving.on('error', () => resolve('gone')));
      leaving.end('{}');
      return { leave: () => leaving.destroy(), gone };
    };
    const held = async () => (await (await call('GET', `${sandbox.current.url}/__sandbox/faults/held`)).json()) as { held: number; waiting: number };

    await post('/__sandbox/faults', { path: '/app/version/get', hold: true, times: 2 });
    const leaving = leave('/app/version/get');
    const staying = post('/app/version/get', {});
    await waitForHeld(2);
    leaving.leave();
    expect(await leaving.gone).toBe('gone');
    await waitUntil(async () => (await held()).waiting === 1, 'one held request still waiting');
    expect(await held()).toEqual({ held: 2, waiting: 1 });
    // The app's own timeout left nothing waiting, yet a test finds what it held.
    expect(await (await post('/__sandbox/faults/release', undefined)).json()).toEqual({ released: 2 });
    expect((await staying).status).toBe(200);
    expect(await held()).toEqual({ held: 0, waiting: 0 });

    const timersBefore = timers();
    await post('/__sandbox/faults', { path: '/app/config/get', delayMs: 60_000 });
    const delayed = leave('/app/config/get');
    await waitUntil(() => sandbox.current.state.requests.list('/app/config/get').length > 0, 'the delayed request in the log');
    expect(timers()).toBeGreaterThan(timersBefore);
    delayed.leave();
    await waitUntil(() => timers() <= timersBefore, 'the 60 s delay given up');
  });

  it('cancels a pending delay on close, so the server stops promptly', async () => {
    const timers = () => process.getActiveResourcesInfo().filter((r) => r === 'Timeout').length;
    const other = await startSandbox({ port: 0, distDir: sandbox.distDir, configKey: KEY, quiet: true });
    const timersBefore = timers();
    other.state.faults.set({ path: '/app/version/get', delayMs: 60_000 });
    const pending = call('POST', `${other.url}/app/version/get`, {}).catch((e: Error) => e);
    // The log entry is written just before the delay starts.
    await waitUntil(() => other.state.requests.list().length > 0, 'the delayed request in the log');
    await other.close();
    expect(await pending).toMatchObject({ message: expect.stringMatching(/socket hang up|ECONNRESET/) });
    expect(timers()).toBeLessThanOrEqual(timersBefore); // the 60 s timer is gone, nothing keeps the process up
  });
});
