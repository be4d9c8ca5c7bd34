import { debugLog } from '../../../core/log';
import { shumeiChannelName } from '../../../platform/captcha/captchaProtocol';
import { type MethodChannel, PlatformViewChannels } from '../../../platform/captcha/methodChannel';
import type { ShuMeiConfig } from './ShuMeiConfig';

/** Used when the configuration names no callback: every event is ignored. */
function _defaultCallback(): void {}

/**
 * The app's side of one captcha view: sends the view its configuration and commands
 * over the view's own channel, and passes the view's events to the configured callback.
 */
export class ShuMeiViewController {
  private readonly _config: ShuMeiConfig;
  private channel: MethodChannel | undefined;

  constructor(config: ShuMeiConfig) {
    this._config = config;
  }

  get config(): ShuMeiConfig {
    return this._config;
  }

  /** The view with this id exists: open its channel, listen to it and send the init call. */
  platformViewCreated(viewId: number): void {
    this.detach();
    const channel = PlatformViewChannels.open(shumeiChannelName(viewId));
    this.channel = channel;
    this._config.callback ??= _defaultCallback;
    // The callback is read at each call, so a callback set later is the one that hears the view.
    channel.setMethodCallHandler((method, args) => {
      this._config.callback?.(method, args);
      return undefined;
    });
    void this.initSmCaptchaWebView();
  }

  async initSmCaptchaWebView(): Promise<void> {
    const channel = this.channel;
    if (!channel) return;
    const { borderRadius, width, organization, appId } = this._config;
    try {
      const result = await channel.invokeMethod('initSmCaptchaWebView', { borderRadius, width, organization, appId });
      this._config.callback?.('invokeMethod', result);
    } catch (e) {
      debugLog('initSmCaptchaWebView failed', e);
    }
  }

  reload(): void {
    this.send('reload');
  }

  destroySmCaptchaWebView(): void {
    this.send('destroySmCaptchaWebView');
  }

  /**
   * The view is gone: its later events are dropped and commands go nowhere until a new view
   * connects. The callback stays, so a view made again for the same screen (the form shown
   * again after the one-click page) still reports to it.
   */
  dispose(): void {
    this.detach();
  }

  private detach(): void {
    this.channel?.setMethodCallHandler(undefined);
    this.channel = undefined;
  }

  private send(method: string): void {
    this.channel?.invokeMethod(method).catch((e: unknown) => debugLog(`${method} failed`, e));
  }
}
