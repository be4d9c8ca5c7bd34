/**
 * @jest-environment node
 */
import { jsonCall, sandboxForThisFile, type Json } from '../../testing/testSandbox';

const sandbox = sandboxForThisFile('signin');

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await call('POST', '/__sandbox/reset');
});
afterEach(() => jest.restoreAllMocks());


const call = (method: string, pathname: string, body?: unknown, headers: Json = {}) =>
  jsonCall(sandbox.current.url, method, pathname, body, headers);

const ACCOUNT = '/qzv/b/api/v1/open/account';
const wechatLogin = (wechatCode: string) => ({ wechatCode, wechatMiniType: 6, audienceBFlag: true });
const oneClickLogin = (umengToken: string, osType: number) => ({ umengToken, osType, channelType: 2, audienceBFlag: true });

async function authorise(account: string): Promise<string> {
  const res = await call('POST', '/__device/wechat/authorize', { account, scope: 'snsapi_userinfo', state: 'pelmark_b' });
  expect(res.status).toBe(200);
  return res.json.code as string;
}

async function smsCode(telephone: string): Promise<string> {
  await call('POST', `${ACCOUNT}/getVerificationCode`, { telephone });
  return (await call('GET', `/__sandbox/account/code?telephone=${telephone}`)).json.code as string;
}

describe('WeChat sign-in', () => {
  it('a bound account signs in; its code works once', async () => {
    const code = await authorise('bound');
    const first = await call('POST', `${ACCOUNT}/loginWithWechatMiniOauthor`, wechatLogin(code));
    expect(first.json).toMatchObject({ success: true, data: { bindTelephone: true, userName: '138****8000', wechatUnionId: 'union-sandbox-bound' } });
    expect(typeof (first.json.data as Json).accessToken).toBe('string');
    const again = await call('POST', `${ACCOUNT}/loginWithWechatMiniOauthor`, wechatLogin(code));
    expect(again.json).toMatchObject({ success: false, msg: '微信授权码已使用，请重新授权' });
  });

  it('an unbound account gets a reqId; binding it makes the next WeChat sign-in bound', async () => {
    const answer = await call('POST', `${ACCOUNT}/loginWithWechatMiniOauthor`, wechatLogin(await authorise('unbound')));
    const user = answer.json.data as Json;
    expect(user).toMatchObject({ bindTelephone: false, accessToken: null, wechatUnionId: 'union-sandbox-new', wechatOpenId: 'open-sandbox-new' });
    expect(user.reqId).toMatch(/^req-/);

    const phone = '13700137000';
    const bound = await call('POST', `${ACCOUNT}/bindTelephone`, {
      telephone: phone,
      verificationCode: await smsCode(phone),
      wechatUnionId: user.wechatUnionId,
      wechatOpenId: user.wechatOpenId,
      reqId: user.reqId,
      userName: '137****7000',
      avatarUrl: null,
      wechatMiniType: 6,
      channelType: 2,
      audienceBFlag: true,
    });
    expect(bound.json).toMatchObject({ success: true, data: { bindTelephone: true, userName: '137****7000' } });

    const next = await call('POST', `${ACCOUNT}/loginWithWechatMiniOauthor`, wechatLogin(await authorise('unbound')));
    expect(next.json).toMatchObject({ success: true, data: { bindTelephone: true, userName: '137****7000' } });
    expect((await call('GET', '/__device/wechat/app')).json.accounts).toEqual([
      { id: 'bound', nickname: '微信用户·已绑定', bound: true },
      { id: 'unbound', nickname: '微信用户·未绑定', bound: true },
    ]);
  });

  it.each<[string, unknown, RegExp]>([
    ['a code nobody issued', wechatLogin('wxcode-forged'), /^微信授权码无效$/],
    ['a missing member', { wechatCode: 'x', audienceBFlag: true }, /缺少 wechatMiniType/],
    ['a wrong fixed value', { wechatCode: 'x', wechatMiniType: 5, audienceBFlag: true }, /wechatMiniType 应为 6/],
    ['members out of order', { wechatMiniType: 6, wechatCode: 'x', audienceBFlag: true }, /收到的顺序/],
  ])('refuses %s', async (_case, body, msg) => {
    const res = await call('POST', `${ACCOUNT}/loginWithWechatMiniOauthor`, body);
    expect(res.json.success).toBe(false);
    expect(res.json.msg).toMatch(msg);
  });

  it('an uninstalled WeChat authorises nothing', async () => {
    await call('POST', '/__sandbox/wechat', { installed: false });
    expect((await call('GET', '/__device/wechat/app')).json.installed).toBe(false);
    const res = await call('POST', '/__device/wechat/authorize', { account: 'bound', scope: 'snsapi_userinfo', state: 's' });
    expect(res.status).toBe(409);
  });
});

