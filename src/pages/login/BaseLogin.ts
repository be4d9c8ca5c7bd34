import { makeObservable, observable, observableRef } from 'mobx';

import { CommonProvider } from '../../api/CommonProvider';
import type { ResponseResult } from '../../api/ResponseResult';
import { NETWORK_FAILURE_MSG } from '../../api/_BaseGetProvider';
import { Controller } from '../../core/controller';
import { debugLog } from '../../core/log';
import { Get } from '../../core/registry';
import { PushPages } from '../../jpush/PushPageHost';
import { AppRouter } from '../../router/AppRouter';
import { settings } from '../../core/settings';
import { AppToast } from '../../ui/overlay';
import { ScreenUtil } from '../../ui/ScreenUtil';
import type { AuthUser } from '../../models/AuthUser';
import { ports } from '../../platform/installedPorts';
import { MvSharedPreferences } from '../../utils/MvSharedPreferences';
import { FocusNode } from './form/FocusNode';
import { TextEditingController } from './form/TextEditingController';
import { ShuMeiConfig } from './shumei/ShuMeiConfig';
import { ShuMeiViewController } from './shumei/ShuMeiViewController';

export const PHONE_LENGTH = 11;
export const CODE_LENGTH = 6;
export const COUNTDOWN_SECONDS = 60;
/** On Android the captcha starts afresh this long after a pass or an error. */
export const ANDROID_RELOAD_DELAY_MS = 2000;
/** Reloads after errors per opening of the captcha: a page that never loads is not retried forever. */
export const ANDROID_ERROR_RELOADS = 3;

export const MSG_EMPTY_PHONE = '请输入手机号';
export const MSG_BAD_PHONE = '请输入正确手机号';
export const MSG_SERVER_ERROR = '服务器开小差了，请稍后再试';

const PHONE_PATTERN = /^[+]*[(]{0,1}[0-9]{1,4}[)]{0,1}[-\s./0-9]*$/;

/** A phone number as the general phone pattern sees it: 9 to 16 characters of digits and separators. */
function looksLikePhone(text: string): boolean {
  return text.length >= 9 && text.length <= 16 && PHONE_PATTERN.test(text);
}

/** The user name sent with a sign-in: the first three characters, "****", then the eighth on. */
export function maskPhone(phone: string): string {
  return `${phone.slice(0, 3)}****${phone.slice(7)}`;
}

/** `completeSignIn` as the login flows beside the controller are handed it. */
export type SignIn = (response: ResponseResult<AuthUser>, onMessage: (message: string) => void) => Promise<void>;

/**
 * The controller both login screens share: the phone and code fields, the agreement
 * box, the submit button's state, the captcha layer and the code countdown.
 */
export abstract class BaseLogin extends Controller {
  readonly provider: CommonProvider;

  phoneEditCtr!: TextEditingController;
  verifyEditCtr!: TextEditingController;
  phoneFocusNode!: FocusNode;
  verifyCodeFocusNode!: FocusNode;
  shuMeiViewController!: ShuMeiViewController;

  checkedAgreement = false;
  loginBtnDisabled = true;
  /** A sign-in request is on its way: a second tap on the button sends nothing. */
  protected signingIn = false;
  /** "" while no countdown runs, else the seconds left in brackets. */
  countdownText = '';
  /** Width and height of the captcha layer; 1 × 1 hides it. */
  smWH: [number, number] = [1, 1];

  private _countdownSeconds = COUNTDOWN_SECONDS;
  private _countdownTimer: ReturnType<typeof setInterval> | undefined;
  private _firstShowShuMei = true;
  /** Reloads after errors since the captcha was last opened (Android); past the limit once it gave up. */
  private _errorReloads = 0;
  private readonly reloadTimers = new Set<ReturnType<typeof setTimeout>>();
  private readonly editingListener = () => this.onEditingListener();

