import { debugLog } from '../core/log';
import type { PushEntity } from '../models/PushEntity';

/** What a notification opens; the home screen provides it while it is shown. */
export interface PushPageHost {
  /** Loads a complete address in the home screen's web view (the page there is replaced). */
  loadInHomeWebView(url: string): void;
  /** Opens "/orderDetails" with the address (the router ignores it while an order page is on top). */
  openOrderPage(url: string): void;
}

let host: PushPageHost | undefined;
let pending: PushEntity | undefined;
let deliver: ((entity: PushEntity) => void) | undefined;

/**
 * Notifications that open a page before any home screen is shown (a tap that started the
 * app, or one tapped on the login screen) wait here and open once the home screen is ready:
 * pushed during start-up, an order page would be swept away when the splash screen replaces
 * itself by the home screen, and a complete address has no web view to load into.
 */
export const PushPages = {
  current(): PushPageHost | undefined {
    return host;
  },

  /** The home screen is ready: it opens what waited, if anything. */
  attach(next: PushPageHost): void {
    host = next;
    const waiting = pending;
    pending = undefined;
    if (waiting && deliver) deliver(waiting);
  },

  detach(old: PushPageHost): void {
    if (host === old) host = undefined;
  },

  /** Keeps the notification for the next home screen; a later tap replaces an earlier one. */
  keep(entity: PushEntity): void {
    debugLog('push: no home screen yet, the notification opens once it is shown');
    pending = entity;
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
