import { Get } from '../core/registry';
import { overrideSettings } from '../core/settings';
import { AuthUser } from '../models/AuthUser';
import { DecodeError } from '../models/json';
import { ServiceConfigInfo } from '../models/ServiceConfigInfo';
import { UserInfo } from '../models/UserInfo';
import { installFakePorts } from '../testing/fakePorts';
import { MvSharedPreferences } from '../utils/MvSharedPreferences';
import { CommonProvider } from './CommonProvider';
import type { FetchFn } from './http';
import type { ResponseResult } from './ResponseResult';
import { setServiceConfig } from './serviceConfig';

const BASE = 'https://web.example/qzv/b/api';

/** A transport that records each request and answers 200 with the given envelope data. */
function answering(data: unknown) {
  const calls: { url: string; body: string }[] = [];
  const fetchFn: FetchFn = async (url, init) => {
    calls.push({ url, body: String(init.body) });
    return new Response(JSON.stringify({ code: '0', success: true, msg: 'ok', data }), {
      status: 200,
      headers: { 'content-type': 'application/json' },
    });
  };
  return { calls, fetchFn };
}

beforeEach(async () => {
  overrideSettings({ webOrigin: 'https://web.example' });
  installFakePorts();
  await MvSharedPreferences.init();
});

type Call = (p: CommonProvider) => Promise<ResponseResult<unknown>>;
const keep = (data: unknown) => data;

describe('CommonProvider requests', () => {
  it.each<[string, Call, string, string]>([
    [
      'getVerificationCode',
      (p) => p.getVerificationCode('13800138000'),
      '/v1/open/account/getVerificationCode',
      '{"telephone":"13800138000"}',
    ],
    [
      'loginWithVeriCode',
      (p) => p.loginWithVeriCode('13800138000', '138****8000', '1234', keep),
      '/v1/open/account/loginWithVerificationCode',
      '{"telephone":"13800138000","verificationCode":"1234","userName":"138****8000","channelType":2,"audienceBFlag":true}',
    ],
    [
      'loginWithWechat',
      (p) => p.loginWithWechat('wx-code', keep),
      '/v1/open/account/loginWithWechatMiniOauthor',
      '{"wechatCode":"wx-code","wechatMiniType":6,"audienceBFlag":true}',
    ],
    [
      'bindTelephone',
      (p) => p.bindTelephone('13800138000', '1234', 'union-1', 'open-1', 'req-1', '138****8000', keep),
      '/v1/open/account/bindTelephone',
      '{"telephone":"13800138000","verificationCode":"1234","wechatUnionId":"union-1","wechatOpenId":"open-1",' +
        '"reqId":"req-1","userName":"138****8000","avatarUrl":null,"wechatMiniType":6,"channelType":2,"audienceBFlag":true}',
    ],
    [
      'loginUmQuickFast',
      (p) => p.loginUmQuickFast(1, 'um-token', keep),
      '/v1/open/account/loginWithUmengOneClick',
      '{"umengToken":"um-token","osType":1,"channelType":2,"audienceBFlag":true}',
    ],
    ['getUserInfo', (p) => p.getUserInfo(keep), '/v1/open/social/person/getPersonByUserId', '{"id":""}'],
  ])('%s posts its members in order', async (_name, call, path, body) => {
    const transport = answering(null);
    await call(Get.put(new CommonProvider(transport.fetchFn)));
    expect(transport.calls).toEqual([{ url: BASE + path, body }]);
  });

  it('takes its base address from the configuration present at initialisation only', async () => {
    setServiceConfig(new ServiceConfigInfo({ apiDomain: 'https://api.example/b' }));
    const transport = answering(null);
    const provider = Get.put(new CommonProvider(transport.fetchFn));
    setServiceConfig(new ServiceConfigInfo({ apiDomain: 'https://later.example' }));
    await provider.getUserInfo(keep);
    expect(transport.calls[0].url).toBe('https://api.example/b/v1/open/social/person/getPersonByUserId');
  });
});

describe('CommonProvider payloads', () => {
  it.each<[string, unknown, Call, unknown]>([
    ['a code answer', 60, (p) => p.getVerificationCode('1'), 60],
    ['a null code answer', null, (p) => p.getVerificationCode('1'), undefined],
    [
      'credentials without bindTelephone',
      { accessToken: 'a', userId: 'u' },
      (p) => p.loginWithWechat('c', AuthUser.fromJson),
      new AuthUser({ accessToken: 'a', userId: 'u', bindTelephone: false }),
    ],
    [
      'a person record',
      { userId: 'u', heatCount: 3 },
      (p) => p.getUserInfo(UserInfo.fromJson),
      new UserInfo({ userId: 'u', heatCount: 3 }),
    ],
  ])('decodes %s', async (_case, data, call, expected) => {
    const result = await call(Get.put(new CommonProvider(answering(data).fetchFn)));
    expect(result.data).toEqual(expected);
  });

  it.each<[string, unknown, Call]>([
    ['a code answer that is a text', '60', (p) => p.getVerificationCode('1')],
    ['a code answer that is a fraction', 1.5, (p) => p.getVerificationCode('1')],
    ['credentials that are a text', 'token', (p) => p.loginWithVeriCode('1', '1', '1', AuthUser.fromJson)],
    [
      'credentials with a member of the wrong type',
      { accessToken: 1 },
      (p) => p.loginUmQuickFast(0, 't', AuthUser.fromJson),
    ],
    [
      'a person record with a member of the wrong type',
      { userId: 7 },
      (p) => p.getUserInfo(UserInfo.fromJson),
    ],
  ])('rejects %s', async (_case, data, call) => {
    await expect(call(Get.put(new CommonProvider(answering(data).fetchFn)))).rejects.toThrow(DecodeError);
  });
});
