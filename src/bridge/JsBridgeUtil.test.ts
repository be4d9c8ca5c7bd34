import { base64 } from '@scure/base';

import { setDebugLogSink } from '../core/log';
import { AppRouter } from '../router/AppRouter';
import { AuthUser } from '../models/AuthUser';
import { type FakePorts, installFakePorts } from '../testing/fakePorts';
import { waitUntil } from '../testing/waitUntil';
import { MvSharedPreferences } from '../utils/MvSharedPreferences';
import { PackageInfoUtil } from '../utils/PackageInfoUtil';
import { DsBridge } from './DsBridge';
import { type FunMap, JsBridgeUtil } from './JsBridgeUtil';
import { SystemBarInsets } from './SystemBarInsets';
import { FakeWebViewController } from './testing/FakeWebViewController';

jest.mock('../ui/dialogs', () => ({
  showDialog: () => ({ result: Promise.resolve(undefined), close: jest.fn() }),
}));

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
const PNG_URL = `data:image/png;base64,${base64.encode(PNG)}`;
const JPEG_URL = `data:image/jpeg;base64,${base64.encode(new Uint8Array([0xff, 0xd8, 0xff, 9]))}`;

let fakes: FakePorts;
let web: FakeWebViewController;
let funMap: FunMap;
let launched: unknown[];
const calls: { name: string; args: unknown[] }[] = [];

/**
 * The methods whose run completes once started (they wait for the user or the device): their
 * answer comes later, and `run` waits for it. Every other run is over when `executeMethod`
 * settles, so a check that no answer came needs no waiting.
 */
const ANSWER_LATER = new Set(['callLocationPermission', 'callLocalizeImagesAbility', 'callPhone']);

function answerOf(callBack: string): Promise<void> {
  return waitUntil(() => Boolean(web.answers.get(callBack)?.length), `the answer to ${callBack}`);
}

/**
 * Sends one request through the table and answers what the page's callback received; for the
 * methods that answer later, once that answer came (`waitForAnswer` false: a request refused
 * before anything started, so none can come).
 */
async function run(method: string, data: unknown = '', waitForAnswer = ANSWER_LATER.has(method)): Promise<unknown[]> {
  const callBack = `cb_${web.scripts.length}_${Math.random().toString(36).slice(2)}`;
  web.defineCallback(callBack);
  const text = typeof data === 'string' ? data : JSON.stringify(data);
  const result = new DsBridge(web).dispatch(JSON.stringify({ method, data: text, callBack }))!;
  await JsBridgeUtil.executeMethod(result, funMap);
  if (waitForAnswer) await answerOf(callBack);
  return (web.answers.get(callBack) ?? []).map((t) => JSON.parse(t));
}

beforeEach(async () => {
  launched = [];
  calls.length = 0;
  fakes = installFakePorts();
  fakes.wechat.launchMiniProgram = async (args) => {
    launched.push(args);
    return true;
  };
  await MvSharedPreferences.init();
  web = new FakeWebViewController();
  funMap = new Map([
    ['callWebviewBackInterceptor', (...args: unknown[]) => void calls.push({ name: 'intercept', args })],
    ['callCheckVersion', (...args: unknown[]) => void calls.push({ name: 'checkVersion', args })],
  ]);
});

