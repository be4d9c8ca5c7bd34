import { debugLog } from '../../core/log';
import type { PushPort, UmengPort } from '../ports';
import { optionalNativeModule } from './optionalNativeModule';

interface UmChannel {
  preInit(args: { appKey: string }): Promise<unknown>;
}
interface UmengVerify {
  register(): Promise<unknown>;
}
interface UmengAnalytics {
  init(androidKey: string, iosKey: string, channel: string): Promise<unknown>;
}

/** "Um_channel", the one-click SDK and analytics, as optional native modules of the host. */
export const nativeUmeng: UmengPort = {
  preInit: async (args) => optionalNativeModule<UmChannel>('Um_channel')?.preInit(args),
  registerVerify: async () => optionalNativeModule<UmengVerify>('umeng_verify_sdk')?.register(),
  initAnalytics: async ({ androidKey, iosKey, channel }) =>
    optionalNativeModule<UmengAnalytics>('UmengAnalytics')?.init(androidKey, iosKey, channel),
};

// The push SDK is linked with the feature that uses it; until then this stand-in
// says so in the debug log. WeChat is in wechat.ts (the local module modules/tervo-wechat).
export const unlinkedPush: PushPort = {
  async setAuth(enabled) {
    debugLog(`push SDK not linked: setAuth(${enabled}) skipped`);
  },
  async init() {
    debugLog('push SDK not linked: init skipped');
  },
};
