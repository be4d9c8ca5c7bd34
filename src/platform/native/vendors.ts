import { debugLog } from '../../core/log';
import type { UmengPort, WechatPort } from '../ports';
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

// The WeChat SDK is linked with the feature that uses it; until then this stand-in says so.
export const unlinkedWechat: WechatPort = {
  async register() {
    debugLog('WeChat SDK not linked: register skipped');
    return false;
  },
  async listenResponses() {
    debugLog('WeChat SDK not linked: no responses');
  },
  async launchMiniProgram({ userName, miniProgramType }) {
    debugLog(`WeChat SDK not linked: mini program ${userName} (type ${miniProgramType}) not launched`);
    return false;
  },
};
