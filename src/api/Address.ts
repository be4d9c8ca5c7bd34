import { debugLog } from '../core/log';
import { settings } from '../core/settings';
import { isWebAddress } from '../platform/webOrigin';
import { serviceConfig } from './serviceConfig';

const H5_ENTRY_PATH = '/qzv/b/api/v1/dist/index.html';
const ACCOUNT_API_PATH = '/qzv/b/api';
const ROUTE_MARK = '#/';
const PRIVACY_ROUTE = 'pages/agreementDetail/otherAgreement?type=privacy&hideTitle=true';
const SERVICE_ROUTE = 'pages/agreementDetail/otherAgreement?type=service&hideTitle=true';

function beforeRouteMark(text: string): string {
  const at = text.indexOf(ROUTE_MARK);
  return at < 0 ? text : text.slice(0, at);
}

let loggedBadEntry: string | undefined;

/** The configured entry, unless it is no web address a web view could open (then undefined). */
function configuredEntry(h5Domain: string): string | undefined {
  const entry = h5Domain.endsWith(ROUTE_MARK) ? beforeRouteMark(h5Domain) : h5Domain;
  if (isWebAddress(entry)) return entry;
  // An empty or relative address would open the shell's own page inside itself on the web
  // device, and nothing at all on a phone: the web origin's entry stands in for it.
  if (loggedBadEntry !== h5Domain) {
    loggedBadEntry = h5Domain;
    debugLog(`h5Domain ${JSON.stringify(h5Domain)} is no absolute http(s) address: the web origin's entry is used`);
  }
  return undefined;
}

/**
 * Where the service lives. The web-application getters read the service configuration at
 * every call, so a configuration that arrives later takes effect at the next call.
 */
export class Address {
  /**
   * The web application's entry address without a hash route: the configured `h5Domain`
   * when it is an absolute http(s) address, else the web origin's entry.
   */
  static get h5BaseURL(): string {
    const h5Domain = serviceConfig.get()?.h5Domain;
    return (h5Domain != null ? configuredEntry(h5Domain) : undefined) ?? settings().webOrigin + H5_ENTRY_PATH;
  }

  /** The entry address with a cache-busting timestamp and the empty route, ready for a route. */
  static get h5URL(): string {
    return `${beforeRouteMark(Address.h5BaseURL)}?t=${Date.now()}${ROUTE_MARK}`;
  }

  static get userPrivacy(): string {
    return Address.h5URL + PRIVACY_ROUTE;
  }

  static get userService(): string {
    return Address.h5URL + SERVICE_ROUTE;
  }

  /** Base of the account and resource API; `CommonProvider` reads it once, at initialisation. */
  static get accountApiBaseURL(): string {
    return serviceConfig.get()?.apiDomain ?? settings().webOrigin + ACCOUNT_API_PATH;
  }

  /** Base of the configuration and version API; the configuration cannot change it. */
  static get appServiceBaseURL(): string {
    return settings().appServiceOrigin;
  }
}
