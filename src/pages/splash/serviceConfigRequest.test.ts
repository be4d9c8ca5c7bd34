import { KeeperProvider } from '../../api/KeeperProvider';
import { Get } from '../../core/registry';
import { ServiceConfigInfo } from '../../models/ServiceConfigInfo';
import { installFakePorts } from '../../testing/fakePorts';
import { startServiceConfigRequest, takeServiceConfigRequest } from './serviceConfigRequest';

function fakeProvider(answers: (() => Promise<ServiceConfigInfo | undefined>)[]) {
  const call = jest.fn((_plat: string) => answers.shift()!());
  Get.put({ updateAppConfiguration: call } as unknown as KeeperProvider, KeeperProvider);
  return call;
}

describe('the configuration request started ahead of the splash', () => {
  beforeEach(() => {
    installFakePorts();
    // Nothing left over from another test.
    fakeProvider([async () => undefined]);
    void takeServiceConfigRequest();
  });

  it('is sent once, at the start; the splash takes that one and a later splash sends its own', async () => {
    const first = ServiceConfigInfo.fromJson({ h5Domain: 'https://a.example' });
    const second = ServiceConfigInfo.fromJson({ h5Domain: 'https://b.example' });
    const call = fakeProvider([async () => first, async () => second]);
    startServiceConfigRequest();
    startServiceConfigRequest();
    expect(call).toHaveBeenCalledTimes(1);
    await expect(takeServiceConfigRequest()).resolves.toBe(first);
    await expect(takeServiceConfigRequest()).resolves.toBe(second);
    expect(call).toHaveBeenCalledTimes(2);
  });

  it('a failure before the splash takes it reaches the splash, not the unhandled-rejection handler', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      fakeProvider([() => Promise.reject(new Error('cannot decrypt'))]);
      startServiceConfigRequest();
      await new Promise((r) => jest.requireActual<typeof globalThis>('timers').setImmediate(r));
      await expect(takeServiceConfigRequest()).rejects.toThrow('cannot decrypt');
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
