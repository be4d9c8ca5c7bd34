import { makeObservable, observable } from 'mobx';

import { debugLog } from '../../core/log';
import { AuthUser } from '../../models/AuthUser';
import { ports } from '../../platform/registry';
import { BaseLogin, maskPhone, MSG_SERVER_ERROR } from './BaseLogin';

/** The login screen: sign-in with phone number and SMS code; the WeChat and one-click ways plug in here. */
export class LoginController extends BaseLogin {
  /** The WeChat option is shown while this is true. */
  isWeChatInstalled = false;
  /** While true the screen is blank white: the carrier's one-click page is pending or showing. */
  umVerifyShowing = true;

  constructor() {
    super();
    makeObservable(this, { isWeChatInstalled: observable, umVerifyShowing: observable });
  }

  override onInit(): void {
    super.onInit();
    // WeChat's default installed state: shown on Android (and elsewhere), hidden on iOS until checked.
    this.isWeChatInstalled = ports().platform !== 'ios';
  }

  override onReady(): void {
    super.onReady();
    this.startUmVerifyPage();
    void this.updateWeChatInstalledStatus();
  }

  override onClose(): void {
    super.onClose();
    this.hideLoginLoading();
    this.quitLoginPage();
  }

  /**
   * Starts the carrier's one-click login. Until that login is built it is unavailable,
   * which shows the form at once.
   */
  startUmVerifyPage(): void {
    this.umVerifyShowing = false;
  }

  /** Hides the one-click SDK's loading indicator (nothing to hide until the one-click login is built). */
  hideLoginLoading(): void {}

  /** Closes the one-click SDK's page (nothing to close until the one-click login is built). */
  quitLoginPage(): void {
    this.hideLoginLoading();
  }

  /** On Android the WeChat option always shows; elsewhere it follows the installed check. */
  async updateWeChatInstalledStatus(): Promise<void> {
    if (ports().platform === 'android') {
      this.isWeChatInstalled = true;
      return;
    }
    const installed = await this.checkWeChatInstalled();
    if (!this.isClosed) this.isWeChatInstalled = installed;
  }

  /** The WeChat SDK's installed check; answers false until the WeChat login is built. */
  protected async checkWeChatInstalled(): Promise<boolean> {
    return false;
  }

  /** The WeChat icon. The WeChat authorisation is not built yet. */
  override async loginWithWechat(): Promise<void> {
    debugLog('loginWithWechat: WeChat login is not available yet');
  }

  /** Code login. */
  async login(onMessage: (message: string) => void): Promise<void> {
    if (this.loginBtnDisabled || this.signingIn) return;
    this.signingIn = true;
    const phone = this.phoneEditCtr.text;
    try {
      const response = await this.provider.loginWithVeriCode(
        phone,
        maskPhone(phone),
        this.verifyEditCtr.text,
        AuthUser.fromJson,
      );
      debugLog(`auth : ${response}`);
      await this.completeSignIn(response, onMessage);
    } catch (e) {
      // Only an answer that is not the service's envelope (or a failed store) ends up here.
      debugLog('login error : ', e);
      onMessage(MSG_SERVER_ERROR);
    } finally {
      this.signingIn = false;
    }
  }
}
