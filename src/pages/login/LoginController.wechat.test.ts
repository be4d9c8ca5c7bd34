import { CommonProvider } from '../../api/CommonProvider';
import { ResponseResult } from '../../api/ResponseResult';
import { AuthUser } from '../../models/AuthUser';
import { AppRouter } from '../../router/AppRouter';
import type { PlatformKind, WechatResponse } from '../../platform/ports';
import type { FakePorts } from '../../testing/fakePorts';
import { AppOverlay } from '../../ui/overlay';
import { MvSharedPreferences } from '../../utils/MvSharedPreferences';
import { MvWXLogin } from '../wx_login/MvWXLogin';
import { BindPhoneController } from './bind_phone/BindPhoneController';
import { LoginController } from './LoginController';
import { type FakeTransport, setUpLogin, settle } from './testing/loginFixture';

const AUTH_OK: WechatResponse = { kind: 'auth', type: 1, errCode: 0, code: 'wx-code-1', state: 'pelmark_b' };
const UNBOUND = {
  accessToken: null,
  refreshToken: null,
  newRegister: false,
  bindTelephone: false,
  wechatUnionId: 'union-1',
  wechatOpenId: 'open-1',
  avatarUrl: null,
  reqId: 'req-1',
  userName: null,
  userId: null,
};
const EMPTY_MAP = {
  accessToken: null,
  refreshToken: null,
  newRegister: null,
  bindTelephone: false,
  wechatUnionId: null,
  wechatOpenId: null,
  avatarUrl: null,
  reqId: null,
  userName: null,
  userId: null,
};

let fake: FakePorts;
let transport: FakeTransport;
let replaceAll: jest.SpyInstance;
let push: jest.SpyInstance;

const toast = () => AppOverlay.toast && { text: AppOverlay.toast.text, position: AppOverlay.toast.position };

/** A login screen after the app's start-up subscribed to WeChat's responses. */
async function loginScreen(platform: PlatformKind = 'android', agreed = true): Promise<LoginController> {
  ({ fake, transport } = await setUpLogin(platform));
  MvWXLogin.instance.listenResponseEvent();
  replaceAll = jest.spyOn(AppRouter, 'replaceAll').mockImplementation(() => undefined);
  push = jest.spyOn(AppRouter, 'push').mockResolvedValue(undefined);
  const c = new LoginController();
  c.onInit();
  if (agreed) c.changeCheckedAgreementState();
  return c;
}

beforeEach(() => {
  jest.useFakeTimers();
  AppOverlay.hideToast();
});

describe('WeChat login', () => {
  it('without the agreement ticked: the bottom toast, nothing asked of WeChat', async () => {
    const c = await loginScreen('android', false);
    await c.loginWithWechat();
    expect(toast()).toEqual({ text: '请阅读并同意《用户服务协议》《用户隐私政策》', position: 'bottom' });
    expect(fake.wechat.authRequests).toEqual([]);
  });

  it('WeChat not installed: "请先下载安装微信App" at the bottom, no request', async () => {
    const c = await loginScreen();
    fake.wechat.installed = false;
    await c.loginWithWechat();
    expect(toast()).toEqual({ text: '请先下载安装微信App', position: 'bottom' });
    expect(fake.wechat.authRequests).toEqual([]);
  });

  it('a bound account: the authorisation request, the code to the server, credentials stored, home alone', async () => {
    const c = await loginScreen();
    await c.loginWithWechat();
    expect(fake.wechat.authRequests).toEqual([{ scope: 'snsapi_userinfo', state: 'pelmark_b', nonautomatic: false }]);
    transport.ok({ ...UNBOUND, accessToken: 'access-w', refreshToken: 'r', bindTelephone: true, userId: 'u-9' });
    fake.wechat.respond(AUTH_OK);
    await settle();
    expect(transport.bodies()).toEqual([{ wechatCode: 'wx-code-1', wechatMiniType: 6, audienceBFlag: true }]);
    expect(MvSharedPreferences.getUserAuth()?.accessToken).toBe('access-w');
    expect(replaceAll).toHaveBeenCalledWith('/home');
    expect(push).not.toHaveBeenCalled();
  });

  it.each<[string, unknown, Record<string, unknown>]>([
    ['an unbound account', UNBOUND, UNBOUND],
    ['a success without an AuthUser', null, EMPTY_MAP],
  ])('%s opens "/bindPhone" with the ten-key map and stores nothing', async (_case, data, map) => {
    const c = await loginScreen();
    await c.loginWithWechat();
    transport.ok(data);
    fake.wechat.respond(AUTH_OK);
    await settle();
    expect(push).toHaveBeenCalledWith('/bindPhone', map);
    expect(Object.keys(push.mock.calls[0][1] as object)).toEqual(Object.keys(EMPTY_MAP));
    expect(replaceAll).not.toHaveBeenCalled();
    expect(MvSharedPreferences.getUserAuth()).toBeUndefined();
  });

  it('the all-empty map makes the binding end with the server-error message, nothing sent', async () => {
    ({ transport } = await setUpLogin());
    const bind = new BindPhoneController(EMPTY_MAP);
    bind.onInit();
    bind.phoneEditCtr.text = '13800138000';
    bind.verifyEditCtr.text = '123456';
    bind.changeCheckedAgreementState();
    const shown: string[] = [];
    await bind.login((m) => shown.push(m));
    expect(shown).toEqual(['服务器开小差了，请稍后再试']);
    expect(transport.requests).toEqual([]);
  });

  it.each<[string, WechatResponse, ReturnType<typeof toast>]>([
    ['an error with text', { kind: 'auth', type: 1, errCode: -4, errStr: '用户拒绝授权' }, { text: '用户拒绝授权', position: 'bottom' }],
    ['an error without text', { kind: 'auth', type: 1, errCode: -2 }, undefined],
  ])('WeChat answers %s: that text or nothing, no server call', async (_case, response, shown) => {
    const c = await loginScreen();
    await c.loginWithWechat();
    fake.wechat.respond(response);
    await settle();
    expect(toast()).toEqual(shown);
    expect(transport.requests).toEqual([]);
  });

  it.each([
    ['a message', '授权码已过期', { text: '授权码已过期', position: 'bottom' }],
    ['no message', null, undefined],
  ])('the server refuses the code with %s: the bottom toast or nothing', async (_case, msg, shown) => {
    const c = await loginScreen();
    await c.loginWithWechat();
    transport.fail(msg);
    fake.wechat.respond(AUTH_OK);
    await settle();
    expect(toast()).toEqual(shown);
    expect(push).not.toHaveBeenCalled();
    expect(replaceAll).not.toHaveBeenCalled();
  });

  it('only authorisation answers reach the callback, and only the latest one', async () => {
    const first = await loginScreen();
    await first.loginWithWechat();
    const second = new LoginController();
    second.onInit();
    second.changeCheckedAgreementState();
    const handled = jest.spyOn(second, 'onWechatAuth');
    const dropped = jest.spyOn(first, 'onWechatAuth');
    await second.loginWithWechat();

    fake.wechat.respond({ kind: 'launchMiniProgram', type: 19, errCode: 0 });
    fake.wechat.respond({ kind: 'auth', type: 1, errCode: -2 });
    await settle();
    expect(dropped).not.toHaveBeenCalled();
    expect(handled).toHaveBeenCalledTimes(1);
    expect(handled).toHaveBeenCalledWith({ kind: 'auth', type: 1, errCode: -2 });
  });
});

