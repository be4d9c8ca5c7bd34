import { isWebAppAddress } from '../../bridge/host/pageTrust';
import { debugLog } from '../../core/log';
import type { PushPageHost } from '../../jpush/PushPageHost';
import { originOf } from '../../platform/webOrigin';
import { AppRouter } from '../../router/AppRouter';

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
