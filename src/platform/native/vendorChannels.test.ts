import { DeviceEventEmitter, NativeModules } from 'react-native';

import { nativeUmengVerify } from './umengVerify';
import { toWechatResponse } from './wechat';

describe('toWechatResponse', () => {
  it.each<[Record<string, unknown>, ReturnType<typeof toWechatResponse>]>([
    [
      { kind: 'auth', type: 1, errCode: 0, code: 'c', state: 'pelmark_b' },
      { kind: 'auth', type: 1, errCode: 0, code: 'c', state: 'pelmark_b' },
    ],
    [{ kind: 'auth', type: 1, errCode: -2, errStr: '用户取消' }, { kind: 'auth', type: 1, errCode: -2, errStr: '用户取消' }],
    [{ kind: 'launchMiniProgram', type: 19, errCode: 0 }, { kind: 'launchMiniProgram', type: 19, errCode: 0 }],
    // Anything the module should never send is read safely: unknown kinds are "other", bad numbers -1.
    [{ kind: 'pay', type: '5', errCode: null, code: 7 }, { kind: 'other', type: -1, errCode: -1 }],
  ])('%j', (body, response) => {
    expect(toWechatResponse(body)).toEqual(response);
  });
});

describe('nativeUmengVerify', () => {
  afterEach(() => {
    delete (NativeModules as Record<string, unknown>).umeng_verify_sdk;
  });

  it('is unavailable without the native module, and says so when called', async () => {
    const channel = nativeUmengVerify();
    expect(channel.available).toBe(false);
    await expect(channel.invokeMethod('hideLoginLoading')).rejects.toThrow('umeng_verify_sdk has no method hideLoginLoading');
  });

  it('calls the method of that name with the argument, and hands the events to the handler', async () => {
    const calls: unknown[][] = [];
    (NativeModules as Record<string, unknown>).umeng_verify_sdk = {
      getLoginTokenWithTimeout: async (...args: unknown[]) => calls.push(['getLoginTokenWithTimeout', ...args]),
      hideLoginLoading: async (...args: unknown[]) => calls.push(['hideLoginLoading', ...args]),
      addListener: () => undefined,
      removeListeners: () => undefined,
    };
    const channel = nativeUmengVerify();
    expect(channel.available).toBe(true);
    await channel.invokeMethod('getLoginTokenWithTimeout', [3, '{}']);
    await channel.invokeMethod('hideLoginLoading');
    expect(calls).toEqual([['getLoginTokenWithTimeout', [3, '{}']], ['hideLoginLoading']]);

    const seen: [string, unknown][] = [];
    channel.setMethodCallHandler((method, args) => seen.push([method, args]));
    DeviceEventEmitter.emit('onTokenResult', { code: '600001' });
    DeviceEventEmitter.emit('getLoginToken', { resultCode: '700001' });
    expect(seen).toEqual([
      ['onTokenResult', { code: '600001' }],
      ['getLoginToken', { resultCode: '700001' }],
    ]);
  });
});
