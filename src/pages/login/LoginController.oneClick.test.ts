import { setDebugLogSink } from '../../core/log';
import { AppRouter } from '../../router/AppRouter';
import type { PlatformKind } from '../../platform/ports';
import type { FakePorts } from '../../testing/fakePorts';
import { AppOverlay } from '../../ui/overlay';
import { UM_FALLBACK_CODES, switchPhoneLoginPage } from '../../umeng/um_sdk';
import { MvSharedPreferences } from '../../utils/MvSharedPreferences';
import { LoginController } from './LoginController';
import { MSG_UM_FAILED, UM_WATCHDOG_MS } from './oneClickLogin';
import { type FakeTransport, setUpLogin, settle } from './testing/loginFixture';

const SIGNED_IN = { accessToken: 'access-u', refreshToken: 'r', bindTelephone: true, userName: '139****9000', userId: 'u-2' };

let fake: FakePorts;
let transport: FakeTransport;
let replaceAll: jest.SpyInstance;
let back: jest.SpyInstance;

/** A ready login screen with the one-click SDK linked; `answers` per channel method. */
async function readyScreen(platform: PlatformKind, answers: Record<string, unknown> = {}): Promise<LoginController> {
  ({ fake, transport } = await setUpLogin(platform));
  fake.umengVerify.available = true;
  for (const [method, answer] of Object.entries(answers)) fake.umengVerify.answers.set(method, answer);
  replaceAll = jest.spyOn(AppRouter, 'replaceAll').mockImplementation(() => undefined);
  back = jest.spyOn(AppRouter, 'back').mockReturnValue(false);
  const c = new LoginController();
  c.onInit();
  c.onReady();
  await settle();
  return c;
}

const IOS_OK = {
  checkEnvAvailableWithAuthType: { resultCode: '600000' },
  accelerateLoginPageWithTimeout: { resultCode: '600000' },
};

const toast = () => AppOverlay.toast && { text: AppOverlay.toast.text, position: AppOverlay.toast.position };
const sent = () => fake.umengVerify.methods();

beforeEach(() => {
  jest.useFakeTimers();
  AppOverlay.hideToast();
});

describe('starting the one-click login', () => {
  it('android: the secrets, the check, the preparation, then the token request with the page model', async () => {
    const c = await readyScreen('android', { accelerateLoginPageWithTimeout: { resultCode: '600000' } });
    expect(fake.umengVerify.sent.slice(0, 3)).toEqual([
      { method: 'setVerifySDKInfo', args: ['sandbox-android-auth', 'sandbox-ios-auth'] },
      { method: 'checkEnvAvailable', args: 2 },
      { method: 'accelerateLoginPageWithTimeout', args: [3] },
    ]);
    const request = fake.umengVerify.sent[3];
    expect(request.method).toBe('getLoginTokenWithTimeout');
    const [timeout, json] = request.args as [number, string];
    expect(timeout).toBe(3);
    expect(JSON.parse(json)).toMatchObject({ loginBtnBgImg_android: 'um_login_btn_bg', privacyAlignment: 'Left' });
    expect(c.umVerifyShowing).toBe(true);
  });

  it.each([
    ['answers another code', { resultCode: '600002' }],
    ['fails', new Error('channel error')],
  ])('android: the token request is sent even when the preparation %s', async (_case, answer) => {
    await readyScreen('android', { accelerateLoginPageWithTimeout: answer });
    expect(sent()).toContain('getLoginTokenWithTimeout');
  });

  it('ios: check, then preparation, then the token request with the iOS page model', async () => {
    const c = await readyScreen('ios', IOS_OK);
    expect(fake.umengVerify.sent.slice(0, 3)).toEqual([
      { method: 'setVerifySDKInfo', args: ['sandbox-android-auth', 'sandbox-ios-auth'] },
      { method: 'checkEnvAvailableWithAuthType', args: ['UMPNSAuthTypeLoginToken'] },
      { method: 'accelerateLoginPageWithTimeout', args: [3] },
    ]);
    const json = (fake.umengVerify.sent[3].args as [number, string])[1];
    expect(JSON.parse(json)).toHaveProperty('loginBtnBgImgs');
    expect(c.umVerifyShowing).toBe(true);
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    ['the check answers 600008', { checkEnvAvailableWithAuthType: { resultCode: '600008' } }, ['setVerifySDKInfo', 'checkEnvAvailableWithAuthType']],
    ['the check fails', { checkEnvAvailableWithAuthType: new Error('no channel') }, ['setVerifySDKInfo', 'checkEnvAvailableWithAuthType']],
    [
      'the preparation answers 600002',
      { ...IOS_OK, accelerateLoginPageWithTimeout: { resultCode: '600002' } },
      ['setVerifySDKInfo', 'checkEnvAvailableWithAuthType', 'accelerateLoginPageWithTimeout'],
    ],
  ])('ios: when %s the form shows and nothing more is sent', async (_case, answers, methods) => {
    const c = await readyScreen('ios', answers);
    expect(c.umVerifyShowing).toBe(false);
    expect(sent()).toEqual(methods);
  });

  it('without the native one-click module the form shows at once and nothing is sent', async () => {
    ({ fake } = await setUpLogin('android'));
    const c = new LoginController();
    c.onInit();
    c.onReady();
    expect(c.umVerifyShowing).toBe(false);
    expect(fake.umengVerify.sent).toEqual([]);
  });
});

