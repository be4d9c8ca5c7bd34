import { setDebugLogSink } from '../core/log';
import { Get } from '../core/registry';
import { overrideSettings } from '../core/settings';
import { AuthUser } from '../models/AuthUser';
import { DecodeError } from '../models/json';
import { ServiceConfigInfo } from '../models/ServiceConfigInfo';
import * as transport from '../platform/httpFetch';
import type { PlatformKind } from '../platform/ports';
import { installFakePorts, type FakePorts } from '../testing/fakePorts';
import { DeviceInfoUtil } from '../utils/DeviceInfoUtil';
import { MvSharedPreferences } from '../utils/MvSharedPreferences';
import { _BaseGetProvider } from './_BaseGetProvider';
import { CommonProvider } from './CommonProvider';
import type { FetchFn } from './http';
import { KeeperProvider } from './KeeperProvider';
import { setServiceConfig } from './serviceConfig';
import {
  envelope,
  loopbackFetch,
  startLoopbackServer,
  type LoopbackServer,
  type Reply,
} from './testing/loopbackServer';
import { referenceV5 } from './testing/referenceUuid';

class TestProvider extends _BaseGetProvider {
  constructor(
    private readonly origin: string,
    fetchFn?: FetchFn,
  ) {
    super(fetchFn);
  }
  protected override initialise(): void {
    this.setBaseURL(this.origin);
    this.initBase();
  }
}

let server: LoopbackServer;
let fake: FakePorts;

beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());

async function setUp(platform: PlatformKind = 'android', credentials?: object) {
  fake = installFakePorts({ platform });
  if (credentials) fake.secure.data.set('authUser', JSON.stringify(credentials));
  await MvSharedPreferences.init();
}

const anything = (data: unknown) => data;

describe('request headers', () => {
  it.each<[string, PlatformKind, boolean, string, string]>([
    [
      'Android after consent',
      'android',
      true,
      'QUORBA_B/1.7.1 (Pixel 7; sandbox_x86 33; Scale/3.0)',
      'a1b2c3d4e5f60718',
    ],
    ['Android before consent', 'android', false, 'QUORBA_B/1.7.1 (null; null ; Scale/3.0)', ''],
    ['iOS after consent', 'ios', true, 'QUORBA_B/1.7.1 (iPhone; iOS 17.4; Scale/3.0)', 'IOS-VENDOR-ID'],
    ['iOS before consent', 'ios', false, 'QUORBA_B/1.7.1 (null; null null; Scale/3.0)', ''],
  ])(
    '%s: user agent, identity and the plain headers',
    async (_case, platform, consented, userAgent, idName) => {
      await setUp(platform);
      if (consented) await DeviceInfoUtil.instance.init();
      const provider = Get.put(new TestProvider(server.origin, loopbackFetch));
      // Device facts that arrive later change neither the user agent nor the distinct id.
      await DeviceInfoUtil.instance.init();
      const start = server.received.length;
      await provider.postEnqueue('/a', { text: '商户' }, anything);
      await provider.postEnqueue('/b', {}, anything);
      const [first, second] = server.received.slice(start);

      expect(first.headers).toMatchObject({
        'user-agent': userAgent,
        'distinct-id': referenceV5(idName),
        'content-type': 'application/json',
        'cache-control': 'no-cache',
        accept: '*/*',
      });
      expect(first.method).toBe('POST');
      expect(first.body).toBe('{"text":"商户"}');
      expect(second.headers['distinct-id']).toBe(first.headers['distinct-id']);
      expect(first.headers['x-traceid']).toMatch(/^[a-z0-9]{16}$/);
      expect(second.headers['x-traceid']).toMatch(/^[a-z0-9]{16}$/);
      expect(second.headers['x-traceid']).not.toBe(first.headers['x-traceid']);
    },
  );

  it.each<[string, 'common' | 'keeper', object | undefined, string | undefined]>([
    ['CommonProvider with stored credentials', 'common', { accessToken: 'tok-1' }, 'Bearer tok-1'],
    ['CommonProvider without credentials', 'common', undefined, undefined],
    ['CommonProvider with credentials lacking a token', 'common', { userId: 'u' }, undefined],
    ['KeeperProvider with stored credentials', 'keeper', { accessToken: 'tok-1' }, undefined],
  ])('%s', async (_case, kind, credentials, authorization) => {
    await setUp('android', credentials);
    setServiceConfig(new ServiceConfigInfo({ apiDomain: server.origin }));
    overrideSettings({ appServiceOrigin: server.origin });
    const provider =
      kind === 'common'
        ? Get.put(new CommonProvider(loopbackFetch))
        : Get.put(new KeeperProvider(loopbackFetch));
    await provider.postEnqueue('/x', {}, anything);
    expect(server.received.at(-1)?.headers.authorization).toBe(authorization);
  });

  it('reads the credentials anew for every request', async () => {
    await setUp('android');
    setServiceConfig(new ServiceConfigInfo({ apiDomain: server.origin }));
    const provider = Get.put(new CommonProvider(loopbackFetch));
    await provider.postEnqueue('/x', {}, anything);
    await MvSharedPreferences.saveUserAuth(new AuthUser({ accessToken: 'tok-2' }));
    await provider.postEnqueue('/x', {}, anything);
    await MvSharedPreferences.removeUserAuth();
    await provider.postEnqueue('/x', {}, anything);
    expect(server.received.slice(-3).map((r) => r.headers.authorization)).toEqual([
      undefined,
      'Bearer tok-2',
      undefined,
    ]);
  });

  it('runs request hooks in order, each waiting for the one before', async () => {
    await setUp();
    const provider = new TestProvider(server.origin, loopbackFetch);
    provider.addRequestHook(async (request) => {
      await new Promise((resolve) => setImmediate(resolve));
      request.headers.set('X-Step', 'a');
    });
    provider.addRequestHook((request) => request.headers.set('x-step', `${request.headers.get('X-STEP')}b`));
    Get.put(provider);
    await provider.postEnqueue('/x', {}, anything);
    expect(server.received.at(-1)?.headers['x-step']).toBe('ab');
  });

  it('uses the platform transport by default, leaving content length and connection to it', async () => {
    await setUp();
    const spy = jest
      .spyOn(transport, 'httpFetch')
      .mockResolvedValue(new Response('', { status: 200, headers: { 'content-type': 'application/json' } }));
    try {
      await Get.put(new TestProvider('https://api.example')).postEnqueue('/p', { a: '商' }, anything);
      const [url, init] = spy.mock.calls[0] as [string, RequestInit];
      expect(url).toBe('https://api.example/p');
      expect(init).toMatchObject({ method: 'POST', body: '{"a":"商"}', redirect: 'follow' });
      const sent = Object.keys(init.headers as object).map((h) => h.toLowerCase());
      expect(sent).not.toContain('content-length');
      expect(sent).not.toContain('connection');
      expect(init.headers).toMatchObject({
        'Content-Type': 'application/json',
        'X-TraceID': expect.any(String),
      });
    } finally {
      spy.mockRestore();
    }
  });

  it('makes trace ids whose positions are letters or digits with equal chance', async () => {
    await setUp();
    const provider = new TestProvider(server.origin, loopbackFetch);
    const text = Array.from({ length: 200 }, () => provider.createTraceID()).join('');
    const letters = text.replace(/[0-9]/g, '').length / text.length;
    expect(letters).toBeGreaterThan(0.4);
    expect(letters).toBeLessThan(0.6);
  });
});

