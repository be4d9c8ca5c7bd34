import { buildNumber, buildProfile, productionProblems } from './productionGuard';

const row = (envKey: string, value: string, sandboxDefault = 'sandbox-default') => ({ envKey, value, sandboxDefault });

describe('productionProblems', () => {
  it('passes real settings', () => {
    expect(
      productionProblems([
        row('TERVO_WEB_ORIGIN', 'https://merchant.tervo.test', 'http://127.0.0.1:8090'),
        row('TERVO_WECHAT_APP_ID', 'wx8a1b2c3d4e5f6a7b', 'wx0000000000000000'),
        row('TERVO_WECHAT_UNIVERSAL_LINK', 'https://merchant.tervo.test/wechat/'),
      ]),
    ).toEqual([]);
  });

  it.each([
    ['the sandbox default', row('TERVO_CONFIG_KEY', 'k'.repeat(32), 'k'.repeat(32)), 'TERVO_CONFIG_KEY still has the sandbox default'],
    ['an http origin', row('TERVO_WEB_ORIGIN', 'http://merchant.tervo.test'), 'TERVO_WEB_ORIGIN must be an https address: http://merchant.tervo.test'],
    ['a placeholder key', row('TERVO_JPUSH_APP_KEY', 'sandbox-jpush-app-key-2'), 'TERVO_JPUSH_APP_KEY is a placeholder: sandbox-jpush-app-key-2'],
    ['an all-zero app id', row('TERVO_WECHAT_APP_ID', 'wx000000000000'), 'TERVO_WECHAT_APP_ID is a placeholder: wx000000000000'],
    ['an empty value', row('TERVO_APP_STORE_URL', ' '), 'TERVO_APP_STORE_URL is empty'],
  ])('refuses %s, naming the setting', (_case, bad, message) => {
    expect(productionProblems([row('TERVO_WEB_ORIGIN', 'https://merchant.tervo.test'), bad])).toEqual([message]);
  });
});

describe('buildProfile', () => {
  it.each([
    [{ TERVO_BUILD_PROFILE: 'production', EAS_BUILD_PROFILE: 'preview' }, 'production'],
    [{ EAS_BUILD_PROFILE: 'preview' }, 'preview'],
    [{}, 'development'],
  ])('%j → %s', (env, profile) => {
    expect(buildProfile((key) => (env as Record<string, string>)[key])).toBe(profile);
  });
});

describe('buildNumber', () => {
  const reader = (env: Record<string, string>) => (key: string) => env[key];
  it.each([
    [{}, 'development', '1'],
    [{ TERVO_BUILD_NUMBER: '42' }, 'production', '42'],
    [{ EAS_BUILD_PROFILE: 'production' }, 'production', '1'],
  ])('%j as %s gives %s', (env, profile, expected) => {
    expect(buildNumber(reader(env), profile)).toBe(expected);
  });

  it.each([
    [{}, 'production', 'A local production build needs TERVO_BUILD_NUMBER'],
    [{ TERVO_BUILD_NUMBER: '1.7' }, 'development', 'TERVO_BUILD_NUMBER must be a positive whole number: 1.7'],
    [{ TERVO_BUILD_NUMBER: '0' }, 'production', 'TERVO_BUILD_NUMBER must be a positive whole number: 0'],
  ])('%j as %s is refused', (env, profile, message) => {
    expect(() => buildNumber(reader(env), profile)).toThrow(message);
  });
});
