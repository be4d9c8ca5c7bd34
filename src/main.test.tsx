import { distinctIdOf } from './api/distinctId';
import { KeeperProvider } from './api/KeeperProvider';
import { Get } from './core/registry';
import { takeServiceConfigRequest } from './pages/splash/serviceConfigRequest';
import { installFakePorts } from './testing/fakePorts';
import { DeviceInfoUtil } from './utils/DeviceInfoUtil';
import { MvSharedPreferences } from './utils/MvSharedPreferences';
import { MvBinding, resetStartAppForTests, startApp } from './main';

// initApp installs the platform's adapters: the fakes the test installed stand in for them.
jest.mock('./platform/adapters', () => ({
  createPorts: () => jest.requireActual<typeof import('./platform/registry')>('./platform/registry').ports(),
}));

/** Starts the app on fake ports; the configuration request is recorded among the platform calls. */
async function start(consent: boolean) {
  const fake = installFakePorts();
  if (consent) fake.keyValue.data.set('auth', 'true');
  const request = jest.spyOn(KeeperProvider.prototype, 'updateAppConfiguration').mockImplementation(async () => {
    fake.calls.push('configuration request');
    return undefined;
  });
  await startApp();
  return { fake, request };
}

beforeEach(() => {
  MvSharedPreferences.resetForTests();
  DeviceInfoUtil.resetForTests();
  resetStartAppForTests();
  MvBinding.done = false;
});
afterEach(() => {
  jest.restoreAllMocks();
  Get.reset();
});

describe('startApp', () => {
  it('with consent: the request goes out after the push switch and the device identity, once, and the splash takes it', async () => {
    const { fake, request } = await start(true);
    expect(fake.calls.indexOf('push.setAuth false')).toBeLessThan(fake.calls.indexOf('deviceInfo'));
    expect(fake.calls.indexOf('deviceInfo')).toBeLessThan(fake.calls.indexOf('configuration request'));
    expect(Get.find(KeeperProvider).distinctId).toBe(distinctIdOf('a1b2c3d4e5f60718'));
    await startApp();
    expect(request).toHaveBeenCalledTimes(1);
    await takeServiceConfigRequest();
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('without consent: no device identity is read and the request still goes out after the push switch', async () => {
    const { fake } = await start(false);
    expect(fake.calls).not.toContain('deviceInfo');
    expect(fake.calls.indexOf('push.setAuth false')).toBeLessThan(fake.calls.indexOf('configuration request'));
  });
});