  constructor() {
    super();
    this.provider = Get.find(CommonProvider);
    makeObservable(this, {
      checkedAgreement: observable,
      loginBtnDisabled: observable,
      countdownText: observable,
      smWH: observableRef,
    });
  }

  override onInit(): void {
    super.onInit();
    this.smWH = [1, 1];
    this.phoneFocusNode = new FocusNode();
    this.verifyCodeFocusNode = new FocusNode();
    this.shuMeiViewController = this._createShuMeiController();
    this._countdownSeconds = COUNTDOWN_SECONDS;
    this.initEditController();
  }

  override onClose(): void {
    if (this._countdownTimer !== undefined) clearInterval(this._countdownTimer);
    this._countdownTimer = undefined;
    for (const timer of this.reloadTimers) clearTimeout(timer);
    this.reloadTimers.clear();
    this.disposeEditController();
    this.shuMeiViewController.destroySmCaptchaWebView();
    super.onClose();
  }

  /** The submit action of the screen; `onMessage` shows a text to the user. */
  abstract login(onMessage: (message: string) => void): Promise<void>;

  /** The WeChat action; only the login screen has one. */
  async loginWithWechat(): Promise<void> {}

  /** Seconds left in the running countdown (60 when none runs). */
  get countdownSeconds(): number {
    return this._countdownSeconds;
  }

  initEditController(): void {
    this.phoneEditCtr = new TextEditingController();
    this.verifyEditCtr = new TextEditingController();
    this.phoneEditCtr.addListener(this.editingListener);
    this.verifyEditCtr.addListener(this.editingListener);
  }

  disposeEditController(): void {
    this.phoneEditCtr.removeListener(this.editingListener);
    this.verifyEditCtr.removeListener(this.editingListener);
    this.phoneEditCtr.dispose();
    this.verifyEditCtr.dispose();
  }

  _createShuMeiController(): ShuMeiViewController {
    return new ShuMeiViewController(
      new ShuMeiConfig({
        organization: settings().captchaOrganization,
        appId: 'default',
        width: 320,
        borderRadius: 0,
        callback: (method, args) => this.smCallback(method, args),
      }),
    );
  }

  /** The submit button is usable with 11 phone characters, 6 code characters and the box ticked. */
  onEditingListener(): void {
    this.loginBtnDisabled = !(
      this.phoneEditCtr.text.length === PHONE_LENGTH &&
      this.verifyEditCtr.text.length === CODE_LENGTH &&
      this.checkedAgreement
    );
  }

  changeCheckedAgreementState(): void {
    this.checkedAgreement = !this.checkedAgreement;
    this.onEditingListener();
  }

  /** "ok", or the message to show. */
  checkPhoneNumber(): string {
    const phone = this.phoneEditCtr.text;
    if (phone === '') return MSG_EMPTY_PHONE;
    if (phone.length === PHONE_LENGTH && looksLikePhone(phone)) return 'ok';
    return MSG_BAD_PHONE;
  }

  /** The get-code button: opens the captcha for a well-formed phone number. */
  onTapGetCode(): void {
    if (this.countdownText !== '') return;
    const check = this.checkPhoneNumber();
    if (check === 'ok') {
      this.changeShuMeiSize(ScreenUtil.width, ScreenUtil.height);
    } else {
      this.hideSoftKeyborad();
      AppToast.center(check);
    }
  }

  isShumeiVisible(): boolean {
    return this.smWH[0] > 1 && this.smWH[1] > 1;
  }

  changeShuMeiSize(width: number, height: number): void {
    this.hideSoftKeyborad();
    this.smWH = [width, height];
    if (!this.isShumeiVisible()) return;
    const platform = ports().platform;
    if (platform === 'ios') {
      this.shuMeiViewController.reload();
    } else if (platform === 'android') {
      // A captcha that gave up after its error reloads starts afresh at the next opening.
      const gaveUp = this._errorReloads > ANDROID_ERROR_RELOADS;
      this._errorReloads = 0;
      if (this._firstShowShuMei || gaveUp) {
        this._firstShowShuMei = false;
        this.shuMeiViewController.reload();
      }
    }
  }

