import { PushPages } from '../../jpush/PushPageHost';
import { PushEntity } from '../../models/PushEntity';
import type { FakePorts } from '../../testing/fakePorts';
import { MvSharedPreferences } from '../../utils/MvSharedPreferences';
import { BindPhoneController } from './bind_phone/BindPhoneController';
import type { BaseLogin } from './BaseLogin';
import { LoginController } from './LoginController';
import { type FakeTransport, openLoginController, submit } from './testing/loginFixture';

const SERVER_ERROR = '服务器开小差了，请稍后再试';
const WECHAT = { wechatUnionId: 'union-1', wechatOpenId: 'open-1', reqId: 'req-1' };
const SIGNED_IN = { accessToken: 'access-1', refreshToken: 'refresh-1', userId: 'u-1' };

const screens: [string, () => BaseLogin][] = [
  ['code login', () => new LoginController()],
  ['phone binding', () => new BindPhoneController(WECHAT)],
];

let fake: FakePorts;
let transport: FakeTransport;
let replaceAll: jest.SpyInstance;

async function ready(make: () => BaseLogin, beforeOpen?: (fake: FakePorts) => void): Promise<BaseLogin> {
  // `beforeOpen`: failing platform storage, with the store opened again over it.
  const opened = await openLoginController(make, { beforeOpen });
  ({ fake, transport, replaceAll } = opened);
  const c = opened.c;
  c.phoneEditCtr.text = '13800138000';
  c.verifyEditCtr.text = '123456';
  c.changeCheckedAgreementState();
  return c;
}

beforeEach(() => jest.useFakeTimers());

describe.each(screens)('%s: the sign-in answer', (_screen, make) => {
  it.each<[string, unknown, ((fake: FakePorts) => void) | undefined]>([
    ['carries an empty record', {}, undefined],
    ['carries an empty access token', { accessToken: '', refreshToken: 'r' }, undefined],
    ['cannot be stored', SIGNED_IN, (f) => (f.secure.failWrites = true)],
  ])('that %s shows the server message and does not open home', async (_n, data, failing) => {
    const c = await ready(make);
    failing?.(fake);
    transport.ok(data);
    expect(await submit(c)).toEqual([SERVER_ERROR]);
    expect(replaceAll).not.toHaveBeenCalled();
    expect(fake.secure.data.has('authUser')).toBe(false);
    expect(MvSharedPreferences.getUserAuth()).toBeUndefined();
  });

  it('is stored and opens home after the flags could not be read at start', async () => {
    const c = await ready(make, (f) => (f.keyValue.failReads = true));
    transport.ok(SIGNED_IN);
    expect(await submit(c)).toEqual([]);
    expect(MvSharedPreferences.getUserAuth()?.accessToken).toBe('access-1');
    expect(replaceAll).toHaveBeenCalledWith('/home');
  });

  it.each<[string, number, string | undefined]>([
    ['kept for the same merchant', 1, 'u-1'],
    ['kept for another merchant', 0, 'u-2'],
    ['kept while signed out', 0, undefined],
  ])('a notification %s opens %s times on the home screen after the sign-in', async (_case, times, owner) => {
    const c = await ready(make);
    const delivered: PushEntity[] = [];
    PushPages.setDelivery((entity) => delivered.push(entity));
    PushPages.keep(PushEntity.fromJson({ push_type: '1', push_url: 'pages/order/detail' }), owner);
    transport.ok(SIGNED_IN);
    expect(await submit(c)).toEqual([]);
    expect(replaceAll).toHaveBeenCalledWith('/home');
    PushPages.attach({ loadInHomeWebView: () => undefined, openOrderPage: () => undefined });
    expect(delivered).toHaveLength(times);
  });
});