describe('one-click sign-in', () => {
  it('is off by default: no token, the fallback code', async () => {
    expect((await call('GET', '/__device/oneclick/env')).json).toEqual({ available: false, failCode: '600008', maskedNumber: '139****9000' });
    expect((await call('POST', '/__device/oneclick/token', { os: 'android' })).status).toBe(409);
  });

  it('a token it issued signs the local number in once, for the OS it was issued to', async () => {
    await call('POST', '/__sandbox/oneclick', { available: true, number: '13600136000' });
    const token = (await call('POST', '/__device/oneclick/token', { os: 'ios' })).json.token as string;
    const wrongOs = await call('POST', `${ACCOUNT}/loginWithUmengOneClick`, oneClickLogin(token, 0));
    expect(wrongOs.json).toMatchObject({ success: false, msg: '参数错误：osType 应为 1' });
    const ok = await call('POST', `${ACCOUNT}/loginWithUmengOneClick`, oneClickLogin(token, 1));
    expect(ok.json).toMatchObject({ success: true, data: { bindTelephone: true, userName: '136****6000' } });
    const again = await call('POST', `${ACCOUNT}/loginWithUmengOneClick`, oneClickLogin(token, 1));
    expect(again.json).toMatchObject({ success: false, msg: '一键登录凭证已使用，请重试' });
  });

  it.each<[string, unknown, RegExp]>([
    ['a forged token', oneClickLogin('um-forged', 0), /^一键登录凭证无效$/],
    ['osType 2', oneClickLogin('um-x', 2), /osType 应为 0 \(Android\) 或 1 \(iOS\)/],
    ['osType as text', { umengToken: 'um-x', osType: '0', channelType: 2, audienceBFlag: true }, /osType 应为整数/],
    ['a missing member', { umengToken: 'um-x', osType: 0, audienceBFlag: true }, /缺少 channelType/],
  ])('refuses %s', async (_case, body, msg) => {
    const res = await call('POST', `${ACCOUNT}/loginWithUmengOneClick`, body);
    expect(res.json.success).toBe(false);
    expect(res.json.msg).toMatch(msg);
  });

  it('the request log masks the one-click token and the WeChat code', async () => {
    await call('POST', '/__sandbox/oneclick', { available: true });
    const token = (await call('POST', '/__device/oneclick/token', { os: 'android' })).json.token as string;
    await call('POST', `${ACCOUNT}/loginWithUmengOneClick`, oneClickLogin(token, 0));
    const code = await authorise('bound');
    await call('POST', `${ACCOUNT}/loginWithWechatMiniOauthor`, wechatLogin(code));
    const log = JSON.stringify((await call('GET', '/__sandbox/requests')).json);
    expect(log).toContain('"umengToken":"***"');
    expect(log).toContain('"wechatCode":"***"');
    expect(log).not.toContain(token);
    expect(log).not.toContain(code);
  });

  it.each<[unknown, RegExp]>([
    [{ available: 'maybe' }, /available/],
    [{ failCode: '6000' }, /failCode/],
    [{ number: '123' }, /number/],
    [{ other: 1 }, /unknown members: other/],
  ])('the control refuses %j', async (patch, error) => {
    const res = await call('POST', '/__sandbox/oneclick', patch);
    expect(res.status).toBe(400);
    expect(res.json.error).toMatch(error);
  });
});
