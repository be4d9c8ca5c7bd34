import { debugLog } from '../../core/log';
import type { UmengPort } from '../ports';

// The web device has no vendor SDKs: these do nothing and say so in the debug log.
export const webUmeng: UmengPort = {
  preInit: async (args) => debugLog('web device: Um_channel preInit', args.appKey),
  registerVerify: async () => debugLog('web device: one-click register'),
  initAnalytics: async ({ channel }) => debugLog('web device: analytics init', channel),
};

// Push is the sandbox's push service (push.ts). WeChat is the web device's WeChat app (wechatApp.ts); the one-click SDK its carrier page (carrierPage.ts).
export { webWechat } from './wechatApp';
export { webUmengVerify } from './carrierPage';