describe('postEnqueue answers', () => {
  let provider: TestProvider;
  beforeEach(async () => {
    await setUp();
    provider = Get.put(new TestProvider(server.origin, loopbackFetch));
  });

  it.each<[string, Reply, object, unknown[] | undefined]>([
    [
      '502 with an empty body',
      { status: 502 },
      { success: false, code: '502', msg: '网络开小差了' },
      undefined,
    ],
    [
      '500 with a gateway page',
      { status: 500, contentType: 'text/html', body: '<html>bad gateway</html>' },
      { success: false, code: '500', msg: '网络开小差了' },
      undefined,
    ],
    [
      '401 with an envelope',
      { status: 401, body: '{"code":"401","success":false,"msg":"登录过期"}' },
      { success: false, code: '401', msg: '网络开小差了' },
      undefined,
    ],
    [
      '200, success false with null data',
      envelope({ code: 'E7', success: false, msg: '验证码错误', data: null }),
      { success: false, code: 'E7', msg: '验证码错误' },
      undefined,
    ],
    [
      '200, success true with null data',
      envelope({ code: '0', success: true, msg: 'ok', data: null }),
      { success: true, code: '0', msg: 'ok' },
      undefined,
    ],
    ['200 with an empty body', { body: '' }, {}, undefined],
    ['200 with null members', envelope({ code: null, success: null, msg: null }), {}, undefined],
    [
      '200 with data',
      envelope({ code: '0', success: true, data: { n: 1 } }),
      { success: true, code: '0', data: 'decoded' },
      [{ n: 1 }],
    ],
  ])('%s', async (_case, reply, expected, decoderCalls) => {
    server.reply(reply);
    const decoder = jest.fn((_data: unknown) => 'decoded');
    const result = await provider.postEnqueue('/x', {}, decoder);
    expect({ ...result }).toEqual(expected);
    expect(decoder.mock.calls.map((c) => c[0])).toEqual(decoderCalls ?? []);
  });

  it.each<[string, Reply]>([
    ['a JSON answer that is not JSON', { body: 'oops' }],
    [
      'an answer that is not declared JSON',
      { contentType: 'text/plain', body: '{"code":"0","success":true}' },
    ],
    ['a list', { body: '[1]' }],
    ['JSON null', { body: 'null' }],
    ['"code" as a number', envelope({ code: 0, success: true })],
    ['"msg" as a number', envelope({ msg: 1 })],
    ['"success" as a text', envelope({ success: 'true' })],
  ])('rejects %s', async (_case, reply) => {
    server.reply(reply);
    await expect(provider.postEnqueue('/x', {}, anything)).rejects.toThrow(DecodeError);
  });

  it('rejects when the decoder refuses the payload', async () => {
    server.reply(envelope({ success: true, data: 'text' }));
    const refuse = () => {
      throw new DecodeError('not an object');
    };
    await expect(provider.postEnqueue('/x', {}, refuse)).rejects.toThrow('not an object');
  });

  it('turns a refused connection into code "-1"', async () => {
    const closed = await startLoopbackServer();
    await closed.close();
    const offline = Get.put(new TestProvider(closed.origin, loopbackFetch));
    expect({ ...(await offline.postEnqueue('/x', {}, anything)) }).toEqual({
      success: false,
      code: '-1',
      msg: '网络开小差了',
    });
  });
});

