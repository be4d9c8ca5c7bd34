import { NativeModules } from 'react-native';

import { setDebugLogSink } from '../../core/log';
import { nativeUmeng } from './vendors';

const modules = NativeModules as Record<string, unknown>;

describe('the host SDK modules as optional native modules', () => {
  const lines: string[] = [];
  beforeEach(() => setDebugLogSink((line) => lines.push(line)));
  afterEach(() => {
    delete modules.Um_channel;
    delete modules.umeng_verify_sdk;
    delete modules.UmengAnalytics;
  });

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

  it('a build with them passes each call on with its arguments', async () => {
    const calls: unknown[][] = [];
    modules.Um_channel = { preInit: async (args: unknown) => calls.push(['preInit', args]) };
    modules.umeng_verify_sdk = { register: async () => calls.push(['register']) };
    modules.UmengAnalytics = { init: async (...args: unknown[]) => calls.push(['init', ...args]) };
    await nativeUmeng.preInit({ appKey: 'k' });
    await nativeUmeng.registerVerify();
    await nativeUmeng.initAnalytics({ androidKey: 'a', iosKey: 'i', channel: 'c' });
    expect(calls).toEqual([['preInit', { appKey: 'k' }], ['register'], ['init', 'a', 'i', 'c']]);
  });
});
