import { CommonProvider } from '../../api/CommonProvider';
import { ResponseResult } from '../../api/ResponseResult';
import { Get } from '../../core/registry';
import { AuthUser } from '../../models/AuthUser';
import { UserInfo } from '../../models/UserInfo';
import { type FakePorts, installFakePorts } from '../../testing/fakePorts';
import { waitUntil } from '../../testing/waitUntil';
import { aliasCallsSettled } from '../../jpush/pushAliasBinding';
import { MvSharedPreferences } from '../../utils/MvSharedPreferences';
import { ALIAS_DELAY_MS, aliasOf, refreshUserAndBindAlias } from './pushAlias';

let fake: FakePorts;
let personRequests: number;

/**
 * Runs the pending alias timer, then waits until every alias call it asked for has been
 * answered: once that settles, what it was going to ask has been asked.
 */
async function runAliasTimer(ms = ALIAS_DELAY_MS): Promise<void> {
  expect(jest.getTimerCount()).toBe(1);
  jest.advanceTimersByTime(ms);
  expect(jest.getTimerCount()).toBe(0);
  await aliasCallsSettled();
}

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
const sdkAliasCalls = () => fake.push.calls.filter((c) => /^(setAlias|deleteAlias)/.test(c));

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
  expect(jest.getTimerCount()).toBe(1);
  expect(aliasCalls()).toEqual([]);
  await runAliasTimer(1);
  expect(aliasCalls()).toEqual(['setAlias abc']);
  await waitUntil(() => MvSharedPreferences.isSetAlias(), 'the bound flag');
});

it.each<[string, () => Promise<ResponseResult<UserInfo>>]>([
  ['a failed answer (a refused token)', async () => new ResponseResult({ success: false, msg: '登录已失效，请重新登录' })],
  ['an undecodable reply (no network)', async () => Promise.reject(new Error('not an envelope'))],
])('%s keeps the stored user id and binds no alias', async (_name, answer) => {
  personAnswer(answer);
  await refreshUserAndBindAlias();
  expect(personRequests).toBe(1);
  expect(MvSharedPreferences.getUserAuth()?.userId).toBe('old');
  // No timer was started: no alias can be bound later.
  expect(jest.getTimerCount()).toBe(0);
  expect(aliasCalls()).toEqual([]);
  expect(MvSharedPreferences.isSetAlias()).toBe(false);
});

it('a successful answer without a user id stores the empty text and binds no empty alias', async () => {
  personAnswer(async () => new ResponseResult({ success: true, data: new UserInfo({}) }));
  await refreshUserAndBindAlias();
  expect(MvSharedPreferences.getUserAuth()?.userId).toBe('');
  await runAliasTimer();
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
    await runAliasTimer();
    expect(aliasCalls()).toEqual(calls);
  });
});

describe('what the device is bound to when the ten seconds are over (the signed-in merchant is u)', () => {
  // bound: the alias the push service confirmed (null none, '' a flag an earlier build stored
  // without the name); owed: a logout's removal that did not go through.
  it.each<[string, string | null, boolean, string[]]>([
    ['nothing bound', null, false, ['setAlias u']],
    ['bound to this merchant', 'u', false, []],
    ['bound to the previous merchant', 'a', false, ['setAlias u']],
    ['the previous merchant, their removal owed', 'a', true, ['deleteAlias', 'setAlias u']],
    ['this merchant, a removal owed from their own logout', 'u', true, ['deleteAlias', 'setAlias u']],
    ['a removal owed, nothing bound', null, true, ['deleteAlias', 'setAlias u']],
    ['an earlier build’s flag without the name', '', false, ['setAlias u']],
  ])('%s: the SDK gets the listed calls, and the device is then bound to u', async (_case, bound, owed, calls) => {
    if (bound === '') await MvSharedPreferences.setAlias(true);
    else await MvSharedPreferences.setBoundAlias(bound);
    await MvSharedPreferences.setAliasRemovalPending(owed);
    personAnswer(async () => new ResponseResult({ success: true, data: new UserInfo({ userId: 'u' }) }));
    await refreshUserAndBindAlias();
    await runAliasTimer();
    expect(sdkAliasCalls()).toEqual(calls);
    expect([MvSharedPreferences.boundAlias(), MvSharedPreferences.isAliasRemovalPending()]).toEqual(['u', false]);
  });

  it('the owed removal failing again does not stop the binding, which replaces the old alias', async () => {
    await MvSharedPreferences.setBoundAlias('a');
    await MvSharedPreferences.setAliasRemovalPending(true);
    fake.push.deleteAliasAnswer = async () => Promise.reject(new Error('6022'));
    personAnswer(async () => new ResponseResult({ success: true, data: new UserInfo({ userId: 'u' }) }));
    await refreshUserAndBindAlias();
    await runAliasTimer();
    expect(sdkAliasCalls()).toEqual(['deleteAlias', 'setAlias u']);
    expect([MvSharedPreferences.boundAlias(), MvSharedPreferences.isAliasRemovalPending()]).toEqual(['u', false]);
  });

  it('a failed binding leaves the previous merchant’s alias and the owed removal for the next try', async () => {
    await MvSharedPreferences.setBoundAlias('a');
    await MvSharedPreferences.setAliasRemovalPending(true);
    fake.push.deleteAliasAnswer = async () => Promise.reject(new Error('offline'));
    fake.push.setAliasAnswer = async () => Promise.reject(new Error('offline'));
    personAnswer(async () => new ResponseResult({ success: true, data: new UserInfo({ userId: 'u' }) }));
    await refreshUserAndBindAlias();
    await runAliasTimer();
    expect([MvSharedPreferences.boundAlias(), MvSharedPreferences.isAliasRemovalPending()]).toEqual(['a', true]);
  });
});

it('the bound alias is read when the ten seconds are over, not before', async () => {
  personAnswer(async () => new ResponseResult({ success: true, data: new UserInfo({ userId: 'u' }) }));
  await refreshUserAndBindAlias();
  await MvSharedPreferences.setBoundAlias('u');
  await runAliasTimer();
  expect(aliasCalls()).toEqual([]);
});

it('without stored credentials nothing is asked', async () => {
  await setUp(null);
  personAnswer(async () => new ResponseResult({ success: true, data: new UserInfo({ userId: 'u' }) }));
  await refreshUserAndBindAlias();
  expect(jest.getTimerCount()).toBe(0);
  expect(personRequests).toBe(0);
  expect(aliasCalls()).toEqual([]);
});
