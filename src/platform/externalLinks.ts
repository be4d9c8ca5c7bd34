import { debugLog } from '../core/log';
import type { LinkingPort } from './ports';
import { ports } from './installedPorts';
import { isWebAddress, originOf } from './webOrigin';

/** Schemes of addresses the web view shows itself; `javascript:` runs in the page. */
const IN_VIEW_SCHEMES = new Set(['http', 'https', 'about', 'data', 'blob', 'javascript']);
/** Never handed to another app: local files, content of this app, nested intents, scripts. */
const NEVER_OPENED_SCHEMES = new Set(['file', 'content', 'intent', 'javascript', 'about', 'data', 'blob']);
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;
const PACKAGE = /^[a-z][\w]*(\.[a-z][\w]*)+$/i;

/** The address's scheme, lower-cased; undefined when it has none. */
export function schemeOf(url: string): string | undefined {
  return SCHEME.exec(url.trim())?.[1].toLowerCase();
}

/** The parts of an Android `intent:` address that a link to another app uses. */
export interface IntentAddress {
  /** `scheme://…` built from the intent's data and scheme; undefined without a usable scheme. */
  target: string | undefined;
  packageName: string | undefined;
  /** The `S.browser_fallback_url` extra when it is an http(s) address. */
  fallbackUrl: string | undefined;
}

function decode(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/**
 * `intent://host/path#Intent;scheme=alipays;package=…;S.browser_fallback_url=…;end`, as
 * Chrome reads it. Undefined for an address that is no intent address.
 */
export function parseIntentUrl(url: string): IntentAddress | undefined {
  const text = url.trim();
  if (schemeOf(text) !== 'intent') return undefined;
  const at = text.indexOf('#Intent;');
  if (at < 0) return undefined;
  const data = text.slice('intent:'.length, at);
  const extras = new Map<string, string>();
  for (const part of text.slice(at + '#Intent;'.length).split(';')) {
    if (part === 'end') break;
    const eq = part.indexOf('=');
    if (eq > 0) extras.set(part.slice(0, eq), decode(part.slice(eq + 1)));
  }
  const scheme = extras.get('scheme')?.toLowerCase();
  const usable = scheme !== undefined && /^[a-z][a-z0-9+.-]*$/.test(scheme) && !NEVER_OPENED_SCHEMES.has(scheme);
  const packageName = extras.get('package');
  const fallback = extras.get('S.browser_fallback_url');
  return {
    target: usable ? `${scheme}:${data}` : undefined,
    packageName: packageName !== undefined && PACKAGE.test(packageName) ? packageName : undefined,
    fallbackUrl: fallback !== undefined && isWebAddress(fallback) ? fallback : undefined,
  };
}

/**
 * What the web view does with a navigation: show it, hand it to the system (links to other
 * apps: payments, SMS, mail, the dialler, intents), or nothing (local files).
 */
export type NavigationAction = 'load' | 'open' | 'refuse';

export function navigationAction(url: string): NavigationAction {
  const scheme = schemeOf(url);
  if (scheme === undefined) return 'load';
  if (IN_VIEW_SCHEMES.has(scheme)) return 'load';
  if (scheme === 'file' || scheme === 'content') return 'refuse';
  return 'open';
}

/**
 * What a new window (`target=_blank`, `window.open`) becomes: a page of the web view's own
 * origins opens in the same view, another web page in the system browser, a `blob:` file is
 * a download the view cannot make, other links go to the system as in `navigationAction`.
 */
export type NewWindowAction = 'sameView' | 'open' | 'blob' | 'refuse';

export function newWindowAction(url: string, ownOrigins: readonly string[]): NewWindowAction {
  if (isWebAddress(url)) return ownOrigins.includes(originOf(url) ?? '') ? 'sameView' : 'open';
  const scheme = schemeOf(url);
  if (scheme === 'blob') return 'blob';
  if (scheme === undefined || IN_VIEW_SCHEMES.has(scheme)) return 'refuse';
  return navigationAction(url) === 'open' ? 'open' : 'refuse';
}

/** The addresses to try, in order, for a link that leaves the app. */
export function externalTargets(url: string): string[] {
  const intent = parseIntentUrl(url);
  if (!intent) return schemeOf(url) === 'intent' ? [] : [url];
  const targets = intent.target ? [intent.target] : [];
  if (intent.fallbackUrl) targets.push(intent.fallbackUrl);
  else if (intent.packageName) targets.push(`market://details?id=${intent.packageName}`);
  return targets;
}

/**
 * Hands a link to the system, straight to the opener (the query lists of canOpenURL name
 * only the dialler and WeChat). Answers whether some app took it.
 */
export async function openExternally(url: string, linking: LinkingPort = ports().linking): Promise<boolean> {
  for (const target of externalTargets(url)) {
    try {
      await linking.openURL(target);
      return true;
    } catch (e) {
      debugLog(`no app opened ${schemeOf(target) ?? ''}: link`, e);
    }
  }
  return false;
}
