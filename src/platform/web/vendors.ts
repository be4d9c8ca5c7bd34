import { debugLog } from '../../core/log';
import type { UmengPort, WechatPort } from '../ports';
import { deviceCall } from './sandboxDevice';

// The web device has no vendor SDKs: these do nothing and say so in the debug log.
export const webUmeng: UmengPort = {
  preInit: async (args) => debugLog('web device: Um_channel preInit', args.appKey),
  registerVerify: async () => debugLog('web device: one-click register'),
  initAnalytics: async ({ channel }) => debugLog('web device: analytics init', channel),
};

export const webWechat: WechatPort = {
  register: async () => {
    debugLog('web device: WeChat register');
    return true;
  },
  listenResponses: async () => debugLog('web device: WeChat listen'),
  // Recorded by the sandbox (its status page lists the launches).
  launchMiniProgram: async (args) => {
    try {
      await deviceCall('/__device/wechat/launch', { json: args });
    } catch (e) {
      debugLog('web device: recording the mini-program launch failed', e);
    }
    return true;
  },
};
