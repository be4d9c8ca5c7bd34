import { action, makeObservable, observableRef } from 'mobx';

import { Address } from '../../api/Address';
import { debugLog } from '../../core/log';
import { settings } from '../../core/settings';
import type { WebViewController } from '../../platform/BridgeWebView.types';
import { isWebAddress, originOf } from '../../platform/webOrigin';
import type { ScriptTarget } from '../DsBridge';

/**
 * Which pages of a web view the bridge hears, in one place: the origins the shell opened
 * there (`TrustedOrigins`, kept per web view by `PageTrust`), which addresses belong to the
 * merchant web app (`isWebAppAddress`), and the answer target that runs a script only while
 * the page is still one of them (`guardedAnswerTarget`). Addresses are read by
 * platform/webOrigin.ts, which parses and judges nothing else.
 */

/**
 * The origins whose pages may talk to the bridge in one web view. Bridge answers carry
 * the login tokens, so only what the shell itself opened there counts: the origin of
 * each address it loaded, and the origin where such a load landed after redirects.
 * A page that navigates itself elsewhere (a link, a script, a redirect of its own) adds
 * nothing, and a configuration that changes after the page opened takes nothing away.
 * Immutable: `with` gives a new set (or this one when nothing changes).
 */
export class TrustedOrigins {
  static readonly none = new TrustedOrigins([]);

  private constructor(readonly list: readonly string[]) {}

  /** These origins and that of `url` (the shell opened it, or its load landed there). */
  with(url: string | undefined): TrustedOrigins {
    const origin = originOf(url);
    if (origin === undefined || this.list.includes(origin)) return this;
    return new TrustedOrigins([...this.list, origin]);
  }

  /** Whether the page at `pageUrl` belongs to what the shell opened. */
  has(pageUrl: string | undefined): boolean {
    const origin = originOf(pageUrl);
    return origin !== undefined && this.list.includes(origin);
  }

  /** Whether `origin` (as `originOf` gives it) is one of these. */
  hasOrigin(origin: string): boolean {
    return this.list.includes(origin);
  }
}

/**
 * Whether an address belongs to the merchant web app: the web origin or the configured
 * `h5Domain`. Only such pages may use the bridge; others are shown without it.
 */
export function isWebAppAddress(url: string): boolean {
  const origin = originOf(url);
  return origin !== undefined && (origin === originOf(settings().webOrigin) || origin === originOf(Address.h5BaseURL));
}

/**
 * Which pages of one web host's web view the bridge hears: the origins the shell itself
 * opened there (the entry address, `loadUrl`) and where those loads landed after redirects.
 * Each web host (the home screen, an order page) keeps one; a new web view starts it over
 * with `openEntry`.
 */
export class PageTrust {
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

/** The test at the head of every answer script, by origin (a web view answers one or two). */
const guards = new Map<string, string>();
function originGuard(origin: string): string {
  let guard = guards.get(origin);
  if (guard === undefined) {
    if (guards.size > 16) guards.clear();
    guard = `if(location.origin===${JSON.stringify(origin)})`;
    guards.set(origin, guard);
  }
  return guard;
}

/**
 * Answers go to this page only while it still shows a trusted page, and each script runs only
 * where the page's origin is still the one checked here: a navigation the web view commits
 * after the check (before JavaScript hears of it) gets nothing.
 */
export function guardedAnswerTarget(webView: WebViewController, trust: PageTrust): ScriptTarget {
  const answerAt = (url: string | undefined, script: string): Promise<void> => {
    const origin = originOf(url);
    if (origin === undefined || !trust.origins.hasOrigin(origin)) {
      debugLog('bridge answer dropped: the web view has left the merchant web app');
      return Promise.resolve();
    }
    return webView.runJavaScript(`${originGuard(origin)}{${script}}`);
  };
  return {
    // Where the view has the address at hand, no turn is waited between the check and the script.
    runJavaScript: (script) => {
      try {
        return webView.currentUrlNow ? answerAt(webView.currentUrlNow(), script) : webView.currentUrl().then((url) => answerAt(url, script));
      } catch (e) {
        return Promise.reject(e);
      }
    },
    scriptsRunBeforeResolving: webView.scriptsRunBeforeResolving,
  };
}
