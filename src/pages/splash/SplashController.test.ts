import { KeeperProvider } from '../../api/KeeperProvider';
import { serviceConfig } from '../../api/serviceConfig';
import { Get } from '../../core/registry';
import { setDebugLogSink } from '../../core/log';
import { AppRouter } from '../../router/AppRouter';
import { ServiceConfigInfo } from '../../models/ServiceConfigInfo';
import { installFakePorts } from '../../testing/fakePorts';
import { DeviceInfoUtil } from '../../utils/DeviceInfoUtil';
import { MvSharedPreferences } from '../../utils/MvSharedPreferences';
import { SplashController } from './SplashController';
import { flushPromises } from '../../testing/flushPromises';
import { waitUntil } from '../../testing/waitUntil';

/** A configuration call that the test answers (or fails) when it wants. */
function deferredConfig() {
  let resolve!: (v: ServiceConfigInfo | undefined) => void;
  let reject!: (e: unknown) => void;
  const call = jest.fn(
    () =>
      new Promise<ServiceConfigInfo | undefined>((res, rej) => {
        resolve = res;
        reject = rej;
      }),
  );
  Get.put({ updateAppConfiguration: call } as unknown as KeeperProvider, KeeperProvider);
  return { call, answer: (v?: ServiceConfigInfo) => resolve(v), fail: (e: unknown) => reject(e) };
}

async function start(consent: boolean) {
  const fake = installFakePorts();
  if (consent) fake.keyValue.data.set('auth', 'true');
  await MvSharedPreferences.init();
  const replaceAll = jest.spyOn(AppRouter, 'replaceAll').mockImplementation(() => undefined);
  const config = deferredConfig();
  const c = new SplashController();
  const dialog = jest.fn();
  c.showAuthDialogHook = dialog;
  c.onInit();
  return { c, fake, replaceAll, config, dialog };
}

/** Until `done` holds: a wait for a thing that happens, never a fixed number of turns. */
beforeEach(() => {
  jest.useFakeTimers();
});

describe('SplashController with consent', () => {
  it('opens home once on the configuration reply, and the timer then does nothing', async () => {
    const { c, replaceAll, config } = await start(true);
    c.onReady();
    const info = ServiceConfigInfo.fromJson({ h5Domain: 'https://h5.example/#/' });
    config.answer(info);
    await flushPromises(1);
    expect(replaceAll).toHaveBeenCalledTimes(1);
    expect(replaceAll).toHaveBeenCalledWith('/home');
    expect(serviceConfig.get()).toBe(info);
    jest.advanceTimersByTime(5000);
    expect(replaceAll).toHaveBeenCalledTimes(1);
  });

  it('opens home at 5 seconds when the reply is late, and the late reply does not open it again', async () => {
    const { c, replaceAll, config } = await start(true);
    c.onReady();
    jest.advanceTimersByTime(4999);
    expect(replaceAll).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(replaceAll).toHaveBeenCalledTimes(1);
    const late = ServiceConfigInfo.fromJson({ apiDomain: 'https://api.example' });
    config.answer(late);
    await flushPromises(1);
    expect(replaceAll).toHaveBeenCalledTimes(1);
    expect(serviceConfig.get()).toBe(late);
  });

  it('a failed request that completes with nothing opens home at once and clears the configuration', async () => {
    const { c, replaceAll, config } = await start(true);
    serviceConfig.set(ServiceConfigInfo.fromJson({ h5Domain: 'old' }));
    c.onReady();
    config.answer(undefined);
    await flushPromises(1);
    expect(replaceAll).toHaveBeenCalledTimes(1);
    expect(serviceConfig.get()).toBeUndefined();
  });

  it('an undecodable reply leaves the configuration as it was and the timer opens home', async () => {
    const { c, replaceAll, config } = await start(true);
    const log: string[] = [];
    setDebugLogSink((line) => log.push(line));
    c.onReady();
    config.fail(new SyntaxError('not JSON'));
    // The failure has reached the splash (it logs it): it did not move on.
    await waitUntil(() => log.some((l) => l.includes('service configuration failed')), "the failure's log line");
    expect(replaceAll).not.toHaveBeenCalled();
    jest.advanceTimersByTime(5000);
    expect(replaceAll).toHaveBeenCalledTimes(1);
  });

  it('closing the splash cancels the timer', async () => {
    const { c, replaceAll } = await start(true);
    c.onReady();
    c.close();
    jest.advanceTimersByTime(10000);
    expect(replaceAll).not.toHaveBeenCalled();
  });

  it('asks for the configuration with the platform text', async () => {
    const { config } = await start(true);
    expect(config.call).toHaveBeenCalledWith('android');
  });
});

