import { AppRouter } from '../../router/AppRouter';
import type { PlatformKind } from '../../platform/ports';
import type { FakePorts } from '../../testing/fakePorts';
import { MvSharedPreferences } from '../../utils/MvSharedPreferences';
import { BindPhoneController } from './bind_phone/BindPhoneController';
import { BaseLogin, maskPhone } from './BaseLogin';
import { LoginController } from './LoginController';
import { type FakeTransport, setUpLogin, settle } from './testing/loginFixture';

const SERVER_ERROR = '服务器开小差了，请稍后再试';
const SIGNED_IN = {
  accessToken: 'access-1',
  refreshToken: 'refresh-1',
  newRegister: false,
  bindTelephone: true,
  userName: '138****8000',
  userId: 'u-1',
};
const WECHAT = {
  accessToken: null,
  refreshToken: null,
  newRegister: null,
  bindTelephone: false,
  wechatUnionId: 'union-1',
  wechatOpenId: 'open-1',
  avatarUrl: null,
  reqId: 'req-1',
  userName: null,
  userId: null,
};

let transport: FakeTransport;
let fake: FakePorts;
let replaceAll: jest.SpyInstance;

async function ready<C extends BaseLogin>(make: () => C, platform: PlatformKind = 'android'): Promise<C> {
  ({ transport, fake } = await setUpLogin(platform));
  replaceAll = jest.spyOn(AppRouter, 'replaceAll').mockImplementation(() => undefined);
  const c = make();
  c.onInit();
  return c;
}

function fillForm(c: BaseLogin, phone = '13800138000', code = '123456'): void {
  c.phoneEditCtr.text = phone;
  c.verifyEditCtr.text = code;
  c.changeCheckedAgreementState();
}

