import { requireOptionalNativeModule } from 'expo';

import type { UmengVerifyChannel } from '../ports';
import { linkedOrReported } from './optionalNativeModule';

/** The callbacks the native side sends, each an event of that name with the map as its body. */
export const UM_VERIFY_EVENTS = ['getLoginToken', 'onTokenResult', 'onUIClickCallback', 'onClickWidgetEvent'] as const;

/**
 * The local module "umeng_verify_sdk" (modules/tervo-umeng): one function per channel method,
 * each taking the channel's argument, if any, as its only argument (docs/native-contracts.md).
 */
interface UmengVerifyModule {
  register(): Promise<unknown>;
  setVerifySDKInfo(secrets: string[]): Promise<unknown>;
  checkEnvAvailable(type: number): Promise<unknown>;
  checkEnvAvailableWithAuthType(args: string[]): Promise<unknown>;
  accelerateLoginPageWithTimeout(args: number[]): Promise<unknown>;
  getLoginTokenWithTimeout(args: [number, string]): Promise<unknown>;
  hideLoginLoading(): Promise<unknown>;
  quitLoginPage(): Promise<unknown>;
  cancelLoginVCAnimated(args: boolean[]): Promise<unknown>;
  addListener(
    event: 'getLoginToken' | 'onTokenResult' | 'onUIClickCallback' | 'onClickWidgetEvent',
    listener: (body: Record<string, unknown>) => void,
  ): { remove(): void };
}

type MethodName = Exclude<keyof UmengVerifyModule, 'addListener'>;
const METHODS: readonly MethodName[] = [
  'register',
  'setVerifySDKInfo',
  'checkEnvAvailable',
  'checkEnvAvailableWithAuthType',
  'accelerateLoginPageWithTimeout',
  'getLoginTokenWithTimeout',
  'hideLoginLoading',
  'quitLoginPage',
  'cancelLoginVCAnimated',
];
const isMethod = (name: string): name is MethodName => (METHODS as readonly string[]).includes(name);

const verifyModule = (): UmengVerifyModule | undefined =>
  linkedOrReported('umeng_verify_sdk', requireOptionalNativeModule<UmengVerifyModule>('umeng_verify_sdk'));

/** The one-click SDK's channel over the optional local module; absent, it is unavailable. */
export function nativeUmengVerify(): UmengVerifyChannel {
  let handler: ((method: string, args: unknown) => void) | undefined;
  let subscribed = false;
  return {
    get available() {
      return verifyModule() !== undefined;
    },
    async invokeMethod(method, args) {
      const module = verifyModule();
      const fn: unknown = module && isMethod(method) ? module[method] : undefined;
      if (!module || typeof fn !== 'function') throw new Error(`umeng_verify_sdk has no method ${method}`);
      // Each native function is called on its module; the argument goes only where there is one.
      return args === undefined ? (fn as () => Promise<unknown>).call(module) : (fn as (a: unknown) => Promise<unknown>).call(module, args);
    },
    setMethodCallHandler(next) {
      handler = next;
      const module = verifyModule();
      if (subscribed || !module) return;
      subscribed = true;
      for (const event of UM_VERIFY_EVENTS) module.addListener(event, (body) => handler?.(event, body));
    },
  };
}