describe('answers without a user action', () => {
  it('callGetVersion answers the version, null before it was read', async () => {
    expect(await run('callGetVersion')).toEqual([{ value: null }]);
    await PackageInfoUtil.init();
    expect(await run('callGetVersion', '{}')).toEqual([{ value: '1.7.1' }]);
  });

  it('callInit answers the bar heights and an empty loginInfo without credentials', async () => {
    SystemBarInsets.set({ top: 24, bottom: 0 });
    const [answer] = await run('callInit');
    expect(answer).toEqual({ value: { statusbarHeight: 24, loginInfo: {}, bottomBarHeight: 0 } });
    expect(Object.keys((answer as { value: object }).value)).toEqual(['statusbarHeight', 'loginInfo', 'bottomBarHeight']);
  });

  it('callInit answers the stored credentials, and the debug log never shows the tokens', async () => {
    const log: string[] = [];
    setDebugLogSink((line) => log.push(line));
    SystemBarInsets.set({ top: 47, bottom: 34.5 });
    const user = new AuthUser({ accessToken: 'secret-access-1', refreshToken: 'secret-refresh-1', userId: 'u-1' });
    await MvSharedPreferences.saveUserAuth(user);
    expect(await run('callInit')).toEqual([
      { value: { statusbarHeight: 47, loginInfo: user.toJson(), bottomBarHeight: 34.5 } },
    ]);
    expect(log.some((l) => l.startsWith('return js value='))).toBe(true);
    expect(log.filter((l) => l.includes('secret-'))).toEqual([]);
  });

  it('callGetAppCacheSize answers the size text; callClearCache answers true once cleared', async () => {
    fakes.fileSystem.addFile('/cache/a.jpg', 1024 * 1024).addFile('/cache/d/b.jpg', 1024 * 1024);
    expect(await run('callGetAppCacheSize')).toEqual([{ value: '2.00M' }]);
    expect(await run('callClearCache')).toEqual([{ value: true }]);
    expect(fakes.fileSystem.files.size).toBe(0);
  });

  it('callClearCache gets no answer when clearing fails part-way', async () => {
    fakes.fileSystem.addFile('/cache/a.jpg', 10);
    fakes.fileSystem.failDeletes.add('/cache/a.jpg');
    expect(await run('callClearCache')).toEqual([]);
  });

  it('callSystemNoticePermission opens the notification settings, then answers true', async () => {
    expect(await run('callSystemNoticePermission')).toEqual([{ value: true }]);
    expect(fakes.linking.settingsOpened).toEqual(['notifications']);
  });

  it('callSystemNoticePermission answers true once the settings call returned, even when it could not open them', async () => {
    let fail: (e: Error) => void = () => undefined;
    const opening = jest
      .spyOn(fakes.linking, 'openNotificationSettings')
      .mockReturnValue(new Promise<void>((_resolve, reject) => (fail = reject)));
    const answered = run('callSystemNoticePermission');
    // The method is waiting for the settings call: no answer before it returns.
    await waitUntil(() => opening.mock.calls.length > 0, 'the settings call');
    expect(web.answers.size).toBe(0);
    fail(new Error('cannot_open_settings'));
    expect(await answered).toEqual([{ value: true }]);
  });

  it.each([
    ['granted', true],
    ['denied', false],
  ] as const)('callLocationPermission %s answers %s', async (status, value) => {
    fakes.permissions.statuses.location = status;
    expect(await run('callLocationPermission')).toEqual([{ value }]);
    expect(fakes.permissions.requests).toEqual([['location']]);
  });
});

describe('a method the shell does not know', () => {
  it('gets no answer and a line in the debug log naming it', async () => {
    const log: string[] = [];
    setDebugLogSink((line) => log.push(line));
    expect(await run('callNoSuchThing')).toEqual([]);
    expect(log).toContain('bridge method callNoSuchThing unknown: no answer');
  });
});

describe('tokens and logout', () => {
  it('callUpdateStorageAbility with only accessToken keeps the stored refresh token, and never answers', async () => {
    await MvSharedPreferences.saveUserAuth(new AuthUser({ accessToken: 'old', refreshToken: 'R', userId: 'u' }));
    expect(await run('callUpdateStorageAbility', { accessToken: 'new' })).toEqual([]);
    expect(MvSharedPreferences.getUserAuth()).toMatchObject({ accessToken: 'new', refreshToken: 'R', userId: 'u' });
    expect(JSON.parse(fakes.secure.data.get('authUser')!)).toMatchObject({ accessToken: 'new', refreshToken: 'R' });
  });

  it('callUpdateStorageAbility without credentials creates ones holding only the tokens', async () => {
    await run('callUpdateStorageAbility', { accessToken: 'A', refreshToken: 'R' });
    expect(MvSharedPreferences.getUserAuth()?.toJson()).toEqual(
      new AuthUser({ accessToken: 'A', refreshToken: 'R' }).toJson(),
    );
  });

  it.each([{ accessToken: 5 }, { accessToken: 'A', refreshToken: true }])(
    'callUpdateStorageAbility with a token that is not text changes nothing: %j',
    async (data) => {
      await MvSharedPreferences.saveUserAuth(new AuthUser({ accessToken: 'old', refreshToken: 'R' }));
      await run('callUpdateStorageAbility', data);
      expect(MvSharedPreferences.getUserAuth()).toMatchObject({ accessToken: 'old', refreshToken: 'R' });
    },
  );

  it('callLogout removes the credentials only and shows the login screen', async () => {
    const replaceAll = jest.spyOn(AppRouter, 'replaceAll').mockImplementation(() => undefined);
    await MvSharedPreferences.saveAuth();
    await MvSharedPreferences.saveUserAuth(new AuthUser({ accessToken: 'A' }));
    expect(await run('callLogout')).toEqual([]);
    expect(MvSharedPreferences.getUserAuth()).toBeUndefined();
    expect(fakes.secure.data.has('authUser')).toBe(false);
    expect(MvSharedPreferences.hasAuth()).toBe(true);
    expect(replaceAll).toHaveBeenCalledWith('/login');
  });
});

