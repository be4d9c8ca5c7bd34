import { Address } from '../../../api/Address';
import { Controller } from '../../../core/controller';
import { AppRouter } from '../../../router/AppRouter';

/** The agreement reader: false = privacy policy, true = service agreement. */
export class AgressmentController extends Controller {
  readonly titleText: string;
  readonly url: string;

  constructor(arg: unknown) {
    super();
    if (arg === false) {
      this.titleText = '用户隐私政策';
      this.url = Address.userPrivacy;
    } else if (arg === true) {
      this.titleText = '用户服务协议';
      this.url = Address.userService;
    } else {
      this.titleText = '';
      this.url = '';
    }
  }

  back(): void {
    AppRouter.back();
  }
}
