import { Address } from '../../api/Address';
import { debugLog } from '../../core/log';
import { settings } from '../../core/settings';
import type { PushPageHost } from '../../jpush/PushPageHost';
import { originOf } from '../../platform/webOrigin';
import { AppRouter } from '../../router/AppRouter';

/**
 * Whether an address belongs to the merchant web app: the web origin or the configured
 * `h5Domain`. Only such pages may use the bridge; others are shown without it.
 */
export function isWebAppAddress(url: string): boolean {
  const origin = originOf(url);
  return origin !== undefined && (origin === originOf(settings().webOrigin) || origin === originOf(Address.h5BaseURL));
}

/** The part of the home screen's controller that notifications use. */
export interface PushLoadTarget {
  loadUrl(url: string, options: { trusted: boolean }): Promise<void>;
}

/**
 * What notifications open from the home screen: its own web view (pages of the merchant web
 * app are trusted by the bridge, others are shown without it and get no tokens), and order
 * pages above it.
 */
export function homePushPageHost(home: PushLoadTarget): PushPageHost {
  return {
    loadInHomeWebView(url) {
      const trusted = isWebAppAddress(url);
      debugLog(`push: loading a page of ${originOf(url) ?? 'an unknown origin'} in the home web view${trusted ? '' : ', without the bridge'}`);
      home.loadUrl(url, { trusted }).catch((e: unknown) => debugLog('loading the notification address failed', e));
    },
    openOrderPage(url) {
      void AppRouter.push('/orderDetails', { url });
    },
    blocked: () => AppRouter.isBlocked(),
  };
}