describe('methods with required arguments', () => {
  it.each([
    ['missing', {}],
    ['not a text', { imageString: 1 }],
    ['data not JSON', 'imageString'],
  ])('callLocalizeImagesAbility with "imageString" %s gets no answer and asks nothing', async (_n, data) => {
    // A valid request has asked for the permission by the time its run settles: this one asked nothing.
    expect(await run('callLocalizeImagesAbility', data, false)).toEqual([]);
    expect(fakes.permissions.requests).toEqual([]);
  });

  it('callLocalizeImagesAbility saves the PNG bytes with quality 80 and answers true', async () => {
    expect(await run('callLocalizeImagesAbility', { imageString: PNG_URL })).toEqual([{ value: true }]);
    expect(fakes.gallery.saved).toEqual([{ bytes: PNG, quality: 80 }]);
  });

  it.each([
    ['a JPEG data URL (23-character prefix)', JPEG_URL, 'granted'],
    ['text that is not Base64', 'data:image/png;base64,***', 'granted'],
    ['the photos permission refused', PNG_URL, 'denied'],
  ] as const)('callLocalizeImagesAbility answers false for %s', async (_n, imageString, status) => {
    fakes.permissions.statuses.photos = status;
    fakes.permissions.statuses.storage = status;
    expect(await run('callLocalizeImagesAbility', { imageString })).toEqual([{ value: false }]);
    expect(fakes.gallery.saved).toEqual([]);
  });

  it('callLocalizeImagesAbility answers false when the gallery refuses', async () => {
    fakes.gallery.isSuccess = false;
    expect(await run('callLocalizeImagesAbility', { imageString: PNG_URL })).toEqual([{ value: false }]);
  });

  it.each([{}, { phone: 13800000000 }])('callPhone without a text "phone" gets no answer: %j', async (data) => {
    expect(await run('callPhone', data, false)).toEqual([]);
    expect(fakes.permissions.requests).toEqual([]);
  });

  it('callPhone opens "tel:" with the number unchanged and answers true', async () => {
    expect(await run('callPhone', { phone: '+86 138-0000' })).toEqual([{ value: true }]);
    expect(fakes.linking.opened).toEqual(['tel:+86 138-0000']);
  });

  it('callPhone with the permission refused answers false and opens nothing', async () => {
    fakes.permissions.statuses.phone = 'denied';
    expect(await run('callPhone', { phone: '10086' })).toEqual([{ value: false }]);
    expect(fakes.linking.opened).toEqual([]);
  });

  it('callPhone answers false when no dialler can open the number', async () => {
    fakes.linking.canOpen = () => false;
    expect(await run('callPhone', { phone: '10086' })).toEqual([{ value: false }]);
    expect(fakes.linking.opened).toEqual([]);
  });
});

