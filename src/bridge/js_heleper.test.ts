import { AppRouter } from '../router/AppRouter';
import { AuthMiddleware } from '../router/AuthMiddleware';
import { PushPages } from '../jpush/PushPageHost';
import { AuthUser } from '../models/AuthUser';
import { PushEntity } from '../models/PushEntity';
import { type FakePorts, installFakePorts } from '../testing/fakePorts';
import { MvSharedPreferences } from '../utils/MvSharedPreferences';
import { js_heleper } from './js_heleper';

jest.mock('../jpush/JPushUtil', () => ({ JPushUtil: { deleteAlias: async () => undefined } }));

let fake: FakePorts;

async function launch(): Promise<void> {
  MvSharedPreferences.resetForTests();
  await MvSharedPreferences.init();
}

beforeEach(async () => {
  fake = installFakePorts();
  fake.keyValue.data.set('auth', 'true');
  fake.secure.data.set('authUser', JSON.stringify({ accessToken: 'A', refreshToken: 'R', userId: 'u' }));
  await launch();
  jest.spyOn(AppRouter, 'replaceAll').mockImplementation(() => undefined);
});

describe('credentials written by the web page', () => {
  it('a token the store cannot take (over the storage quota) leaves the stored tokens in use', async () => {
    fake.secure.failWrites = true;
    await js_heleper.updateToken('x'.repeat(1024), undefined);
    expect(js_heleper.initH5Config().loginInfo).toMatchObject({ accessToken: 'A', refreshToken: 'R' });
  });

  it('two token updates in a row keep both tokens', async () => {
    await Promise.all([js_heleper.updateToken('A2', undefined), js_heleper.updateToken(undefined, 'R2')]);
    expect(MvSharedPreferences.getUserAuth()).toMatchObject({ accessToken: 'A2', refreshToken: 'R2', userId: 'u' });
  });

  it('a logout whose removal keeps failing leaves no credentials for this run or the next launch', async () => {
    fake.secure.failRemoves = Infinity;
    await js_heleper.logout();
    expect(AppRouter.replaceAll).toHaveBeenCalledWith('/login');
    expect(js_heleper.initH5Config().loginInfo).toEqual({});
    fake.secure.failRemoves = 0;
    await launch();
    expect(AuthMiddleware.redirect('/home')).toBe('/login');
    expect(MvSharedPreferences.getUserAuth()?.toJson()).toEqual(new AuthUser().toJson());
    expect(MvSharedPreferences.hasAuth()).toBe(true);
  });
});

describe('a notification waiting for the home screen', () => {
  it.each<[string, number, () => Promise<void>]>([
    ['no logout (control)', 1, async () => undefined],
    ['a logout', 0, () => js_heleper.logout()],
  ])('after %s it opens %s times', async (_case, times, meanwhile) => {
    const delivered: PushEntity[] = [];
    PushPages.setDelivery((entity) => delivered.push(entity));
    PushPages.keep(PushEntity.fromJson({ push_type: '1', push_url: 'pages/order/detail' }), 'u');
    await meanwhile();
    PushPages.attach({ loadInHomeWebView: () => undefined, openOrderPage: () => undefined });
    expect(delivered).toHaveLength(times);
  });
});
