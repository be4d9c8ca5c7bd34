import { distinctIdOf } from '../api/distinctId';
import { serviceConfig } from '../api/serviceConfig';
import * as buildSettings from '../core/buildSettings';
import { setDebugLogSink } from '../core/log';
import { AuthUser } from '../models/AuthUser';
import { PushEntity } from '../models/PushEntity';
import { ServiceConfigInfo } from '../models/ServiceConfigInfo';
import type { PlatformKind, PushMap } from '../platform/ports';
import { type FakePorts, installFakePorts } from '../testing/fakePorts';
import { waitUntil } from '../testing/waitUntil';
import { DeviceInfoUtil } from '../utils/DeviceInfoUtil';
import { MvSharedPreferences } from '../utils/MvSharedPreferences';
import { BACKGROUND_OPEN_DELAY_MS, JPushUtil } from './JPushUtil';
import { PushPages, type PushPageHost } from './PushPageHost';

const H5 = 'http://127.0.0.1:8090/qzv/b/api/v1/dist/index.html';
const NOW = 1_700_000_000_000;
const DEVICE_ID = 'a1b2c3d4e5f60718';
const USER = new AuthUser({ userId: 'u1', accessToken: 'A b', refreshToken: 'R/1' });

let fake: FakePorts;
let log: string[];
let opened: { home: string[]; order: string[] };
let host: PushPageHost;

const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
};

async function setUp(platform: PlatformKind = 'android', user: AuthUser | null = USER): Promise<void> {
  fake = installFakePorts({ platform });
  MvSharedPreferences.resetForTests();
  await MvSharedPreferences.init();
  if (user) await MvSharedPreferences.saveUserAuth(user);
  DeviceInfoUtil.resetForTests();
  await DeviceInfoUtil.instance.init();
  PushPages.resetForTests();
  opened = { home: [], order: [] };
  host = { loadInHomeWebView: (u) => opened.home.push(u), openOrderPage: (u) => opened.order.push(u) };
  PushPages.attach(host);
}

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  jest.setSystemTime(NOW);
  log = [];
  setDebugLogSink((line) => log.push(line));
  await setUp();
});
afterEach(() => jest.useRealTimers());

const androidTap = (extras: unknown, isBackGround = false): PushMap => ({
  extras: typeof extras === 'string' ? extras : JSON.stringify(extras),
  isBackGround,
});
const order = (members: Record<string, string>) => ({ push_type: '1', push_accurate: '0', push_url: 'pages/order/detail', ...members });

describe('initJPush', () => {
  it.each([
    ['android', 'Android', false],
    ['ios', 'App Store', true],
  ] as const)('on %s: privacy switch on, init with channel %s, the handlers, the badge', async (platform, channel, asksAuthority) => {
    await setUp(platform);
    await JPushUtil.initJPush();
    await flush();
    expect(fake.push.calls).toEqual([
      'setAuth true',
      `init {"appKey":"sandbox-jpush-app-key","channel":"${channel}","production":false,"debug":true}`,
      'addEventHandlers',
      ...(asksAuthority ? ['applyPushAuthority'] : []),
      'getRegistrationID',
      'setBadge 0',
    ]);
    expect(log).toContain('push registration id: fake-registration-id');
  });

  it("starts the SDK with the build's push flags (a store build: production, no SDK log)", async () => {
    const spy = jest.spyOn(buildSettings, 'readPushFlags').mockReturnValue({ production: true, debug: false });
    try {
      await setUp('ios');
      await JPushUtil.initJPush();
      expect(fake.push.calls).toContain('init {"appKey":"sandbox-jpush-app-key","channel":"App Store","production":true,"debug":false}');
    } finally {
      spy.mockRestore();
    }
  });

  it('hands opened events to onOpenNotificationEvent and only logs the other three', async () => {
    await JPushUtil.initJPush();
    const handlers = fake.push.handlers!;
    handlers.onReceiveNotification({ title: 't' });
    handlers.onReceiveMessage({ content: 'c' });
    handlers.onReceiveNotificationAuthorization({ isEnabled: true });
    handlers.onOpenNotification(androidTap(order({})));
    await flush();
    expect(opened.order).toHaveLength(1);
    handlers.onOpenNotification({ extras: 42 });
    await flush();
    expect(log.some((l) => l.startsWith('opening a notification failed'))).toBe(true);
  });
});