describe('_onUMCallback, first match wins', () => {
  type Expect = { showing: boolean; methods: string[]; exit?: boolean; toast?: string };
  const quitAndroid = ['hideLoginLoading', 'quitLoginPage'];
  const quitIos = ['hideLoginLoading', 'cancelLoginVCAnimated'];
  it.each<[PlatformKind, string, Record<string, unknown> | undefined, Expect]>([
    ['android', '700001', undefined, { showing: false, methods: quitAndroid }],
    ['ios', '700001', undefined, { showing: false, methods: quitIos }],
    ['android', '600001', undefined, { showing: true, methods: [] }],
    ['android', '600015', undefined, { showing: false, methods: [] }],
    ['android', '700000', undefined, { showing: true, methods: quitAndroid, exit: true }],
    ['ios', '700002', { resultCode: '700002', isChecked: false }, { showing: true, methods: [], toast: '请阅读并同意隐私政策和服务协议' }],
    ['ios', '700002', { resultCode: '700002', isChecked: true }, { showing: true, methods: [] }],
    ['android', '700002', undefined, { showing: true, methods: [] }],
    ['android', '600024', undefined, { showing: true, methods: ['hideLoginLoading'] }],
    ['android', '600000', undefined, { showing: false, methods: quitAndroid }],
  ])('%s %s (map %j)', async (platform, code, map, expected) => {
    const c = await readyScreen(platform, platform === 'ios' ? IOS_OK : {});
    fake.umengVerify.sent = [];
    c._onUMCallback(code, undefined, map);
    await settle();
    expect(c.umVerifyShowing).toBe(expected.showing);
    expect(sent()).toEqual(expected.methods);
    expect(fake.calls.includes('exit')).toBe(expected.exit ?? false);
    if (expected.exit) expect(back).toHaveBeenCalled();
    expect(toast()?.text).toBe(expected.toast);
    expect(transport.requests).toEqual([]);
  });

  it.each(UM_FALLBACK_CODES)('fallback code %s shows the form, also after "600001"', async (code) => {
    const c = await readyScreen('android');
    c._onUMCallback('600001', undefined);
    c._onUMCallback(code, undefined);
    expect(c.umVerifyShowing).toBe(false);
  });

  it.each(['600000', '600001', '600003', '700003', '', '6000080'])('switchPhoneLoginPage(%j) is false', (code) => {
    expect(switchPhoneLoginPage(code)).toBe(false);
  });

  it.each<[PlatformKind, string, string]>([
    ['android', 'onTokenResult', 'code'],
    ['ios', 'getLoginToken', 'resultCode'],
  ])('%s: a failure while the page is up closes the page and says so over the form', async (platform, method, key) => {
    const c = await readyScreen(platform, platform === 'ios' ? IOS_OK : {});
    fake.umengVerify.callBack(method, { [key]: '600001' });
    fake.umengVerify.sent = [];
    fake.umengVerify.callBack(method, { [key]: '600011' });
    expect(c.umVerifyShowing).toBe(false);
    expect(sent()).toEqual(platform === 'ios' ? quitIos : quitAndroid);
    expect(toast()).toEqual({ text: MSG_UM_FAILED, position: 'bottom' });
  });

  it.each<[string, string[], boolean]>([
    ['after the app closed the page for "切换其他登录方式"', ['600001', '700001'], false],
    ['after the app closed the page for a token', ['600001', '600000'], false],
    ['after a failure closed the page', ['600001', '600011'], false],
    ['while the page is up again after an earlier close', ['600001', '700001', '600001'], true],
  ])('"700000" %s (codes %j): leaves the app: %s', async (_case, codes, leaves) => {
    const c = await readyScreen('android');
    for (const code of codes) c._onUMCallback(code, undefined);
    c._onUMCallback('700000', undefined);
    await settle();
    expect(fake.calls.includes('exit')).toBe(leaves);
    expect(back).toHaveBeenCalledTimes(leaves ? 1 : 0);
  });

  it('a late "600001" turns the form white again', async () => {
    const c = await readyScreen('android');
    c._onUMCallback('700001', undefined);
    expect(c.umVerifyShowing).toBe(false);
    c._onUMCallback('600001', undefined);
    expect(c.umVerifyShowing).toBe(true);
  });

  it.each<[string, unknown]>([
    ['no code', undefined],
    ['a number code', 600001],
  ])('a callback map with %s is not acted on', async (_case, code) => {
    const c = await readyScreen('android');
    c._onUMCallback('700001', undefined);
    fake.umengVerify.sent = [];
    fake.umengVerify.callBack('onTokenResult', { code });
    expect(c.umVerifyShowing).toBe(false);
    expect(sent()).toEqual([]);
  });
});

