import { debugLog } from '../core/log';
import { settings } from '../core/settings';
import { isJsonMap } from '../models/json';
import { ports } from '../platform/installedPorts';
import type { UMCustomModel } from './UMCustomModel';

export type UmCallback = (map: Record<string, unknown>) => void;

/** The handler slots of the native side's calls; "onClickWidgetEvent" stays empty. */
export class _Callbacks {
  getLoginToken: UmCallback | undefined;
  onTokenResult: UmCallback | undefined;
  onUIClickCallback: UmCallback | undefined;
  onClickWidgetEvent: UmCallback | undefined;
}

/**
 * Seconds the SDK may take to prepare its page and to obtain the token. The host hands it on
 * in the unit its SDK takes (docs/native-contracts.md).
 */
export const UM_TIMEOUT = 3;

const SLOTS = ['getLoginToken', 'onTokenResult', 'onUIClickCallback', 'onClickWidgetEvent'] as const;
type Slot = (typeof SLOTS)[number];
/** The native side's answer as a map; anything else reads as an empty one. */
const mapOrEmpty = (args: unknown): Record<string, unknown> => (isJsonMap(args) ? args : {});
const isSlot = (method: string): method is Slot => (SLOTS as readonly string[]).includes(method);

/** The app's side of the carrier one-click SDK's channel "umeng_verify_sdk". */
export class UmengVerifySdk {
  private static holder: _Callbacks | undefined;

  /** The slots, created on first use together with the handler of incoming calls. */
  private static get _callback(): _Callbacks {
    if (!UmengVerifySdk.holder) {
      const callbacks = new _Callbacks();
      UmengVerifySdk.holder = callbacks;
      ports().umengVerify.setMethodCallHandler((method, args) => {
        if (method === 'onClickWidgetEvent' || !isSlot(method)) return;
        callbacks[method]?.(mapOrEmpty(args));
      });
    }
    return UmengVerifySdk.holder;
  }

  /** False when no native module serves the channel in this build. */
  static get available(): boolean {
    return ports().umengVerify.available;
  }

  private static call(method: string, args?: unknown): Promise<unknown> {
    return ports().umengVerify.invokeMethod(method, args);
  }

  /** Fire and forget: a failure is logged. */
  private static send(method: string, args?: unknown): void {
    UmengVerifySdk.call(method, args).catch((e: unknown) => debugLog(`umeng_verify_sdk ${method} failed`, e));
  }

  static register_android(): Promise<unknown> {
    return UmengVerifySdk.call('register');
  }

  static setVerifySDKInfo(): void {
    const { umengVerifyAndroidSecret, umengVerifyIosSecret } = settings();
    UmengVerifySdk.send('setVerifySDKInfo', [umengVerifyAndroidSecret, umengVerifyIosSecret]);
  }

  static checkEnvAvailable_android(): void {
    UmengVerifySdk.send('checkEnvAvailable', 2);
  }

  static async checkEnvAvailableWithAuthType_ios(): Promise<Record<string, unknown>> {
    return mapOrEmpty(await UmengVerifySdk.call('checkEnvAvailableWithAuthType', ['UMPNSAuthTypeLoginToken']));
  }

  static async accelerateLoginPageWithTimeout(): Promise<Record<string, unknown>> {
    return mapOrEmpty(await UmengVerifySdk.call('accelerateLoginPageWithTimeout', [UM_TIMEOUT]));
  }

  /**
   * Sends the page model; the outcome comes through the callbacks. Rejects when the channel
   * refuses the call: then no callback will come.
   */
  static async getLoginTokenWithTimeout(model: UMCustomModel): Promise<void> {
    await UmengVerifySdk.call('getLoginTokenWithTimeout', [UM_TIMEOUT, JSON.stringify(model.toJsonMap())]);
  }

  static hideLoginLoading(): void {
    UmengVerifySdk.send('hideLoginLoading');
  }

  static quitLoginPage_android(): void {
    UmengVerifySdk.send('quitLoginPage');
  }

  static cancelLoginVCAnimated(): void {
    UmengVerifySdk.send('cancelLoginVCAnimated', [true]);
  }

  static getLoginTokenCallback(callback: UmCallback): void {
    UmengVerifySdk._callback.getLoginToken = callback;
  }

  static setTokenResultCallback_android(callback: UmCallback): void {
    UmengVerifySdk._callback.onTokenResult = callback;
  }

  static setUIClickCallback_android(callback: UmCallback): void {
    UmengVerifySdk._callback.onUIClickCallback = callback;
  }

  /** Tests: forget the slots (a new port gets a new handler). */
  static resetForTests(): void {
    UmengVerifySdk.holder = undefined;
  }
}