describe('timeouts', () => {

  /** A transport whose head arrives after `headMs` and whose body after `bodyMs` more (never when absent). */
  function slowFetch(headMs: number, bodyMs?: number, honoursAbort = true): FetchFn {
    return (_url, init) =>
      new Promise((resolve, reject) => {
        const aborted = () => reject(new Error('aborted'));
        if (honoursAbort) init.signal?.addEventListener('abort', aborted);
        setTimeout(() => {
          init.signal?.removeEventListener('abort', aborted);
          const text = () =>
            new Promise<string>((resolveBody, rejectBody) => {
              if (honoursAbort)
                init.signal?.addEventListener('abort', () => rejectBody(new Error('aborted')));
              if (bodyMs !== undefined)
                setTimeout(() => resolveBody(JSON.stringify({ success: true, msg: 'ok' })), bodyMs);
            });
          const head = {
            status: 200,
            url: '',
            headers: new Headers({ 'content-type': 'application/json' }),
            text,
          };
          resolve(head as unknown as Response);
        }, headMs);
      });
  }

  async function settleAfter(fetchFn: FetchFn, steps: number[]): Promise<unknown[]> {
    await setUp();
    jest.useFakeTimers();
    const provider = Get.put(new TestProvider('http://unused', fetchFn));
    let settled: unknown;
    void provider.postEnqueue('/x', {}, anything).then((r) => (settled = { ...r }));
    const seen: unknown[] = [];
    for (const ms of steps) {
      await jest.advanceTimersByTimeAsync(ms);
      seen.push(settled);
    }
    return seen;
  }

  const timedOut = { success: false, code: '-1', msg: '网络开小差了' };
  const answered = { success: true, msg: 'ok' };

  it.each<[string, FetchFn, number[], unknown[]]>([
    ['no head within 15 seconds', slowFetch(20_000), [14_999, 1], [undefined, timedOut]],
    [
      'a head at 14 s and a body 20 s later',
      slowFetch(14_000, 20_000),
      [14_000, 19_999, 1],
      [undefined, undefined, answered],
    ],
    [
      'a body that stalls after the head: 60 s more',
      slowFetch(1_000),
      [1_000, 59_999, 1],
      [undefined, undefined, timedOut],
    ],
    [
      'a stalled body on a transport that ignores the abort',
      slowFetch(1_000, undefined, false),
      [61_000],
      [timedOut],
    ],
  ])('%s', async (_case, fetchFn, steps, expected) => {
    expect(await settleAfter(fetchFn, steps)).toEqual(expected);
  });
});

describe('debug log', () => {
  afterEach(() => setDebugLogSink(undefined, false));

  it('logs each request and response once, without any token text', async () => {
    await setUp('android', { accessToken: 'SECRET-header-token', refreshToken: 'SECRET-stored-refresh' });
    setServiceConfig(new ServiceConfigInfo({ apiDomain: server.origin }));
    const lines: string[] = [];
    setDebugLogSink((line) => lines.push(line));
    const provider = Get.put(new CommonProvider(loopbackFetch));
    Get.put(provider); // registered again: still one block per request and response
    server.reply(
      envelope({
        code: '0',
        success: true,
        data: { accessToken: 'SECRET-answer', refreshToken: 'SECRET-answer-r' },
      }),
    );
    await provider.postEnqueue(
      '/v1/log-check',
      { accessToken: 'SECRET-body', refreshToken: 'SECRET-body-r' },
      anything,
    );

    const text = lines.join('\n');
    expect(lines).toHaveLength(2);
    expect(lines[0]).toContain(`HTTP request\nPOST ${server.origin}/v1/log-check`);
    expect(lines[0]).toMatch(/"Authorization":"\*\*\*"/);
    expect(lines[1]).toContain('status: 200');
    expect(text).not.toContain('SECRET');
  });
});