describe('alias flag', () => {
  it.each<[string, () => Promise<PushMap>, boolean, boolean]>([
    ['the SDK confirms the alias', async () => ({ alias: 'abc' }), false, true],
    ['the SDK answers no alias', async () => ({ alias: null }), false, false],
    ['the SDK call fails', async () => Promise.reject(new Error('6022')), false, false],
    ['a bound flag and a failing call', async () => Promise.reject(new Error('6022')), true, true],
  ])('setAlias: %s', async (_name, answer, before, after) => {
    await MvSharedPreferences.setAlias(before);
    fake.push.setAliasAnswer = answer;
    await JPushUtil.setAlias('abc');
    expect(MvSharedPreferences.isSetAlias()).toBe(after);
    expect(fake.keyValue.data.get('aliasKey')).toBe(String(after));
  });

  it('logs a failed bind', async () => {
    fake.push.setAliasAnswer = async () => Promise.reject(new Error('6022'));
    await JPushUtil.setAlias('abc');
    expect(log).toContain('alias bind failed :  Error: 6022');
  });

  it.each<[string, () => Promise<PushMap>, boolean]>([
    ['null', async () => ({ alias: null }), false],
    ['empty', async () => ({ alias: '' }), false],
    ['absent', async () => ({}), false],
    ['still naming an alias', async () => ({ alias: 'abc' }), true],
    ['a failing call', async () => Promise.reject(new Error('down')), true],
  ])('deleteAlias, answer alias %s', async (_name, answer, after) => {
    await MvSharedPreferences.setAlias(true);
    fake.push.deleteAliasAnswer = answer;
    await JPushUtil.deleteAlias();
    expect(MvSharedPreferences.isSetAlias()).toBe(after);
  });
});

