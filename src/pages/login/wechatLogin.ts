import type { CommonProvider } from '../../api/CommonProvider';
import { debugLog } from '../../core/log';
import { AuthUser } from '../../models/AuthUser';
import type { WechatResponse } from '../../platform/ports';
import { ports } from '../../platform/installedPorts';
import { AppRouter } from '../../router/AppRouter';
import { AppToast } from '../../ui/overlay';
import { MvWXLogin, type WxAuthCallback } from '../wx_login/MvWXLogin';
import { MSG_SERVER_ERROR, type SignIn } from './BaseLogin';

export const MSG_AGREE_FIRST = '请阅读并同意《用户服务协议》《用户隐私政策》';

/** What the WeChat flow needs of the login screen's controller. */
export interface WechatLoginHost {
  readonly isClosed: boolean;
  readonly provider: CommonProvider;
  readonly checkedAgreement: boolean;
  /** The WeChat option is shown while this is true. */
  isWeChatInstalled: boolean;
  /** Where WeChat's answer to the authorisation goes. */
  onWechatAuth(response: WechatResponse): Promise<void>;
}

/** WeChat sign-in of the login screen: the installed check, the authorisation and the server sign-in. */
export class WechatLogin {
  /** The handler this screen gave the WeChat helper, dropped when the screen closes. */
  private wxCallback: WxAuthCallback | undefined;

  constructor(
    private readonly host: WechatLoginHost,
    private readonly signIn: SignIn,
  ) {}

  /** The login screen has closed: WeChat's later answers are not this screen's. */
  close(): void {
    if (this.wxCallback) MvWXLogin.instance.clearCallback(this.wxCallback);
    this.wxCallback = undefined;
  }

  /** On Android the WeChat option always shows; elsewhere it follows the installed check. */
  async updateInstalledStatus(): Promise<void> {
    if (ports().platform === 'android') {
      this.host.isWeChatInstalled = true;
      return;
    }
    try {
      const installed = await MvWXLogin.instance.checkWeChatInstalled();
      if (!this.host.isClosed) this.host.isWeChatInstalled = installed;
    } catch (e) {
      debugLog('WeChat installed check failed', e);
    }
  }

  /** The WeChat icon. */
  async start(): Promise<void> {
    if (!this.host.checkedAgreement) {
      AppToast.show(MSG_AGREE_FIRST);
      return;
    }
    const callback: WxAuthCallback = (response) => void this.host.onWechatAuth(response);
    this.wxCallback = callback;
    try {
      await MvWXLogin.instance.wxLogin(callback);
    } catch (e) {
      debugLog('wxLogin failed', e);
    }
  }

  /**
   * WeChat's answer to the authorisation. Once the screen has closed (the merchant signed in
   * some other way, say) it is ignored: it must not replace the credentials nor open "/bindPhone".
   */
  async onAuth(response: WechatResponse): Promise<void> {
    if (this.host.isClosed) return debugLog('WeChat answer ignored: the login screen has closed');
    const ok = response.errCode === 0;
    debugLog(`weChatLogin state : ${ok}  code:${response.code ? '<set>' : ''}  type:${response.type}`);
    if (!ok) {
      if (response.errStr) AppToast.show(response.errStr);
      return;
    }
    try {
      const result = await this.host.provider.loginWithWechat(response.code ?? '', AuthUser.fromJson);
      if (this.host.isClosed) return debugLog('WeChat sign-in answer ignored: the login screen has closed');
      if (!result.success) {
        if (result.msg) AppToast.show(result.msg);
        return;
      }
      const user = result.data ?? new AuthUser({ bindTelephone: false });
      if (user.bindTelephone) {
        await this.signIn(result, (message) => AppToast.show(message));
      } else {
        void AppRouter.push('/bindPhone', user.toJson());
      }
    } catch (e) {
      debugLog('loginWithWechat error : ', e);
      AppToast.show(MSG_SERVER_ERROR);
    }
  }
}
