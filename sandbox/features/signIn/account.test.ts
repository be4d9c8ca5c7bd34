/**
 * @jest-environment node
 */
import { jsonCall, sandboxForThisFile, type Json } from '../../testing/testSandbox';
import { AccountState, CODE_RESEND_MS } from './accountState';

// The SMS code goes to the sandbox's terminal, which this file reads through console.log.
const sandbox = sandboxForThisFile('account', { log: (line) => console.log(line) });
let printed: string[];


beforeEach(async () => {
  printed = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void printed.push(line));
  await call('POST', '/__sandbox/reset');
});
afterEach(() => jest.restoreAllMocks());


const call = (method: string, pathname: string, body?: unknown, headers: Json = {}) =>
  jsonCall(sandbox.current.url, method, pathname, body, headers);

const API = '/qzv/b/api/v1/open';
const PHONE = '13800138000';
const login = (code: string, over: Json = {}) => ({
  telephone: PHONE,
  verificationCode: code,
  userName: '138****8000',
  channelType: 2,
  audienceBFlag: true,
  ...over,
});
const bind = (code: string, ids: Json) => ({
  telephone: PHONE,
  verificationCode: code,
  wechatUnionId: ids.wechatUnionId,
  wechatOpenId: ids.wechatOpenId,
  reqId: ids.reqId,
  userName: '138****8000',
  avatarUrl: null,
  wechatMiniType: 6,
  channelType: 2,
  audienceBFlag: true,
});

/** The same members with `first` moved to the front. */
const reordered = (body: Json, first: string): Json => {
  const { [first]: value, ...rest } = body;
  return { [first]: value, ...rest };
};

async function issueCode(): Promise<string> {
  const sent = await call('POST', `${API}/account/getVerificationCode`, { telephone: PHONE });
  expect(sent.json).toMatchObject({ success: true, data: null });
  return (await call('GET', `/__sandbox/account/code?telephone=${PHONE}`)).json.code as string;
}

