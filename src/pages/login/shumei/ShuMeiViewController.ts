import { debugLog } from '../../../core/log';
import { shumeiChannelName } from '../../../platform/captcha/captchaProtocol';
import { type MethodChannel, PlatformViewChannels } from '../../../platform/captcha/methodChannel';
import type { ShuMeiConfig } from './ShuMeiConfig';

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
    const channel = PlatformViewChannels.open(shumeiChannelName(viewId));
    this.channel = channel;
    // The callback is read at each call: after `dispose` the view's events are dropped.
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

  /** Forgets the callback; later events of the view go nowhere. */
  dispose(): void {
    this._config.callback = undefined;
  }

  private send(method: string): void {
    this.channel?.invokeMethod(method).catch((e: unknown) => debugLog(`${method} failed`, e));
  }
}
