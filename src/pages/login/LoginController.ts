import { makeObservable, observable } from 'mobx';

import type { WechatResponse } from '../../platform/ports';
import { MvWXLogin } from '../wx_login/MvWXLogin';
import { BaseLogin } from './BaseLogin';
import { loginWithCode } from './codeLogin';
import { OneClickLogin } from './oneClickLogin';
import { WechatLogin } from './wechatLogin';

/**
 * The login screen: sign-in with phone number and SMS code (codeLogin.ts), with WeChat
 * (wechatLogin.ts), or with the carrier's one-click login (oneClickLogin.ts). The controller
 * holds the screen's state and its operations; each flow does its work in its own file.
 */
export class LoginController extends BaseLogin {
  /** The WeChat option is shown while this is true. */
  isWeChatInstalled = false;
  /** While true the screen is blank white: the carrier's one-click page is pending or showing. */
  umVerifyShowing = true;
  private readonly oneClick = new OneClickLogin(this, (response, onMessage) => this.completeSignIn(response, onMessage));
  private readonly wechat = new WechatLogin(this, (response, onMessage) => this.completeSignIn(response, onMessage));

  constructor() {
    super();
    makeObservable(this, { isWeChatInstalled: observable, umVerifyShowing: observable });
  }

  override onInit(): void {
    super.onInit();
    this.isWeChatInstalled = MvWXLogin.defaultInstalledState();
  }

  override onReady(): void {
    super.onReady();
    this.startUmVerifyPage();
    void this.updateWeChatInstalledStatus();
  }

  override onClose(): void {
    super.onClose();
    this.wechat.close();
    this.oneClick.close();
  }

  // --- one-click login ---

  /** Starts the carrier's one-click login; the white page waits for its outcome. */
  startUmVerifyPage(): void {
    this.oneClick.start();
  }

  /** One outcome of the one-click SDK (a code, its token, and the whole map for "getLoginToken"). */
  _onUMCallback(code: unknown, token: unknown, map?: Record<string, unknown>): void {
    this.oneClick.onCallback(code, token, map);
  }

  /** Exchanges the one-click token for credentials. */
  loginWithUm(token: string): Promise<void> {
    return this.oneClick.loginWithUm(token);
  }

  /** Hides the one-click SDK's loading indicator. */
  hideLoginLoading(): void {
    this.oneClick.hideLoginLoading();
  }

  /** Closes the one-click SDK's page. */
  quitLoginPage(): void {
    this.oneClick.quitLoginPage();
  }

  // --- WeChat login ---

  /** On Android the WeChat option always shows; elsewhere it follows the installed check. */
  updateWeChatInstalledStatus(): Promise<void> {
    return this.wechat.updateInstalledStatus();
  }

  /** The WeChat icon. */
  override loginWithWechat(): Promise<void> {
    return this.wechat.start();
  }

  /** WeChat's answer to the authorisation; ignored once this screen has closed. */
  onWechatAuth(response: WechatResponse): Promise<void> {
    return this.wechat.onAuth(response);
  }

  // --- code login ---

  /** The form's sign-in with the phone number and the SMS code. */
  async login(onMessage: (message: string) => void): Promise<void> {
    if (this.loginBtnDisabled || this.signingIn) return;
    this.signingIn = true;
    try {
      const form = { phone: this.phoneEditCtr.text, code: this.verifyEditCtr.text };
      await loginWithCode(this.provider, form, (response, m) => this.completeSignIn(response, m), onMessage);
    } finally {
      this.signingIn = false;
    }
  }
}
