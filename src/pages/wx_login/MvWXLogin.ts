import { debugLog } from '../../core/log';
import { settings } from '../../core/settings';
import type { WechatResponse } from '../../platform/ports';
import { ports } from '../../platform/installedPorts';
import { AppToast } from '../../ui/overlay';

export const WX_AUTH_SCOPE = 'snsapi_userinfo';
export const WX_AUTH_STATE = 'pelmark_b';
export const MSG_WECHAT_NOT_INSTALLED = '请先下载安装微信App';

export type WxAuthCallback = (response: WechatResponse) => void;

/** A response as the debug log shows it: the code is a one-time secret, so only its presence is told. */
function describe(response: WechatResponse): string {
  const { code, ...rest } = response;
  return JSON.stringify({ ...rest, ...(code !== undefined ? { code: '<set>' } : {}) });
}

/**
 * The WeChat SDK helper: registration, the response stream, the installed check and the
 * authorisation request. One instance for the app; `new MvWXLogin()` answers that one.
 */
export class MvWXLogin {
  private static shared: MvWXLogin | undefined;
  /** The authorisation callback of the latest `wxLogin`, until its screen closes. */
  private callback: WxAuthCallback | undefined;

  constructor() {
    if (MvWXLogin.shared) return MvWXLogin.shared;
    MvWXLogin.shared = this;
  }

  static get instance(): MvWXLogin {
    return new MvWXLogin();
  }

  /** Shown on Android (and elsewhere) at first; hidden on iOS until the installed check says yes. */
  static defaultInstalledState(): boolean {
    return ports().platform !== 'ios';
  }

  initWxApi(): Promise<boolean> {
    const { wechatAppId, wechatUniversalLink } = settings();
    return ports().wechat.register({ appId: wechatAppId, universalLink: wechatUniversalLink });
  }

  /** Every response goes to the log; an authorisation answer also to the latest callback. */
  listenResponseEvent(): void {
    ports().wechat.listenResponses((response) => {
      debugLog(`weChatResponseEventHandler res : ${describe(response)}`);
      if (response.kind === 'auth') this.callback?.(response);
    });
  }

  checkWeChatInstalled(): Promise<boolean> {
    return ports().wechat.isInstalled();
  }

  /** Keeps the callback and asks WeChat for an authorisation; the answer comes on the stream. */
  async wxLogin(callback: WxAuthCallback): Promise<void> {
    this.callback = callback;
    if (!(await this.checkWeChatInstalled())) {
      AppToast.show(MSG_WECHAT_NOT_INSTALLED);
      return;
    }
    const sent = await ports().wechat.sendAuthRequest({
      scope: WX_AUTH_SCOPE,
      state: WX_AUTH_STATE,
      nonautomatic: false,
    });
    debugLog(`sendWeChatAuth return value: ${sent}`);
  }

  /** The screen that gave `callback` has closed: a later answer goes nowhere. A newer callback stays. */
  clearCallback(callback: WxAuthCallback): void {
    if (this.callback === callback) this.callback = undefined;
  }

  /** Tests: forget the shared instance. */
  static resetForTests(): void {
    MvWXLogin.shared = undefined;
  }
}
