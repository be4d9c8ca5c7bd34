import { AuthUser } from '../models/AuthUser';
import { AuthMiddleware } from '../router/AuthMiddleware';
import { type FakePorts, INSTALL_MARK_KEY, installFakePorts } from '../testing/fakePorts';
import { MvSharedPreferences } from './MvSharedPreferences';

let fake: FakePorts;

interface Seed {
  kv?: Record<string, string>;
  authUser?: string;
  /** A fresh install: the key-value store starts empty, without the install mark. */
  fresh?: boolean;
  /** Set up failures before the store opens. */
  before?: (fake: FakePorts) => void;
}

async function open(seed: Seed = {}): Promise<void> {
  fake = installFakePorts();
  if (seed.fresh) fake.keyValue.data.clear();
  for (const [k, v] of Object.entries(seed.kv ?? {})) fake.keyValue.data.set(k, v);
  if (seed.authUser !== undefined) fake.secure.data.set('authUser', seed.authUser);
  seed.before?.(fake);
  MvSharedPreferences.resetForTests();
  await MvSharedPreferences.init();
}

/** Opens the store again over what the last one left, as the next launch does. */
async function relaunch(): Promise<void> {
  const kv = Object.fromEntries(fake.keyValue.data);
  const secure = fake.secure.data.get('authUser');
  await open({ fresh: true, kv, authUser: secure });
}

const SIGNED_IN = JSON.stringify({ accessToken: 'A', refreshToken: 'R' });

