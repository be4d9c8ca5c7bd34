import { nativeUmengVerify } from './umengVerify';
import { toWechatResponse } from './wechat';

const mockExpoModules = new Map<string, unknown>();
jest.mock('expo', () => ({ requireOptionalNativeModule: (name: string) => mockExpoModules.get(name) ?? null }));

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
  afterEach(() => mockExpoModules.clear());

  it('is unavailable without the local module, and says so when called', async () => {
    const channel = nativeUmengVerify();
    expect(channel.available).toBe(false);
    await expect(channel.invokeMethod('hideLoginLoading')).rejects.toThrow('umeng_verify_sdk has no method hideLoginLoading');
  });

  it('calls the function of that name on its module with the argument, and hands the module\'s events to the handler', async () => {
    const calls: unknown[][] = [];
    const listeners = new Map<string, (body: unknown) => void>();
    const module = {
      getLoginTokenWithTimeout(...args: unknown[]) {
        calls.push(['getLoginTokenWithTimeout', this === module, ...args]);
        return Promise.resolve(null);
      },
      hideLoginLoading(...args: unknown[]) {
        calls.push(['hideLoginLoading', this === module, ...args]);
        return Promise.resolve(null);
      },
      addListener: (event: string, listener: (body: unknown) => void) => {
        listeners.set(event, listener);
        return { remove: () => listeners.delete(event) };
      },
    };
    mockExpoModules.set('umeng_verify_sdk', module);
    const channel = nativeUmengVerify();
    expect(channel.available).toBe(true);
    await channel.invokeMethod('getLoginTokenWithTimeout', [3, '{}']);
    await channel.invokeMethod('hideLoginLoading');
    await expect(channel.invokeMethod('toString')).rejects.toThrow('umeng_verify_sdk has no method toString');
    expect(calls).toEqual([
      ['getLoginTokenWithTimeout', true, [3, '{}']],
      ['hideLoginLoading', true],
    ]);

    const seen: [string, unknown][] = [];
    channel.setMethodCallHandler((method, args) => seen.push([method, args]));
    channel.setMethodCallHandler((method, args) => seen.push([`second ${method}`, args]));
    expect([...listeners.keys()]).toEqual(['getLoginToken', 'onTokenResult', 'onUIClickCallback', 'onClickWidgetEvent']);
    listeners.get('onTokenResult')?.({ code: '600001' });
    listeners.get('getLoginToken')?.({ resultCode: '700001' });
    expect(seen).toEqual([
      ['second onTokenResult', { code: '600001' }],
      ['second getLoginToken', { resultCode: '700001' }],
    ]);
  });
});
