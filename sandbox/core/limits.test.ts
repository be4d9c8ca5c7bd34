/**
 * @jest-environment node
 */
import { AccountState, KEEP_PHONES, KEEP_SESSIONS, KEEP_WECHAT_IDENTITIES } from '../features/signIn/accountState';
import { DeviceState, deviceState, KEEP_GALLERY_BYTES } from '../features/device/deviceState';
import { MAX_FAULTS } from './faults';
import { MAX_LOGGED_BODY_CHARS } from './requestLog';
import { sandboxForThisFile } from '../testing/testSandbox';
import { rawCall, TRUSTED } from '../testing/rawCall';

const sandbox = sandboxForThisFile('limits', { beforeClose: (s) => deviceState(s.state).dispose() });

beforeEach(() => sandbox.current.state.reset());

const call = (method: string, pathname: string, headers: Record<string, string> = {}, body?: string | Buffer) =>
  rawCall(sandbox.current.url, method, pathname, headers, body);
const MB = 1024 * 1024;
const png = (bytes: number) =>
  Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(bytes - 8)]);

describe('request bodies', () => {
  it.each<[string, string, Record<string, string>, Buffer, number]>([
    [
      'refuses an API call over 5 MB (413)',
      '/app/version/get',
      { 'Content-Type': 'application/json' },
      Buffer.alloc(5 * MB + 1, 0x20),
      413,
    ],
    ['refuses a control call over 5 MB (413)', '/__sandbox/faults', TRUSTED, Buffer.alloc(5 * MB + 1, 0x20), 413],
    ['takes an image of 6 MB', '/__device/gallery/save', { 'X-Tervo-Sandbox': '1' }, png(6 * MB), 200],
    ['refuses an image over 20 MB (413)', '/__device/gallery/save', { 'X-Tervo-Sandbox': '1' }, png(20 * MB + 1), 413],
  ])('%s, and answers the next call', async (_case, pathname, headers, body, status) => {
    const res = await call('POST', pathname, headers, body);
    expect(res.status).toBe(status);
    expect((await call('GET', '/__sandbox/faults')).status).toBe(200);
  });

  it('keeps only the start of a long body in the request log', async () => {
    await call('POST', '/app/version/get', { 'Content-Type': 'application/json' }, 'x'.repeat(MB));
    const [entry] = sandbox.current.state.requests.list('/app/version/get');
    expect(entry.error).toBe('body is not JSON');
    expect(typeof entry.body).toBe('string');
    expect((entry.body as string).length).toBeLessThan(MAX_LOGGED_BODY_CHARS);
    expect(entry.body).toMatch(/^"xxx.*… \(cut: 1048578 characters\)$/);
  });
});

describe('a token across the cut of a long logged body', () => {
  it.each([
    ['an issued token, by value', 'Tk0123456789abcdefghijABCDEFGHIJ', (t: string) => ({ a: `${'x'.repeat(4096 - 38)} ${t}`, b: 'z'.repeat(70_000) })],
    ['a secret member, by name', 'not-issued-0123456789abcdefghijk', (t: string) => ({ a: 'x'.repeat(4096 - 40), accessToken: t, b: 'z'.repeat(70_000) })],
  ])('%s: masked, then cut', async (_case, token, body) => {
    sandbox.current.state.tokens.add('Tk0123456789abcdefghijABCDEFGHIJ');
    const json = JSON.stringify(body(token));
    // The cut falls inside the token.
    expect(json.indexOf(token)).toBeLessThan(4096);
    expect(json.indexOf(token) + token.length).toBeGreaterThan(4096);
    await call('POST', '/app/version/get', { 'Content-Type': 'application/json' }, json);
    const [entry] = sandbox.current.state.requests.list('/app/version/get');
    expect(entry.body).toMatch(/\*\*\*.*… \(cut: \d+ characters\)$/);
    expect(JSON.stringify(entry)).not.toContain(token.slice(0, 12));
  });
});

describe('JSON nested deep', () => {
  const nested = (depth: number) => `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`;
  const ACCOUNT = '/qzv/b/api/v1/open/account/getVerificationCode';

  it('200,000 levels: the account API answers its envelope and logs why, the control API its error', async () => {
    const api = await call('POST', ACCOUNT, { 'Content-Type': 'application/json' }, nested(200_000));
    expect(JSON.parse(api.text)).toEqual({ code: '400', success: false, msg: '参数错误：body nests deeper than 64 levels', data: null });
    expect(sandbox.current.state.requests.list(ACCOUNT).at(-1)?.error).toBe('body nests deeper than 64 levels');
    const control = await call('POST', '/__sandbox/faults', TRUSTED, nested(200_000));
    expect([control.status, JSON.parse(control.text)]).toEqual([400, { error: 'body nests deeper than 64 levels' }]);
  });

  it('64 levels are read (brackets inside texts do not count)', async () => {
    const res = await call('POST', '/__sandbox/faults', TRUSTED, `{"path":"/x","body":"[[[[{{{{\\"","extra":${nested(63)}}`);
    expect(JSON.parse(res.text)).toEqual({ error: 'unknown members: extra' });
  });
});

describe('malformed percent-encoding', () => {
  it.each<[string, string, Record<string, string>]>([
    ['GET', '/__sandbox/device/gallery/%E0%A4%A', {}],
    ['GET', '/qzv/b/api/v1/dist/%ZZ.html', {}],
    ['GET', '/__sandbox/account/code?telephone=%ZZ', {}],
    ['GET', '/__sandbox/requests?path=%', {}],
    ['GET', '/__device/tmp/list?path=%C3%28', {}],
    ['POST', '/__device/gallery/save?name=%C3%28&quality=80', { 'X-Tervo-Sandbox': '1' }],
  ])('%s %s is a 400 naming the fault, no stack', async (method, pathname, headers) => {
    const res = await call(method, pathname, headers, method === 'POST' ? png(64) : undefined);
    expect(res.status).toBe(400);
    expect(JSON.parse(res.text).error).toMatch(/^malformed percent-encoding in the (path|query)/);
    expect(res.text).not.toMatch(/\bat .*\.ts:\d+/);
  });
});

describe('what the sandbox keeps is bounded', () => {
  it('faults: for a bounded number of paths', async () => {
    for (let i = 0; i < MAX_FAULTS; i++) sandbox.current.state.faults.set({ path: `/p${i}`, status: 500 });
    const more = await call('POST', '/__sandbox/faults', TRUSTED, '{"path":"/one-more","status":500}');
    expect(more.status).toBe(400);
    const replace = await call('POST', '/__sandbox/faults', TRUSTED, '{"path":"/p0","status":502}');
    expect(replace.status).toBe(200);
    expect(sandbox.current.state.faults.list()).toHaveLength(MAX_FAULTS);
  });

  it('the account: the newest phones, sign-ins and WeChat identities', () => {
    const account = new AccountState(() => undefined);
    const phone = (i: number) => String(13_000_000_000 + i);
    for (let i = 0; i <= KEEP_PHONES; i++) account.issueCode(phone(i));
    expect(account.lastCode(phone(0))).toBeUndefined();
    expect(account.lastCode(phone(KEEP_PHONES))).toBeDefined();

    const first = account.signIn(phone(1), 'x').accessToken;
    for (let i = 0; i < KEEP_SESSIONS; i++) account.signIn(phone(2), 'x');
    expect(account.personOf(first)).toBeUndefined();
    expect(account.sessionCount).toBe(KEEP_SESSIONS);

    for (let i = 0; i <= KEEP_WECHAT_IDENTITIES; i++) account.issueWechatIdentity();
    expect(account.wechatIdentities()).toHaveLength(KEEP_WECHAT_IDENTITIES);
  });

  it('the gallery: the newest images within a total size', () => {
    const device = new DeviceState();
    for (let i = 0; i < 5; i++) device.saveImage(png(20 * MB), `photo-${i}`, 80);
    const kept = device.gallery.reduce((sum, image) => sum + image.bytes.length, 0);
    expect(kept).toBeLessThanOrEqual(KEEP_GALLERY_BYTES);
    expect(device.gallery.map((i) => i.name)).toEqual(['photo-2', 'photo-3', 'photo-4']);
  });
});
