import type { WebResourceErrorType } from './BridgeWebView.types';

/** Android's WebViewClient.ERROR_* codes. */
const ANDROID: Record<number, WebResourceErrorType> = {
  [-1]: 'unknown',
  [-2]: 'hostLookup',
  [-3]: 'unsupportedAuthScheme',
  [-4]: 'authentication',
  [-5]: 'proxyAuthentication',
  [-6]: 'connect',
  [-7]: 'io',
  [-8]: 'timeout',
  [-9]: 'redirectLoop',
  [-10]: 'unsupportedScheme',
  [-11]: 'failedSslHandshake',
  [-12]: 'badUrl',
  [-13]: 'file',
  [-14]: 'fileNotFound',
  [-15]: 'tooManyRequests',
  [-16]: 'unsafeResource',
};

/** iOS's NSURLErrorDomain codes. */
const IOS_URL: Record<number, WebResourceErrorType> = {
  [-1000]: 'badUrl',
  [-1001]: 'timeout',
  [-1002]: 'unsupportedScheme',
  [-1003]: 'hostLookup',
  [-1004]: 'connect',
  [-1005]: 'connect',
  [-1006]: 'hostLookup',
  [-1007]: 'redirectLoop',
  [-1009]: 'connect',
  [-1011]: 'io',
  [-1012]: 'authentication',
  [-1100]: 'fileNotFound',
  [-1200]: 'failedSslHandshake',
  [-1201]: 'failedSslHandshake',
  [-1202]: 'failedSslHandshake',
  [-1203]: 'failedSslHandshake',
  [-1204]: 'failedSslHandshake',
  [-1205]: 'failedSslHandshake',
  [-1206]: 'failedSslHandshake',
};

/** The platform's error code as one of the app's error types. */
export function webResourceErrorType(code: number, domain: string | undefined): WebResourceErrorType {
  if (domain === undefined) return ANDROID[code] ?? 'unknown';
  if (domain === 'NSURLErrorDomain') return IOS_URL[code] ?? 'unknown';
  return 'unknown';
}
