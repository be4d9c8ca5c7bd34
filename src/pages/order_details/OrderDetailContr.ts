import type { FunMap } from '../../bridge/JsBridgeUtil';
import { debugLog } from '../../core/log';
import { AppRouter } from '../../router/AppRouter';
import { HomeController } from '../home/HomeController';
import { isWebAppAddress } from '../../bridge/host/pageTrust';

/**
 * The order page's web host: the home screen's controller with the route's address, its own
 * maps, web view and time filter. It sets no prompt hooks, shows the error view for every
 * load error, leaves opening notifications to the home screen, and trusts its page only
 * when that belongs to the merchant web app. Its page may close it ("callCloseOrderPage").
 * The back key is `willPop(BackMode.orderPage)`: with no web history left the page closes.
 */
export class OrderDetailContr extends HomeController {
  /** `routeKey`: the navigation key of this page's route, the one "callCloseOrderPage" closes. */
  constructor(
    private readonly url: string,
    private readonly routeKey: string,
  ) {
    super();
  }

  override get h5Url(): string {
    return this.url;
  }

  /** A page outside the merchant web app (a targeted notification's host) is shown without the bridge. */
  override openEntry(): string {
    const url = this.h5Url;
    this.bridge.trust.openEntry(url, { trusted: isWebAppAddress(url) });
    return url;
  }

  protected override _initJSCallNativeFunction(): FunMap {
    const funMap = super._initJSCallNativeFunction();
    funMap.set('callCloseOrderPage', () => this.closeOrderPage());
    return funMap;
  }

  /**
   * "callCloseOrderPage": closes this page while it is the top screen. A screen or dialog
   * above it (the version dialog, say) stays, and so does this page under it.
   */
  closeOrderPage(): void {
    if (AppRouter.currentRoute()?.key !== this.routeKey) {
      return debugLog('callCloseOrderPage ignored: the order page is not the top screen');
    }
    AppRouter.closeRoute(this.routeKey);
  }

  protected override get reloadsTerminatedContentProcess(): boolean {
    return false;
  }

  protected override get hostsPushPages(): boolean {
    return false;
  }
}
