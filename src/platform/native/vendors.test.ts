import { setDebugLogSink } from '../../core/log';
import { nativeUmeng } from './vendors';

const mockExpoModules = new Map<string, unknown>();
jest.mock('expo', () => ({ requireOptionalNativeModule: (name: string) => mockExpoModules.get(name) ?? null }));

describe('the Umeng modules as optional local modules', () => {
  const lines: string[] = [];
  beforeEach(() => setDebugLogSink((line) => lines.push(line)));
  afterEach(() => mockExpoModules.clear());

  it('a build without them answers "unavailable": each step settles, nothing throws, each missing module is logged once', async () => {
    for (let round = 0; round < 2; round++) {
      await expect(nativeUmeng.preInit({ appKey: 'k' })).resolves.toBeUndefined();
      await expect(nativeUmeng.registerVerify()).resolves.toBeUndefined();
      await expect(nativeUmeng.initAnalytics({ androidKey: 'a', iosKey: 'i', channel: 'c' })).resolves.toBeUndefined();
    }
    expect(lines.filter((l) => l.includes('is not linked in this build'))).toEqual([
      'native module Um_channel is not linked in this build',
      'native module umeng_verify_sdk is not linked in this build',
      'native module UmengAnalytics is not linked in this build',
    ]);
  });

  it('a build with them passes each call on with its arguments, and a native rejection reaches the caller', async () => {
    const calls: unknown[][] = [];
    mockExpoModules.set('Um_channel', { preInit: async (args: unknown) => calls.push(['preInit', args]) });
    mockExpoModules.set('umeng_verify_sdk', { register: async () => calls.push(['register']) });
    mockExpoModules.set('UmengAnalytics', { init: async (...args: unknown[]) => calls.push(['init', ...args]) });
    await nativeUmeng.preInit({ appKey: 'k' });
    await nativeUmeng.registerVerify();
    await nativeUmeng.initAnalytics({ androidKey: 'a', iosKey: 'i', channel: 'c' });
    expect(calls).toEqual([['preInit', { appKey: 'k' }], ['register'], ['init', 'a', 'i', 'c']]);

    mockExpoModules.set('Um_channel', { preInit: () => Promise.reject(new Error('UM_NATIVE_LIBRARY')) });
    await expect(nativeUmeng.preInit({ appKey: 'k' })).rejects.toThrow('UM_NATIVE_LIBRARY');
  });
});
