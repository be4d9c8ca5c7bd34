import { Address } from '../../api/Address';
import type { CommonProvider } from '../../api/CommonProvider';
import { debugLog } from '../../core/log';
import { AuthUser } from '../../models/AuthUser';
import { ports } from '../../platform/installedPorts';
import { AppRouter } from '../../router/AppRouter';
import { AppToast } from '../../ui/overlay';
import { h, w } from '../../ui/ScreenUtil';
import { getUmVerifyUIConfig, switchPhoneLoginPage, UM_PROGRESS_CODES } from '../../umeng/um_sdk';
import { UM_TIMEOUT, UmengVerifySdk } from '../../umeng/UmengVerifySdk';
import { MSG_SERVER_ERROR, type SignIn } from './BaseLogin';

export const MSG_UM_AGREE_FIRST = '请阅读并同意隐私政策和服务协议';
/** The carrier's page was up and the one-click path failed under it: the page goes, the form stays. */
export const MSG_UM_FAILED = '一键登录失败，请使用验证码登录';
const UM_SUCCESS = '600000';
const UM_PAGE_UP = '600001';
/**
 * How long a step of the one-click start (the preparation, the token request) may
 * stay without "600001" or a final code before the form shows: the step's own timeout and
 * a margin for the channel and for drawing the SDK's page.
 */
export const UM_WATCHDOG_MS = UM_TIMEOUT * 1000 + 5000;

/** A callback map for the log: the one-click token can be exchanged for credentials. */
function withTokenMasked(map: Record<string, unknown>): Record<string, unknown> {
  return typeof map.token === 'string' && map.token !== '' ? { ...map, token: '***' } : map;
}

/** What the one-click flow needs of the login screen's controller. */
export interface OneClickHost {
  readonly isClosed: boolean;
  readonly provider: CommonProvider;
  /** While true the screen is blank white. */
  umVerifyShowing: boolean;
  /** Where the SDK's callbacks go. */
  _onUMCallback(code: unknown, token: unknown, map?: Record<string, unknown>): void;
  loginWithUm(token: string): Promise<void>;
}

