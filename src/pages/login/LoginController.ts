import { makeObservable, observable } from 'mobx';

import { Address } from '../../api/Address';
import { debugLog } from '../../core/log';
import { AuthUser } from '../../models/AuthUser';
import type { WechatResponse } from '../../platform/ports';
import { ports } from '../../platform/registry';
import { AppRouter } from '../../router/AppRouter';
import { AppToast } from '../../ui/overlay';
import { h, w } from '../../ui/ScreenUtil';
import { getUmVerifyUIConfig, switchPhoneLoginPage } from '../../umeng/um_sdk';
import { UmengVerifySdk } from '../../umeng/UmengVerifySdk';
import { MvWXLogin } from '../wx_login/MvWXLogin';
import { BaseLogin, maskPhone, MSG_SERVER_ERROR } from './BaseLogin';

export const MSG_AGREE_FIRST = '请阅读并同意《用户服务协议》《用户隐私政策》';
export const MSG_UM_AGREE_FIRST = '请阅读并同意隐私政策和服务协议';
const UM_SUCCESS = '600000';

/** A callback map for the log: the one-click token can be exchanged for credentials. */
function withTokenMasked(map: Record<string, unknown>): Record<string, unknown> {
  return typeof map.token === 'string' && map.token !== '' ? { ...map, token: '***' } : map;
}