describe('a WeChat answer after the login screen has closed', () => {
  const SMS_USER = { accessToken: 'access-sms', refreshToken: 'r', bindTelephone: true, userId: 'u-sms' };
  const WX_BOUND = { ...UNBOUND, accessToken: 'access-w', refreshToken: 'r', bindTelephone: true, userId: 'u-9' };

  it.each<[string, unknown]>([
    ['a bound account', WX_BOUND],
    ['an unbound account', UNBOUND],
  ])('%s: the credentials of the other sign-in stay and nothing opens', async (_case, account) => {
    const c = await loginScreen();
    await c.loginWithWechat();
    // The merchant came back without answering and signed in by SMS: the screen has gone.
    await MvSharedPreferences.saveUserAuth(AuthUser.fromJson(SMS_USER));
    c.close();
    transport.ok(account);
    fake.wechat.respond(AUTH_OK);
    await settle();
    expect(transport.requests).toEqual([]);
    expect(MvSharedPreferences.getUserAuth()?.accessToken).toBe('access-sms');
    expect(push).not.toHaveBeenCalled();
    expect(replaceAll).not.toHaveBeenCalled();
  });

  it('the server answer that comes after the screen closed is not acted on', async () => {
    const c = await loginScreen();
    await c.loginWithWechat();
    let answer!: (r: ResponseResult<AuthUser>) => void;
    const request = jest
      .spyOn(CommonProvider.prototype, 'loginWithWechat')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    fake.wechat.respond(AUTH_OK);
    await settle();
    expect(request).toHaveBeenCalledWith('wx-code-1', expect.any(Function));
    c.close();
    answer(new ResponseResult({ success: true, data: AuthUser.fromJson(WX_BOUND) }));
    await settle();
    expect(MvSharedPreferences.getUserAuth()).toBeUndefined();
    expect(replaceAll).not.toHaveBeenCalled();
  });

  it('a newer screen keeps its callback when an older one closes', async () => {
    const first = await loginScreen();
    await first.loginWithWechat();
    const second = new LoginController();
    second.onInit();
    second.changeCheckedAgreementState();
    await second.loginWithWechat();
    first.close();
    transport.ok(WX_BOUND);
    fake.wechat.respond(AUTH_OK);
    await settle();
    expect(MvSharedPreferences.getUserAuth()?.accessToken).toBe('access-w');
    expect(replaceAll).toHaveBeenCalledWith('/home');
  });
});

describe('MvWXLogin', () => {
  it('an answer delivered before any WeChat tap (the app was restarted by WeChat) is logged and dropped', async () => {
    ({ fake, transport } = await setUpLogin());
    MvWXLogin.instance.listenResponseEvent();
    expect(() => fake.wechat.respond(AUTH_OK)).not.toThrow();
    await settle();
    expect(transport.requests).toEqual([]);
  });

  it('is one instance however it is made', () => {
    expect(new MvWXLogin()).toBe(MvWXLogin.instance);
    expect(new MvWXLogin()).toBe(new MvWXLogin());
  });

  it.each<[PlatformKind, boolean]>([
    ['android', true],
    ['ios', false],
    ['other', true],
  ])('defaultInstalledState on %s is %s', async (platform, state) => {
    await setUpLogin(platform);
    expect(MvWXLogin.defaultInstalledState()).toBe(state);
  });

  it('registers with the app id and the universal link of the build settings', async () => {
    ({ fake } = await setUpLogin());
    await MvWXLogin.instance.initWxApi();
    expect(fake.calls).toContain('wechat.register {"appId":"wx0000000000000000","universalLink":"http://127.0.0.1:8090/wechat/"}');
  });
});