describe('onOpenNotificationEvent', () => {
  it.each<[string, PushMap]>([
    ['no "extras"', { isBackGround: false }],
    ['"extras" that is not JSON', { extras: '{push_type', isBackGround: false }],
    ['"extras" that is not an object', { extras: '[1]', isBackGround: false }],
    ['no "isBackGround"', { extras: '{"push_type":"1"}' }],
  ])('Android, %s: rejects; nothing opened, badge untouched', async (_name, event) => {
    await expect(JPushUtil.onOpenNotificationEvent(event)).rejects.toThrow();
    expect(opened).toEqual({ home: [], order: [] });
    expect(fake.push.calls).not.toContain('setBadge 0');
  });

  it('iOS: an event without a map "extras" rejects; a map opens', async () => {
    await setUp('ios');
    await expect(JPushUtil.onOpenNotificationEvent({ extras: '{"push_type":"1"}' })).rejects.toThrow();
    await JPushUtil.onOpenNotificationEvent({ extras: order({}) });
    expect(opened.order).toHaveLength(1);
  });

  // Android's module turns every extra into text; iOS keeps the payload's JSON types. Both are
  // read as Android's texts, so the same payload opens the same page on both platforms.
  describe.each<[PlatformKind, (payload: Record<string, unknown>) => PushMap]>([
    ['android', (payload) => androidTap(payload)],
    ['ios', (payload) => ({ extras: payload })],
  ])('%s payload members of other JSON types', (platform, tap) => {
    it.each<[string, Record<string, unknown>, (deviceId: string) => string]>([
      [
        'a numeric push_type and push_accurate, an object push_param',
        { push_type: 1, push_accurate: 0, push_url: 'pages/order/detail', push_param: { orderId: '42' } },
        (id) => `${H5}?t=${NOW}#/pages/order/detail?fromPush=true&orderId=42&userId=u1&accessToken=A+b&refreshToken=R%2F1&Distinct-Id=${distinctIdOf(id)}`,
      ],
      [
        'a numeric targeted flag, a null push_param',
        { push_type: '1', push_accurate: 1, push_url: 'm.example/o/7', push_param: null },
        () => 'https://m.example/o/7',
      ],
    ])('%s: opened as their texts', async (_name, payload, address) => {
      await setUp(platform);
      await JPushUtil.onOpenNotificationEvent(tap(payload));
      expect(opened).toEqual({ home: [], order: [address(DeviceInfoUtil.instance.getDeviceId() ?? '')] });
    });

    it('a numeric push_type 0 opens nothing; a number inside push_param still fails (logged)', async () => {
      await setUp(platform);
      await JPushUtil.onOpenNotificationEvent(tap({ ...order({}), push_type: 0 }));
      expect(fake.push.calls).toEqual(['setBadge 0']);
      await JPushUtil.onOpenNotificationEvent(tap({ ...order({}), push_param: { orderId: 42 } }));
      expect(log.some((l) => l.includes('opening the notification page failed') && l.includes('orderId'))).toBe(true);
      expect(opened).toEqual({ home: [], order: [] });
    });
  });

  it.each([['0'], ['2'], [undefined]])('push_type %s only resets the badge', async (type) => {
    await JPushUtil.onOpenNotificationEvent(androidTap({ ...order({}), push_type: type }));
    expect(fake.push.calls).toEqual(['setBadge 0']);
    // A later order tap on the same path opens its page: the first one opened none.
    await JPushUtil.onOpenNotificationEvent(androidTap(order({ push_param: '{"orderId":"later"}' })));
    await waitUntil(() => opened.order.length > 0, 'the later tap’s order page');
    expect(opened.home).toEqual([]);
    expect(opened.order).toEqual([expect.stringContaining('later')]);
  });

  it('in the background the page opens 2 seconds after the tap, the badge is reset at once', async () => {
    await JPushUtil.onOpenNotificationEvent(androidTap(order({}), true));
    expect(fake.push.calls).toEqual(['setBadge 0']);
    // The opening waits on the one timer: still pending a millisecond before, run at the time.
    jest.advanceTimersByTime(BACKGROUND_OPEN_DELAY_MS - 1);
    expect(jest.getTimerCount()).toBe(1);
    expect(opened.order).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(jest.getTimerCount()).toBe(0);
    await waitUntil(() => opened.order.length > 0, 'the order page');
    expect(opened.order).toHaveLength(1);
  });

  it('in the foreground it opens at once', async () => {
    await JPushUtil.onOpenNotificationEvent(androidTap(order({})));
    expect(opened.order).toHaveLength(1);
  });

  it('a bad "push_param" is logged and opens nothing', async () => {
    await JPushUtil.onOpenNotificationEvent(androidTap(order({ push_param: '[1,2]' })));
    expect(opened.order).toHaveLength(0);
    expect(log.some((l) => l.includes('"push_param" is not a JSON object'))).toBe(true);
  });
});