describe('account API', () => {
  it('issues a 6-digit code, signs in with it once, and knows the person by the token it issued', async () => {
    const code = await issueCode();
    expect(code).toMatch(/^\d{6}$/);
    expect(printed.some((line) => line.includes(PHONE) && line.includes(code))).toBe(true);

    const signedIn = await call('POST', `${API}/account/loginWithVerificationCode`, login(code));
    expect(signedIn.status).toBe(200);
    const user = signedIn.json.data as Json;
    expect(signedIn.json.success).toBe(true);
    expect(Object.keys(user)).toEqual([
      'accessToken', 'refreshToken', 'newRegister', 'bindTelephone', 'wechatUnionId',
      'wechatOpenId', 'avatarUrl', 'reqId', 'userName', 'userId',
    ]);
    expect(user).toMatchObject({ bindTelephone: true, newRegister: true, userName: '138****8000' });
    expect(printed.join('\n')).not.toContain(user.accessToken as string);

    const again = await call('POST', `${API}/account/loginWithVerificationCode`, login(code));
    expect(again.json).toMatchObject({ success: false, msg: '验证码已使用，请重新获取' });

    const person = await call('POST', `${API}/social/person/getPersonByUserId`, { id: '' }, {
      Authorization: `Bearer ${user.accessToken as string}`,
    });
    expect(person.json.data).toMatchObject({ userId: user.userId, version: 1, hasFollowed: false });
    expect((person.json.data as Json).parentDistrictInfo).toHaveLength(2);

    const stranger = await call('POST', `${API}/social/person/getPersonByUserId`, { id: '' }, { Authorization: 'Bearer nope' });
    expect(stranger.json).toMatchObject({ success: false, code: '401' });

    const logged = (await call('GET', `/__sandbox/requests?path=${API}/social/person/getPersonByUserId`)).json as unknown;
    expect(JSON.stringify(logged)).not.toContain(user.accessToken as string);
  });

  it.each<[string, string, unknown, RegExp]>([
    ['a missing member', 'account/getVerificationCode', {}, /缺少 telephone/],
    ['an extra member', 'account/getVerificationCode', { telephone: PHONE, x: 1 }, /多出 x/],
    ['a short phone', 'account/getVerificationCode', { telephone: '1380013800' }, /手机号格式不正确/],
    ['members out of order', 'account/loginWithVerificationCode', reordered(login('1'), 'verificationCode'), /顺序/],
    ['a wrong constant', 'account/loginWithVerificationCode', login('123456', { channelType: '2' }), /channelType 应为 2/],
    ['a wrong type', 'account/loginWithVerificationCode', login('123456', { telephone: 13800138000 }), /telephone 应为文本/],
    ['an unmasked user name', 'account/loginWithVerificationCode', login('123456', { userName: PHONE }), /userName 应为 138\*\*\*\*8000/],
    ['a body that is not JSON', 'account/loginWithVerificationCode', 'telephone=1', /参数错误/],
    ['a non-empty id', 'social/person/getPersonByUserId', { id: 'u' }, /id 应为 ""/],
  ])('refuses %s in the envelope, naming it', async (_case, route, body, message) => {
    const answer = await call('POST', `${API}/${route}`, body);
    expect(answer.status).toBe(200);
    expect(answer.json.success).toBe(false);
    expect(answer.json.msg).toMatch(message);
  });

  it('names a wrong or missing code', async () => {
    expect((await call('POST', `${API}/account/loginWithVerificationCode`, login('123456'))).json.msg).toBe('请先获取验证码');
    const code = await issueCode();
    const wrong = code === '000000' ? '000001' : '000000';
    expect((await call('POST', `${API}/account/loginWithVerificationCode`, login(wrong))).json.msg).toBe('验证码错误');
  });

  it('takes five wrong tries of a code: the fifth spends it, so the right one after it fails too', async () => {
    const code = await issueCode();
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    const msgs: unknown[] = [];
    for (let i = 0; i < 6; i++) msgs.push((await call('POST', `${API}/account/loginWithVerificationCode`, login(wrong))).json.msg);
    expect(msgs).toEqual([...Array<string>(4).fill('验证码错误'), '验证码错误次数过多，请重新获取', '验证码错误次数过多，请重新获取']);
    expect((await call('POST', `${API}/account/loginWithVerificationCode`, login(code))).json).toMatchObject({ success: false, msg: '验证码错误次数过多，请重新获取' });
    // A new code can be asked at once, and works.
    const next = await issueCode();
    expect((await call('POST', `${API}/account/loginWithVerificationCode`, login(next))).json).toMatchObject({ success: true });
  });

  it('sends the same code again while it is unused and younger than the resend interval; a new one after', () => {
    let now = 1_700_000_000_000;
    const account = new AccountState(() => undefined, () => now);
    const first = account.issueCode(PHONE).code;
    now += CODE_RESEND_MS - 1;
    expect(account.issueCode(PHONE).code).toBe(first);
    expect(account.issuedCodes()).toHaveLength(1);
    now += 1;
    const second = account.issueCode(PHONE);
    expect(account.issuedCodes()).toHaveLength(2);
    // Once used, the next request gets a new code at once.
    expect(account.useCode(PHONE, second.code)).toBe('ok');
    account.issueCode(PHONE);
    expect(account.issuedCodes()).toHaveLength(3);
  });

  it('fails the code request with the message it was told, the given number of times', async () => {
    await call('POST', '/__sandbox/account/code-failure', { msg: '发送过于频繁', times: 1 });
    const refused = await call('POST', `${API}/account/getVerificationCode`, { telephone: PHONE });
    expect(refused.json).toMatchObject({ success: false, msg: '发送过于频繁' });
    expect((await call('GET', `/__sandbox/account/code?telephone=${PHONE}`)).status).toBe(404);
    await issueCode();
  });

  it('binds a phone to a WeChat identity it issued, once', async () => {
    const ids = (await call('POST', '/__sandbox/account/wechat-identity', {})).json;
    const code = await issueCode();
    const unknown = await call('POST', `${API}/account/bindTelephone`, bind(code, { ...ids, reqId: 'req-forged' }));
    expect(unknown.json).toMatchObject({ success: false, msg: '绑定请求已失效，请重新微信登录' });
    const mismatch = await call('POST', `${API}/account/bindTelephone`, bind(code, { ...ids, wechatOpenId: 'other' }));
    expect(mismatch.json.success).toBe(false);

    const bound = await call('POST', `${API}/account/bindTelephone`, bind(code, ids));
    expect(bound.json.success).toBe(true);
    expect(bound.json.data).toMatchObject({ bindTelephone: true, reqId: ids.reqId, wechatUnionId: ids.wechatUnionId });
    const second = await call('POST', `${API}/account/bindTelephone`, bind(await issueCode(), ids));
    expect(second.json.success).toBe(false);
  });

  it('forgets codes and sessions on reset', async () => {
    await issueCode();
    await call('POST', '/__sandbox/reset');
    expect((await call('GET', `/__sandbox/account/code?telephone=${PHONE}`)).status).toBe(404);
    expect((await call('GET', '/__sandbox/account')).json).toMatchObject({ codes: [], sessions: 0, codeFailure: null });
  });
});
