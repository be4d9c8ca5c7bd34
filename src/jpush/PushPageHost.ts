import { debugLog } from '../core/log';
import type { PushEntity } from '../models/PushEntity';

/** What a notification opens; the home screen provides it while it is shown. */
export interface PushPageHost {
  /** Loads a complete address in the home screen's web view (the page there is replaced). */
  loadInHomeWebView(url: string): void;
  /** Opens "/orderDetails" with the address (the router ignores it while an order page is on top). */
  openOrderPage(url: string): void;
  /** True while nothing may open (a forced-update dialog is shown): notifications wait as without a home screen. */
  blocked?(): boolean;
}

let host: PushPageHost | undefined;
/** The waiting notification and the user id of the merchant signed in when it was tapped (none: signed out). */
let pending: { entity: PushEntity; owner: string | undefined } | undefined;
let deliver: ((entity: PushEntity) => void) | undefined;

/**
 * Notifications that open a page before any home screen is shown (a tap that started the
 * app, or one tapped on the login screen) wait here and open once the home screen is ready:
 * pushed during start-up, an order page would be swept away when the splash screen replaces
 * itself by the home screen, and a complete address has no web view to load into.
 * A waiting notification is the merchant's who was signed in when it was tapped: it is
 * dropped at logout and when anyone else signs in, so it never opens under another account.
 */
export const PushPages = {
  current(): PushPageHost | undefined {
    return host;
  },

  /** The home screen, unless it refuses to open anything now; none: a notification is kept. */
  available(): PushPageHost | undefined {
    return host && !host.blocked?.() ? host : undefined;
  },

  /** The home screen is ready: it opens what waited, if anything. */
  attach(next: PushPageHost): void {
    host = next;
    const waiting = pending;
    pending = undefined;
    if (waiting && deliver) deliver(waiting.entity);
  },

  detach(old: PushPageHost): void {
    if (host === old) host = undefined;
  },

  /**
   * Keeps the notification for the next home screen; a later tap replaces an earlier one.
   * `owner`: the user id of the stored credentials now, none when signed out.
   */
  keep(entity: PushEntity, owner: string | undefined): void {
    debugLog('push: no home screen to open it now (none yet, or a forced update shown): the notification waits');
    pending = { entity, owner };
  },

  /** Logout: what waited was the previous merchant's. */
  dropKept(): void {
    if (pending) debugLog('push: the waiting notification is dropped at logout');
    pending = undefined;
  },

  /** A sign-in of `userId`: a notification kept while signed out or for someone else is dropped. */
  signedIn(userId: string | undefined): void {
    if (!pending) return;
    if (pending.owner !== undefined && pending.owner !== '' && pending.owner === userId) return;
    debugLog('push: the waiting notification is dropped: it was not tapped for the merchant who signed in');
    pending = undefined;
  },

  /** How a kept notification is opened (set by JPushUtil). */
  setDelivery(next: (entity: PushEntity) => void): void {
    deliver = next;
  },

  /** Tests. */
  resetForTests(): void {
    host = undefined;
    pending = undefined;
  },
};
