import type { PlatformKind } from '../../platform/ports';
import type { FakePorts } from '../../testing/fakePorts';
import { MvSharedPreferences } from '../../utils/MvSharedPreferences';
import { BindPhoneController } from './bind_phone/BindPhoneController';
import { BaseLogin, maskPhone } from './BaseLogin';
import { LoginController } from './LoginController';
import { type FakeTransport, openLoginController, settle, submit } from './testing/loginFixture';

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
  const opened = await openLoginController(make, { platform });
  ({ transport, fake, replaceAll } = opened);
  return opened.c;
}

function fillForm(c: BaseLogin, phone = '13800138000', code = '123456'): void {
  c.phoneEditCtr.text = phone;
  c.verifyEditCtr.text = code;
  c.changeCheckedAgreementState();
}

beforeEach(() => jest.useFakeTimers());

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
  it.each<[PlatformKind, boolean, boolean, boolean]>([
    // platform, WeChat installed, shown before the check answers, shown after
    ['android', false, true, true],
    ['android', true, true, true],
    ['ios', false, false, false],
    ['ios', true, false, true],
    ['other', false, true, false],
  ])('on %s with WeChat installed: %s the option shows %s, then %s; without one-click the form shows', async (platform, installed, before, after) => {
    const c = await ready(() => new LoginController(), platform);
    fake.wechat.installed = installed;
    expect(c.umVerifyShowing).toBe(true);
    expect(c.isWeChatInstalled).toBe(before);
    c.onReady();
    await settle();
    expect(c.umVerifyShowing).toBe(false);
    expect(c.isWeChatInstalled).toBe(after);
  });
});
