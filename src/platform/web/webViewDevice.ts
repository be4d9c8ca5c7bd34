import { webDevice } from './webDevice';

/**
 * What the sandbox's bootstrap in each web app page reads from the web device (the top
 * window) to make the page see a phone's web view: its user agent, the OS. The name is the
 * bootstrap's too (sandbox/features/h5/h5PageDevice.ts).
 */
export const WEB_VIEW_DEVICE_GLOBAL = '__tervoWebViewDevice';

/** The message member a web app page uses to hand the web device what a phone's web view would take. */
export const WEB_VIEW_NOTICE_KEY = 'TervoWebView';

const ANDROID_VERSIONS: Record<number, string> = { 28: '9', 29: '10', 30: '11', 31: '12', 32: '12', 33: '13', 34: '14', 35: '15', 36: '16' };

/** The default user agent of the system web view on the imitated phone. */
export function phoneUserAgent(os: 'android' | 'ios', apiLevel: number): string {
  if (os === 'ios') {
    return 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
  }
  const version = ANDROID_VERSIONS[apiLevel] ?? '13';
  return (
    `Mozilla/5.0 (Linux; Android ${version}; WebDevice Build/TQ3A.230901.001; wv) AppleWebKit/537.36 ` +
    '(KHTML, like Gecko) Version/4.0 Chrome/131.0.6778.135 Mobile Safari/537.36'
  );
}

/** Puts the device facts where the bootstrap of the web view's pages finds them. */
export function exposeWebViewDevice(): void {
  const os = webDevice.os === 'ios' ? 'ios' : 'android';
  const facts = Object.freeze({ os, userAgent: phoneUserAgent(os, webDevice.apiLevel) });
  Object.defineProperty(window, WEB_VIEW_DEVICE_GLOBAL, { value: facts, configurable: true });
}
