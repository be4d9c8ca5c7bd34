import { TrustedOrigins } from '../../bridge/pageOrigin';
import { HomeController } from '../home/HomeController';
import { isWebAppAddress } from '../home/pushPageHost';

/**
 * The order page's web host: the home screen's controller with the route's address, its own
 * maps, web view and time filter. It sets no prompt hooks, shows the error view for every
 * load error, leaves opening notifications to the home screen, and trusts its page only
 * when that belongs to the merchant web app.
 */
export class OrderDetailContr extends HomeController {
  constructor(private readonly url: string) {
    super();
  }

  override get h5Url(): string {
    return this.url;
  }

  /** A page outside the merchant web app (a targeted notification's host) is shown without the bridge. */
  override openEntry(): string {
    const url = super.openEntry();
    if (!isWebAppAddress(url)) {
      this.trustedOrigins = TrustedOrigins.none;
      this._trustsLanding = false;
    }
    return url;
  }

  protected override get reloadsTerminatedContentProcess(): boolean {
    return false;
  }

  protected override get hostsPushPages(): boolean {
    return false;
  }
}