async function submit(c: BaseLogin): Promise<string[]> {
  const shown: string[] = [];
  await c.login((m) => shown.push(m));
  await settle();
  return shown;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('maskPhone keeps the first three and the last four digits', () => {
  expect(maskPhone('13800138000')).toBe('138****8000');
  expect(maskPhone('13800138000')).toHaveLength(11);
});

describe('code login', () => {
  it('sends the fields as typed with the fixed members, stores the credentials, then shows home alone', async () => {
    const c = await ready(() => new LoginController());
    fillForm(c);
    transport.ok(SIGNED_IN);
    const saved: string[] = [];
    replaceAll.mockImplementation(() => saved.push(fake.secure.data.get('authUser') ?? 'none'));
    expect(await submit(c)).toEqual([]);
    expect(transport.requests).toEqual([
      {
        path: '/v1/open/account/loginWithVerificationCode',
        body: '{"telephone":"13800138000","verificationCode":"123456","userName":"138****8000","channelType":2,"audienceBFlag":true}',
      },
    ]);
    expect(replaceAll).toHaveBeenCalledWith('/home');
    expect(JSON.parse(saved[0])).toMatchObject({ accessToken: 'access-1', userId: 'u-1', bindTelephone: true });
    expect(MvSharedPreferences.getUserAuth()?.accessToken).toBe('access-1');
  });

  it.each([
    ['a message', '验证码错误', ['验证码错误']],
    ['no message', null, []],
  ])('a refusal with %s (%j) shows only a message it has, and stays', async (_case, msg, shown) => {
    const c = await ready(() => new LoginController());
    fillForm(c);
    transport.fail(msg);
    expect(await submit(c)).toEqual(shown);
    expect(replaceAll).not.toHaveBeenCalled();
    expect(c.phoneEditCtr.text).toBe('13800138000');
    expect(MvSharedPreferences.getUserAuth()).toBeUndefined();
  });

  it('a network failure shows the network message', async () => {
    const c = await ready(() => new LoginController());
    fillForm(c);
    transport.reply({ status: 500 });
    expect(await submit(c)).toEqual(['网络开小差了']);
  });

  it.each<[string, () => BaseLogin]>([
    ['code login', () => new LoginController()],
    ['phone binding', () => new BindPhoneController(WECHAT)],
  ])('%s: a double tap sends one request; after the answer the button works again', async (_n, make) => {
    const c = await ready(make);
    fillForm(c);
    transport.reply({ status: 500 }, { status: 500 });
    const shown: string[] = [];
    await Promise.all([c.login((m) => shown.push(m)), c.login((m) => shown.push(m))]);
    expect(transport.requests).toHaveLength(1);
    await c.login((m) => shown.push(m));
    expect(transport.requests).toHaveLength(2);
    expect(shown).toEqual(['网络开小差了', '网络开小差了']);
  });

  it('does nothing while the button is grey', async () => {
    const c = await ready(() => new LoginController());
    fillForm(c, '13800138000', '12345');
    expect(await submit(c)).toEqual([]);
    expect(transport.requests).toHaveLength(0);
  });

  it.each<[string, Record<string, unknown>]>([
    ['is not the envelope', { success: 'yes' }],
    ['succeeds without credentials', { code: '0', success: true, msg: '成功', data: null }],
  ])('an answer that %s shows the server message instead of failing silently', async (_case, envelope) => {
    const c = await ready(() => new LoginController());
    fillForm(c);
    transport.reply({ envelope });
    expect(await submit(c)).toEqual([SERVER_ERROR]);
    expect(replaceAll).not.toHaveBeenCalled();
  });
});

describe('login screen states', () => {
  it.each<[PlatformKind, boolean]>([
    ['android', true],
    ['ios', false],
  ])('on %s the WeChat option shows: %s; the form shows once the screen is ready', async (platform, shown) => {
    const c = await ready(() => new LoginController(), platform);
    expect(c.umVerifyShowing).toBe(true);
    c.onReady();
    await settle();
    expect(c.umVerifyShowing).toBe(false);
    expect(c.isWeChatInstalled).toBe(shown);
  });
});

describe('phone binding', () => {
  it('sends the fields, the WeChat identity and the fixed members, then stores and shows home', async () => {
    const c = await ready(() => new BindPhoneController(WECHAT));
    fillForm(c);
    transport.ok(SIGNED_IN);
    expect(await submit(c)).toEqual([]);
    expect(transport.requests).toEqual([
      {
        path: '/v1/open/account/bindTelephone',
        body:
          '{"telephone":"13800138000","verificationCode":"123456","wechatUnionId":"union-1","wechatOpenId":"open-1",' +
          '"reqId":"req-1","userName":"138****8000","avatarUrl":null,"wechatMiniType":6,"channelType":2,"audienceBFlag":true}',
      },
    ]);
    expect(MvSharedPreferences.getUserAuth()?.accessToken).toBe('access-1');
    expect(replaceAll).toHaveBeenCalledWith('/home');
  });

  it('trims the phone and the code; the code login sends them as typed', async () => {
    const bind = await ready(() => new BindPhoneController(WECHAT));
    fillForm(bind);
    bind.phoneEditCtr.value = ' 13800138000 ';
    bind.verifyEditCtr.value = '\t654321 ';
    bind.loginBtnDisabled = false;
    await submit(bind);
    expect(transport.bodies()[0]).toMatchObject({ telephone: '13800138000', verificationCode: '654321' });

    const login = await ready(() => new LoginController());
    fillForm(login);
    login.verifyEditCtr.value = ' 65432';
    login.loginBtnDisabled = false;
    await submit(login);
    expect(transport.bodies()[0]).toMatchObject({ telephone: '13800138000', verificationCode: ' 65432' });
  });

  it.each<[string, unknown]>([
    ['no map argument', undefined],
    ['a list argument', [WECHAT]],
    ['no union id', { ...WECHAT, wechatUnionId: null }],
    ['no open id', { ...WECHAT, wechatOpenId: null }],
    ['no request id', { ...WECHAT, reqId: null }],
    ['a member of the wrong type', { ...WECHAT, reqId: 7 }],
  ])('with %s shows the server message and sends nothing', async (_case, arg) => {
    const c = await ready(() => new BindPhoneController(arg));
    fillForm(c);
    expect(await submit(c)).toEqual([SERVER_ERROR]);
    expect(transport.requests).toHaveLength(0);
  });

  it('a thrown request shows the server message', async () => {
    const c = await ready(() => new BindPhoneController(WECHAT));
    fillForm(c);
    jest.spyOn(c.provider, 'bindTelephone').mockRejectedValue(new Error('boom'));
    expect(await submit(c)).toEqual([SERVER_ERROR]);
    expect(replaceAll).not.toHaveBeenCalled();
  });

  it.each([
    ['a message', '验证码已过期', ['验证码已过期']],
    ['no message', null, []],
  ])('a binding refusal with %s (%j) shows only a message it has', async (_case, msg, shown) => {
    const c = await ready(() => new BindPhoneController(WECHAT));
    fillForm(c);
    transport.fail(msg);
    expect(await submit(c)).toEqual(shown);
    expect(replaceAll).not.toHaveBeenCalled();
  });
});