describe('loadWebViewFromJPush', () => {
  const D = distinctIdOf(DEVICE_ID);
  const base = `${H5}?t=${NOW}#/pages/order/detail`;

  it.each<[string, Record<string, string | undefined>, AuthUser | null, { home?: string; order?: string } | undefined]>([
    ['a scheme in a targeted push_url: the home web view', { push_accurate: '1', push_url: 'https://shop.example/a?b=1' }, USER, { home: 'https://shop.example/a?b=1' }],
    ['"http" anywhere counts as a complete address', { push_accurate: '1', push_url: 'shop.example/?u=http' }, USER, { home: 'shop.example/?u=http' }],
    ['a host without scheme: an order page at https://', { push_accurate: '1', push_url: 'shop.example/order/1' }, USER, { order: 'https://shop.example/order/1' }],
    [
      'untargeted, no push_param, no credentials: fromPush and Distinct-Id only',
      { push_param: '' },
      null,
      { order: `${base}?fromPush=true&Distinct-Id=${D}` },
    ],
    [
      'untargeted with push_param and credentials, encoded',
      { push_param: '{"orderId":"42","note":"a b&c"}' },
      USER,
      { order: `${base}?fromPush=true&orderId=42&note=a+b%26c&userId=u1&accessToken=A+b&refreshToken=R%2F1&Distinct-Id=${D}` },
    ],
    [
      'a push_param holding fromPush replaces it at the first place',
      { push_param: '{"x":"1","fromPush":"no"}' },
      null,
      { order: `${base}?fromPush=no&x=1&Distinct-Id=${D}` },
    ],
    [
      'a list value gives the key once per element; null and empty give the key alone',
      { push_param: '{"ids":["1","2"],"n":null,"e":""}' },
      null,
      { order: `${base}?fromPush=true&ids=1&ids=2&n&e&Distinct-Id=${D}` },
    ],
    [
      'a push_param userId is replaced in place by the stored one',
      { push_param: '{"userId":"x","k":"v"}' },
      USER,
      { order: `${base}?fromPush=true&userId=u1&k=v&accessToken=A+b&refreshToken=R%2F1&Distinct-Id=${D}` },
    ],
    ['no push_url: nothing', { push_url: '' }, USER, undefined],
  ])('%s', async (_name, members, user, expected) => {
    await setUp('android', user);
    await JPushUtil.loadWebViewFromJPush(PushEntity.fromJson(order(members as Record<string, string>)));
    expect(opened).toEqual({ home: expected?.home ? [expected.home] : [], order: expected?.order ? [expected.order] : [] });
  });

  it.each([['not JSON', '{x'], ['not an object', '"x"'], ['a number member', '{"n":1}'], ['a list of numbers', '{"l":[1]}']])(
    'a push_param that is %s rejects before anything opens',
    async (_name, param) => {
      await expect(JPushUtil.loadWebViewFromJPush(PushEntity.fromJson(order({ push_param: param })))).rejects.toThrow();
      expect(opened).toEqual({ home: [], order: [] });
    },
  );

  it('builds on the configured h5Domain', async () => {
    serviceConfig.set(ServiceConfigInfo.fromJson({ h5Domain: 'https://h5.example/app/index.html#/' }));
    await setUp('android', null);
    await JPushUtil.loadWebViewFromJPush(PushEntity.fromJson(order({})));
    expect(opened.order[0]).toBe(`https://h5.example/app/index.html?t=${NOW}#/pages/order/detail?fromPush=true&Distinct-Id=${D}`);
  });

  it('without a home screen the page waits and opens, with the credentials of then, when one is attached', async () => {
    await setUp('android', null);
    PushPages.detach(host);
    await JPushUtil.loadWebViewFromJPush(PushEntity.fromJson(order({ push_param: '{"orderId":"1"}' })));
    await JPushUtil.loadWebViewFromJPush(PushEntity.fromJson({ push_type: '1', push_accurate: '1', push_url: 'https://x.example/' }));
    expect(opened).toEqual({ home: [], order: [] });
    await MvSharedPreferences.saveUserAuth(USER);
    PushPages.attach(host);
    await flush();
    // The later tap wins.
    expect(opened).toEqual({ home: ['https://x.example/'], order: [] });
    PushPages.attach(host);
    // Attached again, nothing waits any more: a tap then is the only page opened.
    await JPushUtil.loadWebViewFromJPush(PushEntity.fromJson({ push_type: '1', push_accurate: '1', push_url: 'https://control.example/' }));
    await waitUntil(() => opened.home.length > 1, 'the control tap’s page');
    expect(opened.home).toEqual(['https://x.example/', 'https://control.example/']);
  });
});

describe('iosOpenRemoteNotification', () => {
  it('opens the launch notification on iOS', async () => {
    await setUp('ios');
    fake.push.launchNotification = { extras: order({}), title: 'x' };
    await JPushUtil.iosOpenRemoteNotification();
    expect(opened.order).toHaveLength(1);
  });

  it.each<[string, PlatformKind, PushMap | Error]>([
    ['on Android', 'android', { extras: order({}) }],
    ['without a launch notification', 'ios', {}],
    ['without "extras"', 'ios', { title: 'x' }],
    ['when the SDK fails (logged)', 'ios', new Error('sdk down')],
  ])('does nothing %s', async (_name, platform, launch) => {
    await setUp(platform);
    fake.push.launchNotification = launch;
    await JPushUtil.iosOpenRemoteNotification();
    expect(opened).toEqual({ home: [], order: [] });
    if (launch instanceof Error) expect(log.some((l) => l.includes('sdk down'))).toBe(true);
  });
});

