import { makeAutoObservable } from 'mobx';

import { debugLog } from '../../core/log';
import type { UmengVerifyChannel } from '../ports';
import { deviceCall } from './sandboxDevice';
import { webDevice } from './webDevice';

/** What the sandbox says about one-click login on this device. */
interface CarrierEnv {
  available: boolean;
  /** The code the SDK answers while one-click login is unavailable. */
  failCode: string;
  /** The local number, masked as carriers show it. */
  maskedNumber: string;
}

/** The members of the page model the web device draws. */
export interface CarrierPageLook {
  slogan: string;
  loginText: string;
  changeText: string;
  privacyPre: string;
  privacyLinks: string[];
  checked: boolean;
}

type Callback = 'getLoginToken' | 'onTokenResult' | 'onUIClickCallback';

const SUCCESS = '600000';
const PAGE_UP = '600001';
const ENV_OK_ANDROID = '600024';

function look(json: unknown): CarrierPageLook {
  const model = typeof json === 'string' ? (JSON.parse(json) as Record<string, unknown>) : {};
  const text = (key: string, fallback: string) => {
    const v = model[key];
    return Array.isArray(v) && typeof v[0] === 'string' ? v[0] : fallback;
  };
  const links = ['privacyOne', 'privacyTwo', 'privacyThree'].map((k) => text(k, '')).filter((t) => t !== '');
  return {
    slogan: text('sloganText', ''),
    loginText: text('loginBtnText', '本机号码一键登录'),
    changeText: text('changeBtnTitle', '切换其他登录方式'),
    privacyPre: typeof model.privacyPreText === 'string' ? model.privacyPreText : '',
    privacyLinks: links,
    checked: model.checkBoxIsChecked === true,
  };
}

/**
 * The carrier one-click SDK of the web device: the environment comes from the sandbox, the
 * SDK's own page is drawn over the app (DeviceFrame), and its callbacks go out as the real
 * SDK sends them (iOS: all through "getLoginToken"; Android: "onTokenResult" for the token
 * request, "onUIClickCallback" for taps on the page).
 */
class WebCarrierPage {
  page: (CarrierPageLook & { maskedNumber: string; loading: boolean }) | undefined = undefined;
  private handler: ((method: string, args: unknown) => void) | undefined;

  constructor() {
    makeAutoObservable<WebCarrierPage, 'handler'>(this, { handler: false });
  }

  private get ios(): boolean {
    return webDevice.os === 'ios';
  }

  setHandler(handler: (method: string, args: unknown) => void): void {
    this.handler = handler;
  }

  private env(): Promise<CarrierEnv> {
    return deviceCall('/__device/oneclick/env');
  }

  /** A callback as the native side sends it: later, on its own turn. */
  private send(method: Callback, args: Record<string, unknown>): void {
    setTimeout(() => this.handler?.(method, args), 0);
  }

  /** A result of the token request. */
  private result(code: string, extra: Record<string, unknown> = {}): void {
    if (this.ios) this.send('getLoginToken', { resultCode: code, ...extra });
    else this.send('onTokenResult', { code, ...extra });
  }

  /** A tap on the SDK's page. */
  private click(code: string, extra: Record<string, unknown> = {}): void {
    if (this.ios) this.send('getLoginToken', { resultCode: code, ...extra });
    else this.send('onUIClickCallback', { code, ...extra });
  }

  async invoke(method: string, args: unknown): Promise<unknown> {
    switch (method) {
      case 'register':
      case 'setVerifySDKInfo':
        return null;
      case 'checkEnvAvailable': {
        const env = await this.env();
        this.result(env.available ? ENV_OK_ANDROID : env.failCode);
        return null;
      }
      case 'checkEnvAvailableWithAuthType':
      case 'accelerateLoginPageWithTimeout': {
        const env = await this.env();
        return { resultCode: env.available ? SUCCESS : env.failCode };
      }
      case 'getLoginTokenWithTimeout': {
        const env = await this.env();
        if (!env.available) {
          this.result(env.failCode);
          return null;
        }
        const model = Array.isArray(args) ? args[1] : undefined;
        this.show({ ...look(model), maskedNumber: env.maskedNumber, loading: false });
        this.result(PAGE_UP);
        return null;
      }
      case 'hideLoginLoading':
        this.setLoading(false);
        return null;
      case 'quitLoginPage':
      case 'cancelLoginVCAnimated':
        this.show(undefined);
        return null;
      default:
        throw new Error(`umeng_verify_sdk has no method ${method}`);
    }
  }

  show(page: WebCarrierPage['page']): void {
    this.page = page;
  }

  setLoading(loading: boolean): void {
    if (this.page) this.page.loading = loading;
  }

  toggleChecked(): void {
    if (this.page) this.page.checked = !this.page.checked;
  }

  /** The login button: reports the tap, and with the box ticked obtains a token. */
  async login(): Promise<void> {
    const page = this.page;
    if (!page) return;
    this.click('700002', { isChecked: page.checked });
    if (!page.checked) return;
    this.setLoading(true);
    try {
      const { token } = await deviceCall('/__device/oneclick/token', {
        json: { os: this.ios ? 'ios' : 'android' },
      });
      this.result(SUCCESS, { token });
    } catch (e) {
      debugLog('web device: one-click token failed', e);
      this.setLoading(false);
      this.result('600011');
    }
  }

  switchMethod(): void {
    if (this.page) this.click('700001');
  }

  back(): void {
    if (this.page) this.click('700000');
  }

  /** Any code, as a test or a person picks it, through the callback that code would use. */
  sendCode(code: string, via: 'result' | 'click'): void {
    if (via === 'result') this.result(code);
    else this.click(code);
  }
}

export const webCarrierPage = new WebCarrierPage();

export const webUmengVerify: UmengVerifyChannel = {
  available: true,
  invokeMethod: (method, args) => webCarrierPage.invoke(method, args),
  setMethodCallHandler: (handler) => webCarrierPage.setHandler(handler),
};