describe('the callbacks and the server sign-in', () => {
  it.each<[PlatformKind, string, Record<string, unknown>, number]>([
    ['android', 'onTokenResult', { code: '600000', token: 'tok-a' }, 0],
    ['ios', 'getLoginToken', { resultCode: '600000', token: 'tok-i' }, 1],
  ])('%s: "600000" through %s quits the page, signs in with the token and osType, home alone', async (platform, method, map, osType) => {
    const c = await readyScreen(platform, platform === 'ios' ? IOS_OK : {});
    transport.ok(SIGNED_IN);
    fake.umengVerify.callBack(method, map);
    await settle();
    expect(transport.bodies()).toEqual([{ umengToken: map.token, osType, channelType: 2, audienceBFlag: true }]);
    expect(MvSharedPreferences.getUserAuth()?.accessToken).toBe('access-u');
    expect(replaceAll).toHaveBeenCalledWith('/home');
    expect(c.umVerifyShowing).toBe(true);
  });

  it('"600000" without a token quits the page, sends nothing and shows the form', async () => {
    const c = await readyScreen('android');
    fake.umengVerify.sent = [];
    fake.umengVerify.callBack('onTokenResult', { code: '600000' });
    await settle();
    expect(sent()).toEqual(['hideLoginLoading', 'quitLoginPage']);
    expect(transport.requests).toEqual([]);
    expect(c.umVerifyShowing).toBe(false);
  });

  it('"700002" unticked through the Android click callback shows no toast (no whole map)', async () => {
    await readyScreen('android');
    fake.umengVerify.callBack('onUIClickCallback', { code: '700002', isChecked: false });
    expect(toast()).toBeUndefined();
  });

  it('"onClickWidgetEvent" and unknown methods are ignored', async () => {
    const c = await readyScreen('android');
    fake.umengVerify.sent = [];
    fake.umengVerify.callBack('onClickWidgetEvent', { code: '700001' });
    fake.umengVerify.callBack('somethingElse', { code: '700001' });
    expect(c.umVerifyShowing).toBe(true);
    expect(sent()).toEqual([]);
  });

  it.each<[string, () => void, ReturnType<typeof toast>]>([
    ['refuses the token', () => transport.fail('一键登录凭证无效'), { text: '一键登录凭证无效', position: 'bottom' }],
    ['succeeds without credentials', () => transport.ok(null), { text: '服务器开小差了，请稍后再试', position: 'bottom' }],
  ])('the server %s: the bottom toast, and the form instead of a white dead end', async (_case, reply, shown) => {
    const c = await readyScreen('android');
    reply();
    fake.umengVerify.callBack('onTokenResult', { code: '600000', token: 't' });
    await settle();
    expect(toast()).toEqual(shown);
    expect(c.umVerifyShowing).toBe(false);
    expect(replaceAll).not.toHaveBeenCalled();
  });

  it('a new login screen takes the slots over; closing hides the loading and quits the page', async () => {
    const first = await readyScreen('ios', IOS_OK);
    first.onClose();
    const second = new LoginController();
    second.onInit();
    second.onReady();
    await settle();
    fake.umengVerify.sent = [];
    second.onClose();
    expect(sent()).toEqual(['hideLoginLoading', 'hideLoginLoading', 'cancelLoginVCAnimated']);
    const fresh = new LoginController();
    fresh.onInit();
    fresh.onReady();
    await settle();
    fake.umengVerify.callBack('getLoginToken', { resultCode: '700001' });
    expect(fresh.umVerifyShowing).toBe(false);
  });
});