describe('isNotificationEnabled', () => {
  it.each([[true], [false]])('answers the SDK’s isEnabled %s', async (enabled) => {
    fake.push.notificationsEnabled = enabled;
    await expect(JPushUtil.isNotificationEnabled()).resolves.toBe(enabled);
  });
});

describe('an empty alias', () => {
  it('never reaches the SDK; a real one does', async () => {
    await JPushUtil.setAlias('');
    await JPushUtil.setAlias('abc');
    expect(fake.push.calls.filter((c) => c.startsWith('setAlias'))).toEqual(['setAlias abc']);
    expect(log).toContain('alias bind skipped: the alias is empty');
  });
});

describe('a notification kept while no home screen is shown', () => {
  const NO_ONE = null;
  it.each<[string, boolean, AuthUser | null, () => void]>([
    ['kept for u1, nothing happens before the home screen', true, USER, () => undefined],
    ['kept for u1, then u1 signs in again', true, USER, () => PushPages.signedIn('u1')],
    ['kept for u1, then the logout', false, USER, () => PushPages.dropKept()],
    ['kept for u1, then u2 signs in', false, USER, () => PushPages.signedIn('u2')],
    ['kept while signed out, then u1 signs in', false, NO_ONE, () => PushPages.signedIn('u1')],
    ['kept for credentials without a user id, then such a sign-in', false, new AuthUser({ accessToken: 'A' }), () => PushPages.signedIn(undefined)],
  ])('%s: opened %s', async (_case, opens, user, meanwhile) => {
    await setUp('android', user);
    PushPages.detach(host);
    await JPushUtil.loadWebViewFromJPush(PushEntity.fromJson(order({})));
    meanwhile();
    PushPages.attach(host);
    // A tap on the attached home screen opens its page on the same path: the kept one, if it
    // opens, has opened by then.
    await JPushUtil.loadWebViewFromJPush(PushEntity.fromJson(order({ push_param: '{"orderId":"control"}' })));
    await waitUntil(() => opened.order.some((url) => url.includes('control')), 'the control tap’s order page');
    expect(opened.order).toHaveLength(opens ? 2 : 1);
    expect(opened.order.at(-1)).toContain('control');
  });
});

describe('a notification tapped while the home screen opens nothing (a forced update is shown)', () => {
  it.each<[string, Record<string, string>, boolean]>([
    ['an order page, then the logout', {}, true],
    ['a complete address, then the logout', { push_accurate: '1', push_url: 'https://h5.example.test/x' }, true],
    ['an order page, nothing else', {}, false],
  ])('%s: not opened while blocked, kept as without a home screen', async (_case, payload, logout) => {
    await setUp('android');
    let blocked = true;
    PushPages.detach(host);
    const blocking: PushPageHost = { ...host, blocked: () => blocked };
    PushPages.attach(blocking);
    await JPushUtil.loadWebViewFromJPush(PushEntity.fromJson(order(payload)));
    expect(opened).toEqual({ home: [], order: [] });
    if (logout) PushPages.dropKept();
    blocked = false;
    PushPages.detach(blocking);
    PushPages.attach(blocking);
    // The control tap opens at once: the kept one, had it survived, would have opened first.
    await JPushUtil.loadWebViewFromJPush(PushEntity.fromJson(order({ push_param: '{"orderId":"control"}' })));
    await waitUntil(() => opened.order.some((url) => url.includes('control')), 'the control tap’s order page');
    expect(opened.home).toEqual([]);
    expect(opened.order).toHaveLength(logout ? 1 : 2);
    expect(opened.order.at(-1)).toContain('control');
  });
});
