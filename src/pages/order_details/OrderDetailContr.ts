import { HomeController } from '../home/HomeController';

/**
 * The order page's web host: the home screen's controller with the route's address, its own
 * maps, web view and time filter. It sets no prompt hooks, shows the error view for every
 * load error and leaves opening notifications to the home screen.
 */
export class OrderDetailContr extends HomeController {
  constructor(private readonly url: string) {
    super();
  }

  override get h5Url(): string {
    return this.url;
  }

  protected override get reloadsTerminatedContentProcess(): boolean {
    return false;
  }

  protected override get hostsPushPages(): boolean {
    return false;
  }
}