describe('the debug log', () => {
  it('never shows the one-click token', async () => {
    const lines: string[] = [];
    setDebugLogSink((line) => lines.push(line));
    try {
      await readyScreen('ios', IOS_OK);
      transport.ok(SIGNED_IN);
      fake.umengVerify.callBack('getLoginToken', { resultCode: '600000', token: 'secret-one-click-token' });
      fake.umengVerify.callBack('onTokenResult', { code: '600000', token: 'secret-one-click-token' });
      await settle();
    } finally {
      setDebugLogSink(undefined, false);
    }
    expect(lines.some((l) => l.startsWith('resultDic:'))).toBe(true);
    expect(lines.join('\n')).not.toContain('secret-one-click-token');
  });
});

describe('the one-click path never leaves the white page for good', () => {
  /** What the SDK does after the start, in order: a callback, or time passing. */
  type Step = { callBack: [string, Record<string, unknown>] } | { wait: number };
  const cb = (method: string, map: Record<string, unknown>): Step => ({ callBack: [method, map] });
  const wait = (ms: number): Step => ({ wait: ms });
  const androidUp = cb('onTokenResult', { code: '600001' });
  const iosUp = cb('getLoginToken', { resultCode: '600001' });
  const never = () => new Promise(() => undefined);

  it.each<[PlatformKind, string, boolean, Record<string, unknown>, Step[]]>([
    ['android', 'the token request is refused (the env answers 503)', true, { getLoginTokenWithTimeout: new Error('503') }, []],
    ['ios', 'the token request is refused', true, { ...IOS_OK, getLoginTokenWithTimeout: new Error('503') }, []],
    ['android', '"600016" comes before the page is up', true, {}, [cb('onTokenResult', { code: '600016' })]],
    ['ios', '"600016" comes before the page is up', true, IOS_OK, [cb('getLoginToken', { resultCode: '600016' })]],
    ['android', 'the environment check answers "600024"', false, {}, [cb('onTokenResult', { code: '600024' })]],
    ['android', '"600000" comes without a token', true, {}, [androidUp, cb('onTokenResult', { code: '600000' })]],
    ['ios', '"600000" comes without a token', true, IOS_OK, [iosUp, cb('getLoginToken', { resultCode: '600000', token: '' })]],
    ['android', 'the page is up and reports a tap of its own', false, {}, [androidUp, cb('onUIClickCallback', { code: '700003' })]],
    ['ios', 'the page is up and reports an unknown code', false, IOS_OK, [iosUp, cb('getLoginToken', { resultCode: '600018' })]],
    ['android', 'nothing comes until just before the watchdog', false, {}, [wait(UM_WATCHDOG_MS - 1)]],
    ['android', 'nothing comes within the token timeout and the margin', true, {}, [wait(UM_WATCHDOG_MS)]],
    ['android', 'only "600024" comes, then nothing', true, {}, [cb('onTokenResult', { code: '600024' }), wait(UM_WATCHDOG_MS)]],
    ['android', 'the preparation never answers', true, { accelerateLoginPageWithTimeout: never }, [wait(UM_WATCHDOG_MS)]],
    ['android', 'the page is up and the merchant takes their time', false, {}, [androidUp, wait(10 * UM_WATCHDOG_MS)]],
    ['android', '"600001" comes just in time', false, {}, [wait(UM_WATCHDOG_MS - 1), androidUp, wait(UM_WATCHDOG_MS)]],
    ['ios', 'the environment check never answers', true, { checkEnvAvailableWithAuthType: never }, [wait(UM_WATCHDOG_MS)]],
    ['ios', 'the environment check has not answered yet', false, { checkEnvAvailableWithAuthType: never }, [wait(UM_WATCHDOG_MS - 1)]],
    ['ios', 'the preparation never answers', true, { ...IOS_OK, accelerateLoginPageWithTimeout: never }, [wait(UM_WATCHDOG_MS)]],
    ['ios', 'nothing comes after the token request', true, IOS_OK, [wait(UM_WATCHDOG_MS)]],
    ['ios', 'the page is up and the merchant takes their time', false, IOS_OK, [iosUp, wait(10 * UM_WATCHDOG_MS)]],
  ])('%s: when %s, form visible: %s', async (platform, _case, formVisible, answers, steps) => {
    const c = await readyScreen(platform, answers);
    for (const step of steps) {
      if ('callBack' in step) fake.umengVerify.callBack(...step.callBack);
      else await jest.advanceTimersByTimeAsync(step.wait);
      await settle();
    }
    expect(!c.umVerifyShowing).toBe(formVisible);
    expect(transport.requests).toEqual([]);
  });

  it('a token that comes while the page is up still signs in after the watchdog time', async () => {
    const c = await readyScreen('android');
    fake.umengVerify.callBack('onTokenResult', { code: '600001' });
    await jest.advanceTimersByTimeAsync(2 * UM_WATCHDOG_MS);
    transport.ok(SIGNED_IN);
    fake.umengVerify.callBack('onTokenResult', { code: '600000', token: 'late' });
    await settle();
    expect(replaceAll).toHaveBeenCalledWith('/home');
    expect(c.umVerifyShowing).toBe(true);
  });

  it('ios: a check that answers after the watchdog showed the form sends nothing more', async () => {
    let answer: (value: unknown) => void = () => undefined;
    const late = () => new Promise((resolve) => (answer = resolve));
    const c = await readyScreen('ios', { ...IOS_OK, checkEnvAvailableWithAuthType: late });
    await jest.advanceTimersByTimeAsync(UM_WATCHDOG_MS);
    expect(c.umVerifyShowing).toBe(false);
    answer({ resultCode: '600000' });
    await settle();
    expect(sent()).toEqual(['setVerifySDKInfo', 'checkEnvAvailableWithAuthType', 'hideLoginLoading']);
    expect(c.umVerifyShowing).toBe(false);
  });

  it('closing the screen stops the watchdog', async () => {
    const c = await readyScreen('android');
    c.close();
    fake.umengVerify.sent = [];
    await jest.advanceTimersByTimeAsync(UM_WATCHDOG_MS);
    expect(sent()).toEqual([]);
    expect(c.umVerifyShowing).toBe(true);
  });
});
