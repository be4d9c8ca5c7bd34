/**
 * @jest-environment node
 */
import { appServiceState } from '../features/appService/appServiceState';
import { deviceState } from '../features/device/deviceState';
import { sandboxForThisFile } from '../testing/testSandbox';
import { rawCall, TRUSTED } from '../testing/rawCall';

const sandbox = sandboxForThisFile('guard', {
  webBuild: { 'index.html': '<p>web build</p>' },
  beforeClose: (s) => deviceState(s.state).dispose(),
});
let port: string;
beforeAll(() => {
  port = new URL(sandbox.current.url).port;
});

const MARKER = { path: '/app/version/get', status: 503 };
beforeEach(() => {
  sandbox.current.state.reset();
  sandbox.current.state.faults.set(MARKER);
});

const call = (method: string, pathname: string, headers: Record<string, string> = {}, body?: string | Buffer) =>
  rawCall(sandbox.current.url, method, pathname, headers, body);

const EVIL_FAULT = JSON.stringify({
  path: '/qzv/b/api/v1/dist/index.html',
  status: 200,
  body: '<script>steal()</script>',
});
const EVIL = 'http://evil.example';
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

/** Nothing a forged call could change has changed. */
function expectUntouched(): void {
  expect(sandbox.current.state.faults.list()).toEqual([{ ...MARKER, hits: 0 }]);
  expect(appServiceState(sandbox.current.state).config.h5Domain).toBe(`${sandbox.current.url}/qzv/b/api/v1/dist/index.html#/`);
  expect(
    deviceState(sandbox.current.state)
      .tmp.files()
      .map((f) => f.path),
  ).toContain('crash.log');
}

const CODE_PATH = '/qzv/b/api/v1/open/account/getVerificationCode';
const CODE_BODY = '{"telephone":"13800138000"}';

describe('calls that change state', () => {
  const textPlain = { 'Content-Type': 'text/plain;charset=UTF-8' };
  it.each<[string, string, string, Record<string, string>, string | undefined, number]>([
    [
      'a no-cors fetch (text/plain, another origin)',
      'POST',
      '/__sandbox/faults',
      { ...textPlain, Origin: EVIL },
      EVIL_FAULT,
      403,
    ],
    ['a text/plain form without an Origin', 'POST', '/__sandbox/faults', textPlain, EVIL_FAULT, 403],
    [
      'JSON without our header',
      'POST',
      '/__sandbox/config',
      { 'Content-Type': 'application/json' },
      '{"h5Domain":"http://evil.example/"}',
      403,
    ],
    [
      'our header with a text/plain body',
      'POST',
      '/__sandbox/faults',
      { 'X-Tervo-Sandbox': '1', ...textPlain },
      EVIL_FAULT,
      415,
    ],
    [
      'our header and JSON from another origin',
      'POST',
      '/__sandbox/faults',
      { ...TRUSTED, Origin: EVIL },
      EVIL_FAULT,
      403,
    ],
    [
      'the same from the probe origin (localhost) to 127.0.0.1',
      'POST',
      '/__sandbox/faults',
      { ...TRUSTED, Origin: 'http://localhost:PORT' },
      EVIL_FAULT,
      403,
    ],
    ['the same from an opaque origin', 'POST', '/__sandbox/faults', { ...TRUSTED, Origin: 'null' }, EVIL_FAULT, 403],
    ['a reset without our header', 'POST', '/__sandbox/reset', {}, undefined, 403],
    ['a DELETE without our header', 'DELETE', '/__sandbox/faults', {}, undefined, 403],
    [
      'a device call without our header',
      'POST',
      '/__device/tmp/delete',
      { 'Content-Type': 'application/json' },
      '{"path":"crash.log"}',
      403,
    ],
    ['our header with a value other than 1', 'POST', '/__sandbox/reset', { 'X-Tervo-Sandbox': 'yes' }, undefined, 403],
    ['a no-cors POST to the account API from another origin', 'POST', CODE_PATH, { ...textPlain, Origin: EVIL }, CODE_BODY, 403],
    ['an API POST from a page of another loopback address', 'POST', CODE_PATH, { 'Content-Type': 'application/json', Origin: 'http://127.0.0.2:PORT' }, CODE_BODY, 403],
    ['a form upload from an opaque origin', 'POST', '/qiniu-upload/', { 'Content-Type': 'multipart/form-data; boundary=x', Origin: 'null' }, '--x--', 403],
  ])('refuses %s', async (_case, method, pathname, headers, body, status) => {
    const withPort = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, v.replace('PORT', port)]));
    const res = await call(method, pathname, withPort, body);
    expect(res.status).toBe(status);
    expect(JSON.parse(res.text).error).toEqual(expect.any(String));
    expectUntouched();
  });

  it.each<[string, string, string, Record<string, string>, string | Buffer | undefined]>([
    ['a tool (no Origin)', 'POST', '/__sandbox/faults', TRUSTED, EVIL_FAULT.replace('index.html', 'x.html')],
    [
      'the status page at 127.0.0.1',
      'POST',
      '/__sandbox/faults',
      { ...TRUSTED, Origin: 'http://127.0.0.1:PORT' },
      '{"path":"/x","status":500}',
    ],
    [
      'the status page at localhost',
      'POST',
      '/__sandbox/faults',
      { ...TRUSTED, Origin: 'http://localhost:PORT', Host: 'localhost:PORT' },
      '{"path":"/x","status":500}',
    ],
    ['a bodiless reset with our header only', 'POST', '/__sandbox/reset', { 'X-Tervo-Sandbox': '1' }, undefined],
    [
      'the web device saving image bytes',
      'POST',
      '/__device/gallery/save',
      { 'X-Tervo-Sandbox': '1', 'Content-Type': 'application/octet-stream', Origin: 'http://127.0.0.1:PORT' },
      PNG,
    ],
    ['the app on a phone (no Origin) asking a code', 'POST', CODE_PATH, { 'Content-Type': 'application/json' }, CODE_BODY],
    ['the web device asking a code', 'POST', CODE_PATH, { 'Content-Type': 'application/json', Origin: 'http://127.0.0.1:PORT' }, CODE_BODY],
  ])('takes %s', async (_case, method, pathname, headers, body) => {
    const withPort = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, v.replace('PORT', port)]));
    expect((await call(method, pathname, withPort, body)).status).toBe(200);
  });
});

