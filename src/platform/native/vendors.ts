import type { UmengPort } from '../ports';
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

// Push is in push.ts (jpush-react-native), WeChat in wechat.ts (the local module modules/tervo-wechat).
