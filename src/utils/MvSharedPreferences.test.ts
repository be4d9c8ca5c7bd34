import { AuthUser } from '../models/AuthUser';
import { type FakePorts, installFakePorts } from '../testing/fakePorts';
import { MvSharedPreferences } from './MvSharedPreferences';

let fake: FakePorts;

async function open(seed: { kv?: Record<string, string>; authUser?: string } = {}): Promise<void> {
  fake = installFakePorts();
  for (const [k, v] of Object.entries(seed.kv ?? {})) fake.keyValue.data.set(k, v);
  if (seed.authUser !== undefined) fake.secure.data.set('authUser', seed.authUser);
  MvSharedPreferences.resetForTests();
  await MvSharedPreferences.init();
}

describe('MvSharedPreferences', () => {
  it('reads a fresh install as false flags and no credentials', async () => {
    await open();
    expect([
      MvSharedPreferences.hasAuth(),
      MvSharedPreferences.isSetAlias(),
      MvSharedPreferences.getClosedNotification(),
      MvSharedPreferences.getUserAuth(),
    ]).toEqual([false, false, false, undefined]);
  });

  it('answers absent and skips writes until the store is open', async () => {
    installFakePorts();
    MvSharedPreferences.resetForTests();
    expect(await MvSharedPreferences.saveAuth()).toBe(false);
    expect(MvSharedPreferences.hasAuth()).toBe(false);
  });

  it.each([
    ['saveAuth', () => MvSharedPreferences.saveAuth(), 'auth', () => MvSharedPreferences.hasAuth()],
    ['setAlias', () => MvSharedPreferences.setAlias(true), 'aliasKey', () => MvSharedPreferences.isSetAlias()],
    [
      'closedNotificationDialog',
      () => MvSharedPreferences.closedNotificationDialog(),
      'notificationKey',
      () => MvSharedPreferences.getClosedNotification(),
    ],
  ])('%s writes its flag to the key-value store and survives a reopen', async (_n, write, key, read) => {
    await open();
    await write();
    expect(read()).toBe(true);
    expect(fake.keyValue.data.get(key)).toBe('true');
    const kv = Object.fromEntries(fake.keyValue.data);
    await open({ kv });
    expect(read()).toBe(true);
  });

  it('setAlias(false) records false', async () => {
    await open({ kv: { aliasKey: 'true' } });
    await MvSharedPreferences.setAlias(false);
    expect(MvSharedPreferences.isSetAlias()).toBe(false);
    expect(fake.keyValue.data.get('aliasKey')).toBe('false');
  });

  it('saveAuth reports a failed write', async () => {
    await open();
    fake.keyValue.failWrites = true;
    expect(await MvSharedPreferences.saveAuth()).toBe(false);
  });

  it('keeps the credentials in protected storage only, as the JSON of toJson', async () => {
    await open();
    await MvSharedPreferences.saveUserAuth(new AuthUser({ accessToken: 'A', refreshToken: 'R', userId: 'u1' }));
    expect([...fake.keyValue.data.keys()]).not.toContain('authUser');
    expect(JSON.parse(fake.secure.data.get('authUser') ?? '')).toEqual({
      accessToken: 'A',
      refreshToken: 'R',
      newRegister: null,
      bindTelephone: false,
      wechatUnionId: null,
      wechatOpenId: null,
      avatarUrl: null,
      reqId: null,
      userName: null,
      userId: 'u1',
    });
  });

  it.each([
    ['not JSON', '{oops'],
    ['a list', '[]'],
    ['a member of the wrong type', '{"accessToken": 5}'],
    ['JSON null', 'null'],
  ])('reads undecodable credentials (%s) as none and leaves the text in place', async (_n, text) => {
    await open({ authUser: text });
    expect(MvSharedPreferences.getUserAuth()).toBeUndefined();
    expect(fake.secure.data.get('authUser')).toBe(text);
  });

  it('gives independent records on every read, and saves the record as it was at the call', async () => {
    await open({ authUser: JSON.stringify({ accessToken: 'A' }) });
    const first = MvSharedPreferences.getUserAuth()!;
    first.accessToken = 'changed';
    expect(MvSharedPreferences.getUserAuth()?.accessToken).toBe('A');
    const user = new AuthUser({ accessToken: 'B' });
    const saving = MvSharedPreferences.saveUserAuth(user);
    user.accessToken = 'later';
    await saving;
    expect(MvSharedPreferences.getUserAuth()?.accessToken).toBe('B');
  });

  it('saveUserAuth with nothing keeps the credentials; logout removes only them', async () => {
    await open({ kv: { auth: 'true' }, authUser: JSON.stringify({ accessToken: 'A' }) });
    await MvSharedPreferences.saveUserAuth(undefined);
    expect(MvSharedPreferences.getUserAuth()?.accessToken).toBe('A');
    await MvSharedPreferences.removeUserAuth();
    expect(MvSharedPreferences.getUserAuth()).toBeUndefined();
    expect(fake.secure.data.has('authUser')).toBe(false);
    expect(MvSharedPreferences.hasAuth()).toBe(true);
  });
});

describe('AuthUser', () => {
  it('toJson of a record read from {} has all ten keys, nulls and bindTelephone false', () => {
    const json = AuthUser.fromJson({}).toJson();
    expect(Object.keys(json)).toEqual([
      'accessToken',
      'refreshToken',
      'newRegister',
      'bindTelephone',
      'wechatUnionId',
      'wechatOpenId',
      'avatarUrl',
      'reqId',
      'userName',
      'userId',
    ]);
    expect(Object.values(json).filter((v) => v !== null)).toEqual([false]);
  });

  it('never shows the tokens in its text form', () => {
    const text = String(new AuthUser({ accessToken: 'secret-a', refreshToken: 'secret-r', userName: 'n' }));
    expect(text).not.toMatch(/secret/);
    expect(text).toContain('"userName":"n"');
  });
});
