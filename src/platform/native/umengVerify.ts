import { NativeEventEmitter, NativeModules, type NativeModule } from 'react-native';

import type { UmengVerifyChannel } from '../ports';

/** The callbacks the native side sends, each an event of that name with the map as its body. */
export const UM_VERIFY_EVENTS = ['getLoginToken', 'onTokenResult', 'onUIClickCallback', 'onClickWidgetEvent'] as const;

/** The host's native module "umeng_verify_sdk": one method per channel method (docs/native-contracts.md). */
type UmengVerifyModule = NativeModule & Record<string, ((args?: unknown) => Promise<unknown>) | undefined>;

const verifyModule = (): UmengVerifyModule | undefined =>
  (NativeModules as Record<string, UmengVerifyModule | undefined>).umeng_verify_sdk;

/** The one-click SDK's channel over the optional native module; absent, it is unavailable. */
export function nativeUmengVerify(): UmengVerifyChannel {
  let handler: ((method: string, args: unknown) => void) | undefined;
  let subscribed = false;
  return {
    get available() {
      return verifyModule() !== undefined;
    },
    async invokeMethod(method, args) {
      const fn = verifyModule()?.[method];
      if (typeof fn !== 'function') throw new Error(`umeng_verify_sdk has no method ${method}`);
      return args === undefined ? fn() : fn(args);
    },
    setMethodCallHandler(next) {
      handler = next;
      const module = verifyModule();
      if (subscribed || !module) return;
      subscribed = true;
      const emitter = new NativeEventEmitter(module);
      for (const event of UM_VERIFY_EVENTS) emitter.addListener(event, (body: unknown) => handler?.(event, body));
    },
  };
}