describe('SplashController without consent', () => {
  it('shows the consent dialog after the first frame; the reply changes nothing', async () => {
    const { c, replaceAll, config, dialog } = await start(false);
    c.onReady();
    expect(dialog).toHaveBeenCalledTimes(1);
    const reply = ServiceConfigInfo.fromJson({});
    config.answer(reply);
    // The reply has been taken (it is the configuration now) and did not move on.
    await waitUntil(() => serviceConfig.get() === reply, 'the reply taken');
    jest.advanceTimersByTime(10000);
    expect(replaceAll).not.toHaveBeenCalled();
  });

  it('"同意" runs the consent start-up in order, stores the consent, then opens home', async () => {
    const { c, fake, replaceAll } = await start(false);
    c.onReady();
    await c.agree();
    expect(fake.calls).toEqual([
      'deviceInfo',
      'umeng.preInit {"appKey":"0123456789abcdef01234567"}',
      'umeng.register',
      'umeng.analytics {"androidKey":"0123456789abcdef01234567","iosKey":"76543210fedcba9876543210","channel":"Umeng"}',
      'push.setAuth true',
      'push.init {"appKey":"sandbox-jpush-app-key","channel":"Android","production":false,"debug":true}',
      'wechat.register {"appId":"wx0000000000000000","universalLink":"http://127.0.0.1:8090/wechat/"}',
      'wechat.listen',
    ]);
    expect(fake.keyValue.data.get('auth')).toBe('true');
    expect(replaceAll).toHaveBeenCalledTimes(1);
  });

  it('a failing consent start-up does not store the consent, but home opens all the same', async () => {
    const { c, fake, replaceAll } = await start(false);
    fake.push.init = async () => {
      throw new Error('push down');
    };
    await c.agree();
    expect(fake.keyValue.data.has('auth')).toBe(false);
    expect(fake.calls).toContain('deviceInfo');
    expect(fake.calls.some((call) => call.startsWith('wechat'))).toBe(false);
    expect(DeviceInfoUtil.instance.getDeviceId()).toBe('a1b2c3d4e5f60718');
    expect(replaceAll).toHaveBeenCalledTimes(1);
  });

  it.each([
    [33, [['notification']]],
    [32, []],
  ] as const)('Android API %i: "同意" and the push start are not held by the notification dialog (asked: %j)', async (api, asked) => {
    const { c, fake, replaceAll } = await start(false);
    fake.deviceInfo.readAndroid = async () => {
      fake.calls.push('deviceInfo');
      return { apiLevel: api, device: 'd', model: 'm', androidId: 'id' };
    };
    // The system dialog stays up: the request never answers.
    fake.permissions.request = (kinds) => {
      fake.permissions.requests.push([...kinds]);
      return new Promise(() => undefined);
    };
    await c.agree();
    expect(fake.permissions.requests).toEqual(asked);
    expect(fake.calls).toContain('push.init {"appKey":"sandbox-jpush-app-key","channel":"Android","production":false,"debug":true}');
    expect(fake.keyValue.data.get('auth')).toBe('true');
    expect(replaceAll).toHaveBeenCalledWith('/home');
  });

  it('a second tap on "同意" while the first runs does nothing more', async () => {
    const { c, replaceAll } = await start(false);
    await Promise.all([c.agree(), c.agree()]);
    expect(replaceAll).toHaveBeenCalledTimes(1);
  });
});
