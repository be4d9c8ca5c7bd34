import { installFakePorts } from '../testing/fakePorts';
import { PackageInfoUtil } from '../utils/PackageInfoUtil';
import { initApp } from './initApp';
import { initAppAfterAgreeAuth } from '../pages/splash/initAppAfterAgreeAuth';
import { flushPromises } from '../testing/flushPromises';
import { waitUntil } from '../testing/waitUntil';

/** Until the fake has recorded a call starting with `prefix`. */
function untilCalled(fake: ReturnType<typeof installFakePorts>, prefix: string): Promise<void> {
  return waitUntil(() => fake.calls.some((c) => c.startsWith(prefix)), `a ${prefix} call`);
}

describe('initApp', () => {
  it('on a first launch switches push authorisation off and starts no vendor SDK', async () => {
    const fake = installFakePorts();
    await initApp({ installAdapters: false });
    await flushPromises(1);
    expect(fake.calls).toEqual(['lockPortrait', 'androidBars', 'push.setAuth false']);
    expect(PackageInfoUtil.getVersionString()).toBe('1.7.1');
  });

  it('with stored consent starts the consent-dependent start-up without waiting for it', async () => {
    const fake = installFakePorts({ platform: 'ios' });
    fake.keyValue.data.set('auth', 'true');
    let releaseDevice!: () => void;
    fake.deviceInfo.readIos = () =>
      new Promise((resolve) => {
        releaseDevice = () =>
          resolve({ systemName: 'iOS', systemVersion: '17', model: 'iPhone', identifierForVendor: 'X' });
      });
    await initApp({ installAdapters: false });
    // initApp has returned while the device information is still being read.
    expect(fake.calls).toEqual(['lockPortrait', 'push.setAuth false']);
    releaseDevice();
    await untilCalled(fake, 'push.init');
    expect(fake.calls).toContain('push.init {"appKey":"sandbox-jpush-app-key","channel":"App Store","production":false,"debug":true}');
  });

  it('a failing push step is logged and the consent-dependent start-up still starts', async () => {
    const fake = installFakePorts();
    fake.keyValue.data.set('auth', 'true');
    fake.push.setAuth = async (enabled) => {
      if (!enabled) throw new Error('push SDK missing');
    };
    await initApp({ installAdapters: false });
    await untilCalled(fake, 'push.init');
    expect(fake.calls).toContain('deviceInfo');
    expect(fake.calls).toContain('push.init {"appKey":"sandbox-jpush-app-key","channel":"Android","production":false,"debug":true}');
  });

  it('an empty version name counts as no version', async () => {
    installFakePorts({ packageInfo: { versionName: async () => '' } });
    await initApp({ installAdapters: false });
    expect(PackageInfoUtil.getVersionString()).toBeUndefined();
  });
});

describe('initAppAfterAgreeAuth', () => {
  it.each([
    ['android', true],
    ['ios', false],
  ] as const)('on %s sends preInit and the one-click register: %s; analytics always', async (platform, umengNative) => {
    const fake = installFakePorts({ platform });
    await initAppAfterAgreeAuth();
    expect(fake.calls.some((c) => c.startsWith('umeng.preInit'))).toBe(umengNative);
    expect(fake.calls.includes('umeng.register')).toBe(umengNative);
    expect(fake.calls.some((c) => c.startsWith('umeng.analytics'))).toBe(true);
  });

  it('a failing device read skips every later step and rejects', async () => {
    const fake = installFakePorts();
    fake.deviceInfo.readAndroid = async () => {
      throw new Error('no device info');
    };
    await expect(initAppAfterAgreeAuth()).rejects.toThrow('no device info');
    expect(fake.calls).toEqual([]);
  });
});