  /** Events of the captcha view. */
  smCallback(method: string, args: unknown): void {
    debugLog(`smCallback method : ${method}  args:`, args);
    if (!this.isShumeiVisible() || this.isClosed) return;
    if (method === 'pass') {
      this.changeShuMeiSize(1, 1);
      const startsCountdown = this._countdownTimer === undefined;
      this.startCountdownTimer();
      void this.requestVerificationCode(startsCountdown);
    }
    if (ports().platform === 'android' && (method === 'pass' || method === 'onError')) {
      if (method === 'onError' && !this.mayReloadAfterError()) return;
      const timer = setTimeout(() => {
        this.reloadTimers.delete(timer);
        this.shuMeiViewController.reload();
      }, ANDROID_RELOAD_DELAY_MS);
      this.reloadTimers.add(timer);
    }
  }

  /** Counts a reload after an error; past the limit the captcha waits for its next opening. */
  private mayReloadAfterError(): boolean {
    if (this._errorReloads < ANDROID_ERROR_RELOADS) {
      this._errorReloads += 1;
      return true;
    }
    if (this._errorReloads === ANDROID_ERROR_RELOADS) {
      this._errorReloads += 1; // gave up: said once
      debugLog(`captcha: still failing after ${ANDROID_ERROR_RELOADS} reloads; none more until it is opened again`);
    }
    return false;
  }

  /**
   * Asks the service to send the code. Only a success counts: any other answer (a refusal, no
   * answer, an answer that is not the envelope) shows its message, or the network message, and
   * gives the get-code button back by stopping the countdown this request started.
   */
  private async requestVerificationCode(startedCountdown: boolean): Promise<void> {
    let message: string;
    try {
      const result = await this.provider.getVerificationCode(this.phoneEditCtr.text);
      if (result.success === true) return;
      message = result.msg || NETWORK_FAILURE_MSG;
    } catch (e) {
      debugLog('getVerificationCode failed', e);
      message = NETWORK_FAILURE_MSG;
    }
    if (this.isClosed) return;
    AppToast.center(message);
    if (startedCountdown) this.stopCountdownTimer();
  }

  private stopCountdownTimer(): void {
    if (this._countdownTimer !== undefined) clearInterval(this._countdownTimer);
    this._countdownTimer = undefined;
    this._countdownSeconds = COUNTDOWN_SECONDS;
    this.countdownText = '';
  }

  startCountdownTimer(): void {
    if (this._countdownTimer !== undefined) return;
    this._countdownTimer = setInterval(() => {
      this._countdownSeconds -= 1;
      if (this._countdownSeconds < 0) {
        this.countdownText = '';
        clearInterval(this._countdownTimer);
        this._countdownTimer = undefined;
        this._countdownSeconds = COUNTDOWN_SECONDS;
      } else {
        this.countdownText = `(${this._countdownSeconds})`;
      }
    }, 1000);
  }

  hideSoftKeyborad(): void {
    this.phoneFocusNode.unfocus();
    this.verifyCodeFocusNode.unfocus();
  }

  toAgreementPage({ service = true }: { service?: boolean } = {}): void {
    void AppRouter.push('/agressment', service);
  }

  /** A sign-in answer: keep the credentials and open home alone, or show the service's message. */
  protected async completeSignIn(
    response: ResponseResult<AuthUser>,
    onMessage: (message: string) => void,
  ): Promise<void> {
    if (response.success) {
      // Without stored credentials the home guard would only bring the user back to an empty form:
      // the callers show the server message instead.
      if (!response.data?.hasAccessToken()) throw new Error('the sign-in answer carries no credentials');
      if (!(await MvSharedPreferences.saveUserAuth(response.data))) throw new Error('the credentials could not be stored');
      PushPages.signedIn(response.data.userId);
      AppRouter.replaceAll('/home');
    } else if (response.msg) {
      onMessage(response.msg);
    }
  }
}