describe('MvSharedPreferences', () => {
  it('reads a fresh install as false flags and no credentials', async () => {
    await open({ fresh: true });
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

  it("getUserAuthJson (what callInit answers) follows every change of the stored credentials", async () => {
    await open({ authUser: JSON.stringify({ accessToken: 'A' }) });
    const first = MvSharedPreferences.getUserAuthJson();
    expect(first?.accessToken).toBe('A');
    expect(Object.isFrozen(first)).toBe(true);
    await MvSharedPreferences.saveUserAuth(new AuthUser({ accessToken: 'B', refreshToken: 'R2' }));
    expect(MvSharedPreferences.getUserAuthJson()).toMatchObject({ accessToken: 'B', refreshToken: 'R2' });
    await MvSharedPreferences.updateUserAuth((user) => new AuthUser({ accessToken: 'C', refreshToken: user?.refreshToken }));
    expect(MvSharedPreferences.getUserAuthJson()?.accessToken).toBe('C');
    await MvSharedPreferences.removeUserAuth();
    expect(MvSharedPreferences.getUserAuthJson()).toBeUndefined();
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

describe('first run of an install', () => {
  // The iOS Keychain keeps its items when the app is deleted; the key-value store does not.
  it.each<[string, Seed, string | undefined, boolean]>([
    ['a fresh install clears credentials an earlier install left', { fresh: true, authUser: SIGNED_IN }, undefined, true],
    [
      'a build before the mark (flags stored) keeps its credentials',
      { fresh: true, kv: { auth: 'true' }, authUser: SIGNED_IN },
      'A',
      true,
    ],
    ['an install that has run before keeps its credentials', { authUser: SIGNED_IN }, 'A', true],
    [
      'unreadable flags cannot tell a fresh install: credentials kept, no mark',
      { fresh: true, authUser: SIGNED_IN, before: (f) => (f.keyValue.failReads = true) },
      'A',
      false,
    ],
  ])('%s', async (_n, seed, token, marked) => {
    await open(seed);
    expect(MvSharedPreferences.getUserAuth()?.accessToken).toBe(token);
    expect(fake.secure.data.has('authUser')).toBe(token !== undefined);
    expect(fake.keyValue.data.has(INSTALL_MARK_KEY)).toBe(marked);
  });

  it('a failed clearing leaves the run without credentials and tries again at the next launch', async () => {
    await open({ fresh: true, authUser: SIGNED_IN, before: (f) => (f.secure.failRemoves = 1) });
    expect(MvSharedPreferences.getUserAuth()).toBeUndefined();
    expect(AuthMiddleware.redirect('/home')).toBe('/login');
    expect(fake.keyValue.data.has(INSTALL_MARK_KEY)).toBe(false);
    await relaunch();
    expect(fake.secure.data.has('authUser')).toBe(false);
    expect(fake.keyValue.data.get(INSTALL_MARK_KEY)).toBe('true');
  });
});

describe('failing platform storage', () => {
  it('unreadable flags read as their defaults and the store still takes the sign-in', async () => {
    await open({ kv: { auth: 'true', aliasKey: 'true' }, before: (f) => (f.keyValue.failReads = true) });
    expect([MvSharedPreferences.hasAuth(), MvSharedPreferences.isSetAlias()]).toEqual([false, false]);
    expect(await MvSharedPreferences.saveUserAuth(new AuthUser({ accessToken: 'A' }))).toBe(true);
    expect(AuthMiddleware.redirect('/home')).toBeUndefined();
    expect(await MvSharedPreferences.saveAuth()).toBe(true);
  });

  it('a failed credentials write is reported and memory keeps what is stored', async () => {
    await open({ authUser: SIGNED_IN });
    fake.secure.failWrites = true; // e.g. the web device's storage quota
    expect(await MvSharedPreferences.saveUserAuth(new AuthUser({ accessToken: 'x'.repeat(64) }))).toBe(false);
    expect(MvSharedPreferences.getUserAuth()?.accessToken).toBe('A');
  });

  it.each<[string, () => Promise<unknown>, () => boolean]>([
    ['saveAuth', () => MvSharedPreferences.saveAuth(), () => MvSharedPreferences.hasAuth()],
    ['setAlias', () => MvSharedPreferences.setAlias(true), () => MvSharedPreferences.isSetAlias()],
    [
      'closedNotificationDialog',
      () => MvSharedPreferences.closedNotificationDialog(),
      () => MvSharedPreferences.getClosedNotification(),
    ],
  ])('a failed %s write leaves the flag as stored', async (_n, write, read) => {
    await open();
    fake.keyValue.failWrites = true;
    await write();
    expect(read()).toBe(false);
  });

  it.each<[string, number, boolean, boolean]>([
    ['a removal that fails once is tried again', 1, false, true],
    ['a removal that keeps failing overwrites the entry with an empty record', Infinity, false, true],
    ['nothing works: reported, and this run holds no credentials', Infinity, true, false],
  ])('logout: %s', async (_n, failRemoves, failWrites, result) => {
    await open({ kv: { auth: 'true' }, authUser: SIGNED_IN });
    fake.secure.failRemoves = failRemoves;
    fake.secure.failWrites = failWrites;
    expect(await MvSharedPreferences.removeUserAuth()).toBe(result);
    expect(MvSharedPreferences.getUserAuth()).toBeUndefined();
    fake.secure.failRemoves = 0;
    await relaunch();
    expect(AuthMiddleware.redirect('/home')).toBe(result ? '/login' : undefined);
    expect(MvSharedPreferences.hasAuth()).toBe(true);
  });

  it('a token change right after a save keeps both changes', async () => {
    await open({ authUser: SIGNED_IN });
    const saving = MvSharedPreferences.saveUserAuth(new AuthUser({ accessToken: 'A', userId: 'u1' }));
    const updating = MvSharedPreferences.updateUserAuth((user) => Object.assign(user ?? new AuthUser(), { accessToken: 'B' }));
    expect(await Promise.all([saving, updating])).toEqual([true, true]);
    expect(MvSharedPreferences.getUserAuth()).toMatchObject({ accessToken: 'B', userId: 'u1' });
    expect(JSON.parse(fake.secure.data.get('authUser')!)).toMatchObject({ accessToken: 'B', userId: 'u1' });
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
