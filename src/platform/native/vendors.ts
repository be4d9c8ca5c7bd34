import { requireOptionalNativeModule } from 'expo';

import type { UmengPort } from '../ports';
import { linkedOrReported } from './optionalNativeModule';

interface UmChannel {
  preInit(args: { appKey: string }): Promise<unknown>;
}
interface UmengVerify {
  register(): Promise<unknown>;
}
interface UmengAnalytics {
  init(androidKey: string, iosKey: string, channel: string): Promise<unknown>;
}

/**
 * "Um_channel", the one-click SDK's registration and analytics: modules of the local module
 * modules/tervo-umeng. A build without it answers "unavailable" (nothing, no error).
 */
export const nativeUmeng: UmengPort = {
  preInit: async (args) => linkedOrReported('Um_channel', requireOptionalNativeModule<UmChannel>('Um_channel'))?.preInit(args),
  registerVerify: async () =>
    linkedOrReported('umeng_verify_sdk', requireOptionalNativeModule<UmengVerify>('umeng_verify_sdk'))?.register(),
  initAnalytics: async ({ androidKey, iosKey, channel }) =>
    linkedOrReported('UmengAnalytics', requireOptionalNativeModule<UmengAnalytics>('UmengAnalytics'))?.init(androidKey, iosKey, channel),
};

// Push is in push.ts (jpush-react-native), WeChat in wechat.ts (the local module modules/tervo-wechat).