describe('callLaunchWXminiprogram', () => {
  it.each([
    [{ appId: 'gh_1', path: 'pages/a', type: 0 }, { userName: 'gh_1', path: 'pages/a', miniProgramType: 0 }],
    [{ appId: 'gh_1', type: 1 }, { userName: 'gh_1', miniProgramType: 1 }],
    [{ appId: 'gh_1', path: 'p', type: 2 }, { userName: 'gh_1', path: 'p', miniProgramType: 2 }],
    [{ appId: 'gh_1', path: 'p', type: 5 }, { userName: 'gh_1', path: 'p', miniProgramType: 0 }],
  ])('launches %j as %j and never answers', async (data, expected) => {
    expect(await run('callLaunchWXminiprogram', data)).toEqual([]);
    expect(launched).toEqual([expected]);
  });

  it.each([
    ['data not JSON', 'gh_1'],
    ['no appId', { type: 0 }],
    ['type not an integer', { appId: 'gh_1', type: 1.5 }],
    ['type as text', { appId: 'gh_1', type: '1' }],
  ])('launches nothing with %s', async (_n, data) => {
    await run('callLaunchWXminiprogram', data);
    expect(launched).toEqual([]);
  });
});

describe('callScanAbility', () => {
  it('answers the scanned text', async () => {
    const push = jest.spyOn(AppRouter, 'push').mockResolvedValue('https://shop.example/q/1');
    expect(await run('callScanAbility')).toEqual([{ value: 'https://shop.example/q/1' }]);
    expect(push).toHaveBeenCalledWith('/scanQRCode');
  });

  it.each([
    ['the scanner closed without a result', 'granted', undefined],
    ['an empty result', 'granted', ''],
    ['the camera refused', 'denied', 'never'],
  ] as const)('never answers when %s', async (_n, status, scanned) => {
    fakes.permissions.statuses.camera = status;
    const push = jest.spyOn(AppRouter, 'push').mockResolvedValue(scanned);
    expect(await run('callScanAbility')).toEqual([]);
    expect(push).toHaveBeenCalledTimes(status === 'denied' ? 0 : 1);
  });
});

describe('functions of the screen', () => {
  it('callWebviewBackInterceptor hands both values over as received', async () => {
    expect(await run('callWebviewBackInterceptor', { intercept: true, path: '#/guard' })).toEqual([]);
    await run('callWebviewBackInterceptor', { intercept: 'yes' });
    expect(calls).toEqual([
      { name: 'intercept', args: [true, '#/guard'] },
      { name: 'intercept', args: ['yes', undefined] },
    ]);
  });

  it.each([
    [{ value: '1.8.0' }, '1.8.0'],
    [{}, ''],
    ['not JSON', ''],
  ])('callCheckVersion with %j calls the version check with %j', async (data, value) => {
    expect(await run('callCheckVersion', data)).toEqual([]);
    expect(calls).toEqual([{ name: 'checkVersion', args: [value] }]);
  });

  it.each(['callCheckVersion', 'callWebviewBackInterceptor'])('%s without its entry does nothing, and nothing fails', async (method) => {
    const log: string[] = [];
    setDebugLogSink((line) => log.push(line));
    funMap.clear();
    expect(await run(method, { value: '1', intercept: true })).toEqual([]);
    // The dispatcher logs a method that threw: the request ran through it without one.
    expect(log.filter((l) => l.includes('failed'))).toEqual([]);
    expect(web.scripts).toEqual([]);
  });

  it.each([
    ['calls the entry of the order page', true, 1],
    ['without an entry (the home screen) does nothing', false, 0],
  ])('callCloseOrderPage %s, never the router itself', async (_case, registered, closes) => {
    const log: string[] = [];
    setDebugLogSink((line) => log.push(line));
    const close = jest.fn();
    if (registered) funMap.set('callCloseOrderPage', close);
    const back = jest.spyOn(AppRouter, 'back').mockReturnValue(true);
    jest.spyOn(AppRouter, 'canGoBack').mockReturnValue(true);
    expect(await run('callCloseOrderPage')).toEqual([]);
    expect(close).toHaveBeenCalledTimes(closes);
    // Without an entry the request still reached its handler, which says why it did nothing.
    expect(log.some((l) => l.includes('callCloseOrderPage ignored'))).toBe(!registered);
    expect(back).not.toHaveBeenCalled();
  });
});

it('a method outside the table gets no answer and changes nothing', async () => {
  await MvSharedPreferences.saveUserAuth(new AuthUser({ accessToken: 'A' }));
  expect(await run('callSomethingElse', { accessToken: 'B' })).toEqual([]);
  expect(await run('callgetversion')).toEqual([]);
  expect(web.scripts).toEqual([]);
  expect(MvSharedPreferences.getUserAuth()?.accessToken).toBe('A');
});