/** The carrier's one-click login of the login screen: the SDK's start, its outcomes and the server sign-in. */
export class OneClickLogin {
  /** The SDK's page is up ("600001") and has not been quit or failed since. */
  private umPageUp = false;
  /** A one-click token is being exchanged for credentials. */
  private umSigningIn = false;
  /**
   * The app closed the SDK's page itself since it was last up: a "700000" the SDK reports for
   * that close is not the merchant's back control.
   */
  private umPageQuitByApp = false;
  private umWatchdog: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly host: OneClickHost,
    private readonly signIn: SignIn,
  ) {}

  /**
   * Starts the carrier's one-click login; the white page waits for its outcome. A build
   * without the SDK's native side shows the form at once (nothing would ever call back).
   */
  start(): void {
    if (!UmengVerifySdk.available) {
      debugLog('one-click login is not available in this build: showing the form');
      this.host.umVerifyShowing = false;
      return;
    }
    UmengVerifySdk.setVerifySDKInfo();
    UmengVerifySdk.getLoginTokenCallback((map) => {
      debugLog('resultDic:', withTokenMasked(map));
      debugLog('token:', withTokenMasked(map).token);
      this.host._onUMCallback(map.resultCode, map.token, map);
    });
    UmengVerifySdk.setTokenResultCallback_android((map) => {
      debugLog('setTokenResultCallback_android: ', withTokenMasked(map));
      this.host._onUMCallback(map.code, map.token);
    });
    UmengVerifySdk.setUIClickCallback_android((map) => {
      debugLog('setUIClickCallback_android: ', withTokenMasked(map));
      this.host._onUMCallback(map.code, map.token);
    });
    if (ports().platform === 'ios') void this.startIos();
    else this.startAndroid();
  }

  /** The login screen has closed: no watchdog, and the SDK's page goes. */
  close(): void {
    this.stopUmWatchdog();
    this.hideLoginLoading();
    this.quitLoginPage();
  }

  private startAndroid(): void {
    UmengVerifySdk.checkEnvAvailable_android();
    this.armUmWatchdog();
    UmengVerifySdk.accelerateLoginPageWithTimeout()
      .catch((e: unknown) => e)
      .then((answer) => {
        // Whatever the preparation said: the outcome of the token request comes through the callbacks.
        debugLog('登录加速结果 ', answer);
        if (this.host.isClosed) return;
        this.armUmWatchdog();
        this.requestUmToken();
      })
      .catch((e: unknown) => this.showUmForm('the one-click token request could not be sent', e));
  }

  /** Sends the token request; a refused one shows the form, since no callback will follow. */
  private requestUmToken(): void {
    UmengVerifySdk.getLoginTokenWithTimeout(this.umPageModel()).catch((e: unknown) =>
      this.showUmForm('getLoginTokenWithTimeout failed', e),
    );
  }

  /**
   * The SDK answers the start through callbacks (and on iOS two awaited steps first); when
   * neither "600001" nor a final code comes in time, the form shows instead of a white page
   * for good.
   */
  private armUmWatchdog(): void {
    this.stopUmWatchdog();
    this.umWatchdog = setTimeout(() => {
      this.umWatchdog = undefined;
      if (!this.umPageUp && !this.umSigningIn && this.host.umVerifyShowing) {
        this.hideLoginLoading();
        this.showUmForm(`no one-click outcome within ${UM_WATCHDOG_MS} ms`);
      }
    }, UM_WATCHDOG_MS);
  }

  private stopUmWatchdog(): void {
    if (this.umWatchdog !== undefined) clearTimeout(this.umWatchdog);
    this.umWatchdog = undefined;
  }

  /** The one-click path has ended without a sign-in: the phone-and-code form shows. */
  private showUmForm(reason: string, error?: unknown): void {
    debugLog(`one-click login: ${reason}; showing the form`, ...(error === undefined ? [] : [error]));
    this.stopUmWatchdog();
    if (!this.host.isClosed) this.host.umVerifyShowing = false;
  }

  /** iOS: an answer that comes after the form showed (the watchdog, the screen closed) goes no further. */
  private iosStepStillWanted(): boolean {
    return !this.host.isClosed && this.host.umVerifyShowing;
  }

  private async startIos(): Promise<void> {
    try {
      this.armUmWatchdog();
      const check = await UmengVerifySdk.checkEnvAvailableWithAuthType_ios();
      debugLog('check:', check);
      if (!this.iosStepStillWanted()) return;
      if (check.resultCode !== UM_SUCCESS) {
        this.showUmForm(`the environment check answered ${String(check.resultCode)}`);
        return;
      }
      this.armUmWatchdog();
      const accelerated = await UmengVerifySdk.accelerateLoginPageWithTimeout();
      debugLog('登录加速结果 ', accelerated);
      if (!this.iosStepStillWanted()) return;
      if (accelerated.resultCode !== UM_SUCCESS) {
        this.showUmForm(`the preparation answered ${String(accelerated.resultCode)}`);
        return;
      }
    } catch (e) {
      // A channel that fails is an unavailable one-click path: the form, not a white dead end.
      this.showUmForm('the one-click check failed', e);
      return;
    }
    try {
      this.armUmWatchdog();
      this.requestUmToken();
    } catch (e) {
      this.showUmForm('building the one-click page model failed', e);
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

  /**
   * One outcome of the one-click SDK; the first matching row wins. A code that does not end
   * the path (none of the rows) arriving while the SDK's page is not up means the page will
   * not come: the form shows. The SDK's page reports its own taps while it is up; those stay.
   */
  onCallback(code: unknown, token: unknown, map?: Record<string, unknown>): void {
    if (typeof code !== 'string' || this.host.isClosed) return;
    if (code === '700001') {
      this.stopUmWatchdog();
      this.host.umVerifyShowing = false;
      this.quitLoginPage();
    } else if (code === UM_SUCCESS) {
      this.stopUmWatchdog();
      this.quitLoginPage();
      if (typeof token === 'string' && token !== '') void this.host.loginWithUm(token);
      else this.showUmForm('"600000" came without a token');
    } else if (code === UM_PAGE_UP) {
      this.stopUmWatchdog();
      this.umPageUp = true;
      this.umPageQuitByApp = false;
      this.host.umVerifyShowing = true;
    } else if (switchPhoneLoginPage(code)) {
      if (this.umPageUp) {
        // The page would stay over the form, and its back control would then leave the app.
        this.quitLoginPage();
        AppToast.show(MSG_UM_FAILED);
      }
      this.showUmForm(`code ${code}`);
    } else if (code === '700000') {
      if (this.umPageQuitByApp) {
        debugLog('one-click login: "700000" after the app closed the page itself; ignored');
        return;
      }
      this.stopUmWatchdog();
      this.quitLoginPage();
      AppRouter.back();
      AppRouter.exitApp();
    } else if (code === '700002') {
      if (map && map.isChecked === false) AppToast.center(MSG_UM_AGREE_FIRST);
    } else {
      this.hideLoginLoading();
      if (!this.umPageUp && !this.umSigningIn && !UM_PROGRESS_CODES.includes(code)) {
        this.showUmForm(`code ${code} while the SDK's page is not up`);
      }
    }
  }

  /** Exchanges the one-click token for credentials. */
  async loginWithUm(token: string): Promise<void> {
    const osType = ports().platform === 'android' ? 0 : 1;
    this.umSigningIn = true;
    try {
      const response = await this.host.provider.loginUmQuickFast(osType, token, AuthUser.fromJson);
      debugLog(`auth : ${response}`);
      await this.signIn(response, (message) => AppToast.show(message));
      if (!response.success) this.showFormAfterFailedSignIn();
    } catch (e) {
      debugLog('loginWithUm error : ', e);
      AppToast.show(MSG_SERVER_ERROR);
      this.showFormAfterFailedSignIn();
    } finally {
      this.umSigningIn = false;
    }
  }

  /**
   * The carrier's page is gone once a token came: after a refused sign-in a white page
   * would leave the merchant without any way on, so the form shows.
   */
  private showFormAfterFailedSignIn(): void {
    if (!this.host.isClosed) this.host.umVerifyShowing = false;
  }

  /** Hides the one-click SDK's loading indicator. */
  hideLoginLoading(): void {
    if (UmengVerifySdk.available) UmengVerifySdk.hideLoginLoading();
  }

  /** Closes the one-click SDK's page. */
  quitLoginPage(): void {
    this.umPageUp = false;
    this.umPageQuitByApp = true;
    this.hideLoginLoading();
    if (!UmengVerifySdk.available) return;
    if (ports().platform === 'android') UmengVerifySdk.quitLoginPage_android();
    else UmengVerifySdk.cancelLoginVCAnimated();
  }
}