/** The login screen: sign-in with phone number and SMS code, with WeChat, or with the carrier's one-click login. */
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
    this.isWeChatInstalled = MvWXLogin.defaultInstalledState();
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

  // --- one-click login ---

  /**
   * Starts the carrier's one-click login; the white page waits for its outcome. A build
   * without the SDK's native side shows the form at once (nothing would ever call back).
   */
  startUmVerifyPage(): void {
    if (!UmengVerifySdk.available) {
      debugLog('one-click login is not available in this build: showing the form');
      this.umVerifyShowing = false;
      return;
    }
    UmengVerifySdk.setVerifySDKInfo();
    UmengVerifySdk.getLoginTokenCallback((map) => {
      debugLog('resultDic:', withTokenMasked(map));
      debugLog('token:', withTokenMasked(map).token);
      this._onUMCallback(map.resultCode, map.token, map);
    });
    UmengVerifySdk.setTokenResultCallback_android((map) => {
      debugLog('setTokenResultCallback_android: ', withTokenMasked(map));
      this._onUMCallback(map.code, map.token);
    });
    UmengVerifySdk.setUIClickCallback_android((map) => {
      debugLog('setUIClickCallback_android: ', withTokenMasked(map));
      this._onUMCallback(map.code, map.token);
    });
    if (ports().platform === 'ios') void this.startIos();
    else this.startAndroid();
  }

  private startAndroid(): void {
    UmengVerifySdk.checkEnvAvailable_android();
    UmengVerifySdk.accelerateLoginPageWithTimeout()
      .catch((e: unknown) => e)
      .then((answer) => {
        // Whatever the preparation said: the outcome of the token request comes through the callbacks.
        debugLog('登录加速结果 ', answer);
        if (!this.isClosed) UmengVerifySdk.getLoginTokenWithTimeout(this.umPageModel());
      })
      .catch((e: unknown) => debugLog('getLoginTokenWithTimeout failed', e));
  }

  private async startIos(): Promise<void> {
    try {
      const check = await UmengVerifySdk.checkEnvAvailableWithAuthType_ios();
      debugLog('check:', check);
      if (check.resultCode !== UM_SUCCESS) {
        this.umVerifyShowing = false;
        return;
      }
      const accelerated = await UmengVerifySdk.accelerateLoginPageWithTimeout();
      debugLog('登录加速结果 ', accelerated);
      if (accelerated.resultCode !== UM_SUCCESS) {
        this.umVerifyShowing = false;
        return;
      }
    } catch (e) {
      // A channel that fails is an unavailable one-click path: the form, not a white dead end.
      debugLog('one-click check failed', e);
      this.umVerifyShowing = false;
      return;
    }
    if (this.isClosed) return;
    try {
      UmengVerifySdk.getLoginTokenWithTimeout(this.umPageModel());
    } catch (e) {
      debugLog('getLoginTokenWithTimeout failed', e);
    }
  }

  /** The page model of this moment: fresh agreement addresses. */
  private umPageModel() {
    return getUmVerifyUIConfig({
      platform: ports().platform,
      w,
      h,
      userService: Address.userService,
      userPrivacy: Address.userPrivacy,
    });
  }

  /** One outcome of the one-click SDK; the first matching row wins. */
  _onUMCallback(code: unknown, token: unknown, map?: Record<string, unknown>): void {
    if (typeof code !== 'string' || this.isClosed) return;
    if (code === '700001') {
      this.umVerifyShowing = false;
      this.quitLoginPage();
    } else if (code === UM_SUCCESS) {
      this.quitLoginPage();
      if (typeof token === 'string' && token !== '') void this.loginWithUm(token);
    } else if (code === '600001') {
      this.umVerifyShowing = true;
    } else if (switchPhoneLoginPage(code)) {
      this.umVerifyShowing = false;
    } else if (code === '700000') {
      this.quitLoginPage();
      AppRouter.back();
      AppRouter.exitApp();
    } else if (code === '700002') {
      if (map && map.isChecked === false) AppToast.center(MSG_UM_AGREE_FIRST);
    } else {
      this.hideLoginLoading();
    }
  }

  /** Exchanges the one-click token for credentials. */
  async loginWithUm(token: string): Promise<void> {
    const osType = ports().platform === 'android' ? 0 : 1;
    try {
      const response = await this.provider.loginUmQuickFast(osType, token, AuthUser.fromJson);
      debugLog(`auth : ${response}`);
      await this.completeSignIn(response, (message) => AppToast.show(message));
      if (!response.success) this.showFormAfterFailedSignIn();
    } catch (e) {
      debugLog('loginWithUm error : ', e);
      AppToast.show(MSG_SERVER_ERROR);
      this.showFormAfterFailedSignIn();
    }
  }

  /**
   * The carrier's page is gone once a token came: after a refused sign-in a white page
   * would leave the merchant without any way on, so the form shows.
   */
  private showFormAfterFailedSignIn(): void {
    if (!this.isClosed) this.umVerifyShowing = false;
  }

  /** Hides the one-click SDK's loading indicator. */
  hideLoginLoading(): void {
    if (UmengVerifySdk.available) UmengVerifySdk.hideLoginLoading();
  }

  /** Closes the one-click SDK's page. */
  quitLoginPage(): void {
    this.hideLoginLoading();
    if (!UmengVerifySdk.available) return;
    if (ports().platform === 'android') UmengVerifySdk.quitLoginPage_android();
    else UmengVerifySdk.cancelLoginVCAnimated();
  }

  // --- WeChat login ---

  /** On Android the WeChat option always shows; elsewhere it follows the installed check. */
  async updateWeChatInstalledStatus(): Promise<void> {
    if (ports().platform === 'android') {
      this.isWeChatInstalled = true;
      return;
    }
    try {
      const installed = await MvWXLogin.instance.checkWeChatInstalled();
      if (!this.isClosed) this.isWeChatInstalled = installed;
    } catch (e) {
      debugLog('WeChat installed check failed', e);
    }
  }

  /** The WeChat icon. */
  override async loginWithWechat(): Promise<void> {
    if (!this.checkedAgreement) {
      AppToast.show(MSG_AGREE_FIRST);
      return;
    }
    try {
      await MvWXLogin.instance.wxLogin((response) => void this.onWechatAuth(response));
    } catch (e) {
      debugLog('wxLogin failed', e);
    }
  }

  /** WeChat's answer to the authorisation; it may come after this screen closed. */
  async onWechatAuth(response: WechatResponse): Promise<void> {
    const ok = response.errCode === 0;
    debugLog(`weChatLogin state : ${ok}  code:${response.code ? '<set>' : ''}  type:${response.type}`);
    if (!ok) {
      if (response.errStr) AppToast.show(response.errStr);
      return;
    }
    try {
      const result = await this.provider.loginWithWechat(response.code ?? '', AuthUser.fromJson);
      if (!result.success) {
        if (result.msg) AppToast.show(result.msg);
        return;
      }
      const user = result.data ?? new AuthUser({ bindTelephone: false });
      if (user.bindTelephone) {
        await this.completeSignIn(result, (message) => AppToast.show(message));
      } else {
        void AppRouter.push('/bindPhone', user.toJson());
      }
    } catch (e) {
      debugLog('loginWithWechat error : ', e);
      AppToast.show(MSG_SERVER_ERROR);
    }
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
