import { installFakePorts } from '../testing/fakePorts';
import { MvSharedPreferences } from '../utils/MvSharedPreferences';
import { AuthMiddleware } from './AuthMiddleware';

async function guardWith(stored: string | undefined) {
  const fake = installFakePorts();
  if (stored !== undefined) fake.secure.data.set('authUser', stored);
  await MvSharedPreferences.init();
  return AuthMiddleware.redirect('/home');
}

describe('AuthMiddleware', () => {
  it.each<[string, string | undefined, string | undefined]>([
    ['no credentials', undefined, '/login'],
    ['an empty record', '{}', '/login'],
    ['an empty access token', '{"accessToken":"","refreshToken":"R"}', '/login'],
    ['a blank access token', '{"accessToken":"  "}', '/login'],
    ['only a refresh token', '{"refreshToken":"R","userId":"u"}', '/login'],
    ['undecodable text', '{oops', '/login'],
    ['an access token, even an expired one', '{"accessToken":"expired"}', undefined],
  ])('"/home" with %s (%j) redirects to %s', async (_n, stored, redirect) => {
    expect(await guardWith(stored)).toBe(redirect);
  });

  it('looks at "/home" only', async () => {
    await guardWith(undefined);
    expect(AuthMiddleware.redirect('/login')).toBeUndefined();
  });
});
