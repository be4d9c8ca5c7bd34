import { Address } from '../../api/Address';
import { debugLog } from '../../core/log';
import { settings } from '../../core/settings';
import { originOf } from '../../bridge/pageOrigin';
import type { PushPageHost } from '../../jpush/PushPageHost';
import { AppRouter } from '../../router/AppRouter';
import type { WebViewController } from '../../platform/BridgeWebView.types';

/**
 * Whether an address belongs to the merchant web app: the web origin or the configured
 * `h5Domain`. Only such pages may use the bridge; others are shown without it.
 */
export function isWebAppAddress(url: string): boolean {
  const origin = originOf(url);
  return origin !== undefined && (origin === originOf(settings().webOrigin) || origin === originOf(Address.h5BaseURL));
}

/** What notifications open from the home screen: its own web view, and order pages above it. */
export function homePushPageHost(webView: () => WebViewController | undefined): PushPageHost {
  return {
    loadInHomeWebView(url) {
      const view = webView();
      if (!view) {
        debugLog('push: the home screen shows no web view now; the address is not loaded');
        return;
      }
      debugLog(`push: loading a page of ${originOf(url) ?? 'an unknown origin'} in the home web view`);
      view.loadUrl(url).catch((e: unknown) => debugLog('loading the notification address failed', e));
    },
    openOrderPage(url) {
      void AppRouter.push('/orderDetails', { url });
    },
  };
}
