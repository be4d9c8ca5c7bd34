import { debugLog } from '../../app/log';
import type { PushPort, UmengPort, WechatPort } from '../ports';

// The web device has no vendor SDKs: these do nothing and say so in the debug log.
export const webUmeng: UmengPort = {
  preInit: async (args) => debugLog('web device: Um_channel preInit', args.appKey),
  registerVerify: async () => debugLog('web device: one-click register'),
  initAnalytics: async ({ channel }) => debugLog('web device: analytics init', channel),
};

export const webPush: PushPort = {
  setAuth: async (enabled) => debugLog(`web device: push setAuth(${enabled})`),
  init: async () => debugLog('web device: push init'),
};

export const webWechat: WechatPort = {
  register: async () => {
    debugLog('web device: WeChat register');
    return true;
  },
  listenResponses: async () => debugLog('web device: WeChat listen'),
};