describe('the Host check (DNS rebinding)', () => {
  it.each([['evil.example:PORT'], ['127.0.0.1:1'], ['localhost'], ['127.0.0.1.evil.example:PORT']])(
    'answers Host %s with 403 on every path, revealing nothing',
    async (host) => {
      for (const pathname of ['/__sandbox/faults', '/__sandbox/', '/', '/app/version/get']) {
        const res = await call('GET', pathname, { Host: host.replace('PORT', port) });
        expect(res.status).toBe(403);
        expect(res.text).not.toContain(MARKER.path);
      }
    },
  );

  it.each([['127.0.0.1:PORT'], ['localhost:PORT'], ['LocalHost:PORT'], ['[::1]:PORT']])(
    'answers Host %s',
    async (host) => {
      const res = await call('GET', '/__sandbox/faults', { Host: host.replace('PORT', port) });
      expect(res.status).toBe(200);
      expect(res.text).toContain(MARKER.path);
    },
  );
});

describe('CORS', () => {
  it('allows no other origin anything: a preflight and every control answer come without allowances', async () => {
    const preflight = await call('OPTIONS', '/__sandbox/faults', {
      Origin: EVIL,
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'content-type,x-tervo-sandbox',
    });
    const answers = [preflight];
    for (const pathname of [
      '/__sandbox/',
      '/__sandbox/requests',
      '/__sandbox/account/code?telephone=1',
      '/__sandbox/config',
      '/__sandbox/device',
    ]) {
      answers.push(await call('GET', pathname));
    }
    for (const res of answers) {
      expect(Object.keys(res.headers).filter((h) => h.startsWith('access-control-'))).toEqual([]);
    }
    for (const res of answers.slice(1)) {
      expect(res.headers).toMatchObject({
        'x-content-type-options': 'nosniff',
        'cross-origin-resource-policy': 'same-origin',
      });
    }
    expect((await call('GET', '/__sandbox/requests', { Origin: EVIL })).status).toBe(403);
  });
});

describe('fault answers', () => {
  const ENTRY = '/qzv/b/api/v1/dist/index.html';

  it.each<[string, Record<string, unknown>, number, string, string | undefined]>([
    ['a status alone', { status: 503 }, 503, '', undefined],
    ['an empty body', { status: 502, body: '' }, 502, '', undefined],
    ['a JSON body', { status: 500, body: '{"code":"E"}' }, 500, '{"code":"E"}', 'application/json; charset=utf-8'],
    [
      'a text body',
      { status: 200, body: 'garbage <html>', contentType: 'text/plain' },
      200,
      'garbage <html>',
      'text/plain; charset=utf-8',
    ],
  ])('serve %s as given, typed so that no browser runs it', async (_case, fault, status, text, type) => {
    const set = await call('POST', '/__sandbox/faults', TRUSTED, JSON.stringify({ path: ENTRY, ...fault }));
    expect(set.status).toBe(200);
    const res = await call('GET', ENTRY);
    expect([res.status, res.text, res.headers['content-type']]).toEqual([status, text, type]);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  it.each([
    ['text/html'],
    ['text/html; charset=utf-8'],
    ['image/svg+xml'],
    ['application/xhtml+xml'],
    ['text/javascript'],
    ['text/xml'],
  ])('refuses a fault that would answer %s', async (contentType) => {
    const body = JSON.stringify({ path: ENTRY, status: 200, body: '<script>steal()</script>', contentType });
    const res = await call('POST', '/__sandbox/faults', TRUSTED, body);
    expect(res.status).toBe(400);
    expect(JSON.parse(res.text).error).toMatch(/contentType/);
    expectUntouched();
  });
});
