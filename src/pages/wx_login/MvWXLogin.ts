import { settings } from '../../core/settings';
import { ports } from '../../platform/registry';

/** The WeChat SDK helper: registration and the response subscription. */
export class MvWXLogin {
  static initWxApi(): Promise<boolean> {
    const { wechatAppId, wechatUniversalLink } = settings();
    return ports().wechat.register({ appId: wechatAppId, universalLink: wechatUniversalLink });
  }

  static listenResponseEvent(): Promise<void> {
    return ports().wechat.listenResponses();
  }
}
