import { debugLog } from '../../core/log';
import type { JavascriptChannel, WebViewController } from '../../platform/BridgeWebView.types';
import { originOf } from '../../platform/webOrigin';
import { acknowledgeAnswerChunk, CHANNEL_NAME, isAnswerAck } from '../answerPacing';
import { DsBridge, type ScriptTarget } from '../DsBridge';
import { type FunMap, JsBridgeUtil } from '../JsBridgeUtil';
import { guardedAnswerTarget, PageTrust } from './pageTrust';

/** The same method again within this time is dropped. */
export const SAME_METHOD_WINDOW_MS = 200;

/** What a screen with a bridged web view gives its host. */
export interface BridgeHostConfig {
  /** The web view the page is in now; none (not created yet, or the error view shows): messages are dropped. */
  webView(): WebViewController | undefined;
  /** The page's methods by name, read for each message. */
  methods(): FunMap;
  /** Offered every message before the table (the image requests); true when it took the message. */
  takesFirst?(target: ScriptTarget, text: string): Promise<boolean> | boolean;
}

/**
 * The bridge of one web view: every text the page posts on "DsBridgeApp" goes through these
 * steps, in order. A chunk acknowledgement of a trusted page goes to the answer pacing; after a logout started nothing
 * is taken; a page the shell did not open gets nothing; the same method within
 * SAME_METHOD_WINDOW_MS is dropped; a message whose answer could not reach its page (the web
 * view shows another origin now) is not acted on; `takesFirst` is offered it; then the table
 * runs it. Which pages count is `trust`'s (pageTrust.ts).
 */
export class BridgeHost {
  /** Which pages of this web view the bridge hears. */
  readonly trust = new PageTrust();

  /** The time of the last message per bridge method (the same-method filter). */
  private _h5CallRecordMap = new Map<string, number>();
  /** No time in the table is older than this (it may be older than the oldest one kept). */
  private oldestCallAt = Number.POSITIVE_INFINITY;
  private loggingOut = false;
  /** The answer target of the web view messages came from last: one per web view, not per message. */
  private answerTarget: { webView: WebViewController; target: ScriptTarget } | undefined;

  constructor(private readonly config: BridgeHostConfig) {}

  /** The "DsBridgeApp" channel of this web view. */
  get channel(): JavascriptChannel {
    return {
      name: CHANNEL_NAME,
      onMessageReceived: ({ message, url }) => void this.onChannelMessage(message, url),
    };
  }

  /** A logout has started (the back interceptor's, or "callLogout"): no message is taken after it. */
  startLogout(): void {
    this.loggingOut = true;
  }

  /** One text posted on "DsBridgeApp" by the page at `pageUrl`. Never throws. */
  async onChannelMessage(text: string, pageUrl: string | undefined): Promise<void> {
    const receivedAt = Date.now();
    try {
      if (isAnswerAck(text)) {
        if (this.trust.origins.has(pageUrl)) acknowledgeAnswerChunk(text);
        return;
      }
      if (this.loggingOut) return debugLog('bridge message ignored: a logout has started');
      if (!this.trust.origins.has(pageUrl)) {
        debugLog(`bridge message ignored: page of ${originOf(pageUrl) ?? 'unknown origin'} is not the merchant web app`);
        return;
      }
      const webView = this.config.webView();
      if (!webView) return;
      const target = this.targetFor(webView);
      const result = new DsBridge(target).dispatch(text);
      if (!result) return;

      if (this.sameMethodTooSoon(result.method, receivedAt)) return;
      // Before anything waits: a message right behind the logout (a token update) must not
      // bring the credentials back.
      const logout = result.method === 'callLogout';
      if (logout) this.loggingOut = true;
      // A message whose answer could not reach its page is not acted on either: a frame of
      // the web app inside a page of another origin, say.
      if (!this.trust.origins.has(webView.currentUrlNow ? webView.currentUrlNow() : await webView.currentUrl())) {
        if (logout) this.loggingOut = false;
        debugLog(`bridge message ${result.method} ignored: the web view does not show the merchant web app`);
        return;
      }
      if (this.loggingOut && !logout) return debugLog(`bridge message ${result.method} ignored: a logout has started`);

      const taken = this.config.takesFirst?.(target, text);
      if (taken === true || (taken !== undefined && taken !== false && (await taken))) return;
      const running = JsBridgeUtil.executeMethod(result, this.config.methods());
      if (running) await running;
    } catch (e) {
      debugLog('bridge message failed', e);
    }
  }

  /** The guarded answer target of `webView` (it reads the host's trust at each answer). */
  private targetFor(webView: WebViewController): ScriptTarget {
    if (this.answerTarget?.webView !== webView) this.answerTarget = { webView, target: guardedAnswerTarget(webView, this.trust) };
    return this.answerTarget.target;
  }

  /**
   * Whether `method` came less than SAME_METHOD_WINDOW_MS before `now`; a dropped call counts
   * as its method's last time too. Times older than the window can drop nothing and are
   * forgotten first, so the page cannot grow the table with names.
   */
  private sameMethodTooSoon(method: string, now: number): boolean {
    const times = this._h5CallRecordMap;
    if (now - this.oldestCallAt >= SAME_METHOD_WINDOW_MS) {
      let oldest = Number.POSITIVE_INFINITY;
      for (const name of times.keys()) {
        const at = times.get(name) ?? now;
        if (now - at >= SAME_METHOD_WINDOW_MS) times.delete(name);
        else if (at < oldest) oldest = at;
      }
      this.oldestCallAt = oldest;
    }
    const last = times.get(method) ?? 0;
    times.set(method, now);
    if (now < this.oldestCallAt) this.oldestCallAt = now;
    if (now - last < SAME_METHOD_WINDOW_MS) {
      debugLog(`bridge message ${method} dropped: the same method came ${now - last} ms before`);
      return true;
    }
    return false;
  }

  /** How many methods the time filter keeps a time for (tests). */
  get timedMethodCount(): number {
    return this._h5CallRecordMap.size;
  }
}
