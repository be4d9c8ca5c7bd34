import { CommonProvider } from '../../api/CommonProvider';
import { ResponseResult } from '../../api/ResponseResult';
import { Get } from '../../core/registry';
import { AuthUser } from '../../models/AuthUser';
import { UserInfo } from '../../models/UserInfo';
import { type FakePorts, installFakePorts } from '../../testing/fakePorts';
import { MvSharedPreferences } from '../../utils/MvSharedPreferences';
import { ALIAS_DELAY_MS, aliasOf, refreshUserAndBindAlias } from './pushAlias';

let fake: FakePorts;
let personRequests: number;

const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
};

/** The account API's person call answers with `answer` (a rejection for an undecodable reply). */
function personAnswer(answer: () => Promise<ResponseResult<UserInfo>>): void {
  Get.reset();
  Get.put({ getUserInfo: () => (personRequests++, answer()) } as unknown as CommonProvider, CommonProvider);
}

async function setUp(user: AuthUser | null): Promise<void> {
  fake = installFakePorts();
  MvSharedPreferences.resetForTests();
  await MvSharedPreferences.init();
  if (user) await MvSharedPreferences.saveUserAuth(user);
  personRequests = 0;
}

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  await setUp(new AuthUser({ accessToken: 'A', refreshToken: 'R', userId: 'old' }));
});
afterEach(() => jest.useRealTimers());

const aliasCalls = () => fake.push.calls.filter((c) => c.startsWith('setAlias'));

it.each([
  ['a-b-c', 'abc'],
  ['9f1c-44e2-8a0b', '9f1c44e28a0b'],
  ['plain', 'plain'],
  [undefined, ''],
])('the alias of %j is %j', (userId, alias) => {
  expect(aliasOf(userId)).toBe(alias);
});

it('stores the person record’s user id, then binds the hyphen-free alias ten seconds later', async () => {
  personAnswer(async () => new ResponseResult({ success: true, data: new UserInfo({ userId: 'a-b-c' }) }));
  await refreshUserAndBindAlias();
  expect(MvSharedPreferences.getUserAuth()?.userId).toBe('a-b-c');
  expect(JSON.parse(fake.secure.data.get('authUser')!).accessToken).toBe('A');
  jest.advanceTimersByTime(ALIAS_DELAY_MS - 1);
  await flush();
  expect(aliasCalls()).toEqual([]);
  jest.advanceTimersByTime(1);
  await flush();
  expect(aliasCalls()).toEqual(['setAlias abc']);
  expect(MvSharedPreferences.isSetAlias()).toBe(true);
});

it.each<[string, () => Promise<ResponseResult<UserInfo>>]>([
  ['a failed answer (a refused token)', async () => new ResponseResult({ success: false, msg: '登录已失效，请重新登录' })],
  ['an undecodable reply (no network)', async () => Promise.reject(new Error('not an envelope'))],
])('%s keeps the stored user id and binds no alias', async (_name, answer) => {
  personAnswer(answer);
  await refreshUserAndBindAlias();
  expect(personRequests).toBe(1);
  expect(MvSharedPreferences.getUserAuth()?.userId).toBe('old');
  jest.advanceTimersByTime(ALIAS_DELAY_MS);
  await flush();
  expect(aliasCalls()).toEqual([]);
  expect(MvSharedPreferences.isSetAlias()).toBe(false);
});

it('a successful answer without a user id stores the empty text and binds no empty alias', async () => {
  personAnswer(async () => new ResponseResult({ success: true, data: new UserInfo({}) }));
  await refreshUserAndBindAlias();
  expect(MvSharedPreferences.getUserAuth()?.userId).toBe('');
  jest.advanceTimersByTime(ALIAS_DELAY_MS);
  await flush();
  expect(aliasCalls()).toEqual([]);
});

describe('the ten seconds after which the alias is bound', () => {
  const ANSWER_U1 = async () => new ResponseResult({ success: true, data: new UserInfo({ userId: 'u-1' }) });

  it.each<[string, string[], () => Promise<unknown>]>([
    ['the same merchant is still signed in', ['setAlias u1'], async () => undefined],
    ['the merchant logged out', [], () => MvSharedPreferences.removeUserAuth()],
    [
      'another merchant signed in',
      [],
      () => MvSharedPreferences.saveUserAuth(new AuthUser({ accessToken: 'B', refreshToken: 'R', userId: 'u-2' })),
    ],
    [
      'the web app only updated the tokens',
      ['setAlias u1'],
      () => MvSharedPreferences.updateUserAuth((u) => (u && (u.accessToken = 'A2'), u)),
    ],
  ])('%s: the SDK is asked %j', async (_case, calls, meanwhile) => {
    personAnswer(ANSWER_U1);
    await refreshUserAndBindAlias();
    await meanwhile();
    jest.advanceTimersByTime(ALIAS_DELAY_MS);
    await flush();
    expect(aliasCalls()).toEqual(calls);
  });
});

it('with the alias already bound the SDK is not asked again', async () => {
  await MvSharedPreferences.setAlias(true);
  personAnswer(async () => new ResponseResult({ success: true, data: new UserInfo({ userId: 'u' }) }));
  await refreshUserAndBindAlias();
  jest.advanceTimersByTime(ALIAS_DELAY_MS);
  await flush();
  expect(aliasCalls()).toEqual([]);
});

it('the flag is read when the ten seconds are over, not before', async () => {
  personAnswer(async () => new ResponseResult({ success: true, data: new UserInfo({ userId: 'u' }) }));
  await refreshUserAndBindAlias();
  await MvSharedPreferences.setAlias(true);
  jest.advanceTimersByTime(ALIAS_DELAY_MS);
  await flush();
  expect(aliasCalls()).toEqual([]);
});

it('without stored credentials nothing is asked', async () => {
  await setUp(null);
  personAnswer(async () => new ResponseResult({ success: true, data: new UserInfo({ userId: 'u' }) }));
  await refreshUserAndBindAlias();
  jest.advanceTimersByTime(ALIAS_DELAY_MS);
  await flush();
  expect(personRequests).toBe(0);
  expect(aliasCalls()).toEqual([]);
});
