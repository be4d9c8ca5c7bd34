import { action, makeObservable, observableRef } from 'mobx';

import { TrustedOrigins } from '../../bridge/pageOrigin';
import { debugLog } from '../../core/log';
import type { WebViewController } from '../../platform/BridgeWebView.types';
import { isWebAddress, originOf } from '../../platform/webOrigin';

/**
 * Which pages of one web host's web view the bridge hears: the origins the shell itself
 * opened there (the entry address, `loadUrl`) and where those loads landed after redirects.
 * Each web host (the home screen, an order page) keeps one; a new web view starts it over
 * with `openEntry`.
 */
export class WebHostTrust {
  /** Origins of the present web view whose pages the bridge answers. */
  origins: TrustedOrigins = TrustedOrigins.none;
  /** Whether the shell's last load (entry or `loadUrl`) extends trust to where it lands. */
  private trustsLanding = true;

  constructor() {
    makeObservable(this, {
      origins: observableRef,
      openEntry: action,
      loadUrl: action,
      onLoadLanded: action,
    });
  }

  /**
   * A new web view opens `url`: trust starts over from its origin, or from nothing when the
   * page is shown without the bridge (`trusted: false`: neither it nor where it lands counts).
   */
  openEntry(url: string, { trusted = true }: { trusted?: boolean } = {}): void {
    this.origins = trusted ? TrustedOrigins.none.with(url) : TrustedOrigins.none;
    this.trustsLanding = trusted;
  }

  /**
   * Opens `url` in `webView` as the shell's own load (a notification's page, say): the one
   * way, besides the entry, to make an origin's pages heard by the bridge. Its origin is
   * trusted from now on, and so is where the load lands after redirects.
   */
  async loadUrl(webView: WebViewController | undefined, url: string, options: { trusted?: boolean } = {}): Promise<void> {
    if (!isWebAddress(url)) return debugLog(`not loaded: ${JSON.stringify(url)} is no http(s) address`);
    if (!webView) return debugLog('not loaded: there is no web view (the error view shows)');
    // `trusted: false`: shown, but neither its origin nor where it lands is heard by the bridge.
    this.trustsLanding = options.trusted ?? true;
    if (this.trustsLanding) this.origins = this.origins.with(url);
    await webView.loadUrl(url);
  }

  /** The web view reports where a load the shell started landed after redirects. */
  onLoadLanded(url: string): void {
    if (!this.trustsLanding) return debugLog(`an untrusted load landed on ${originOf(url) ?? ''}: not trusted`);
    const before = this.origins;
    this.origins = before.with(url);
    if (this.origins !== before) debugLog(`the shell's load landed on ${originOf(url) ?? ''}: trusted`);
  }
}
