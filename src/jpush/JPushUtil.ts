import { settings } from '../app/settings';
import { ports } from '../platform/registry';

/** The push SDK's start-up steps. */
export class JPushUtil {
  /** Every launch, consent or not: the SDK may not collect anything yet. */
  static setJPushAuthFalse(): Promise<void> {
    return ports().push.setAuth(false);
  }

  /** After consent. */
  static initJPush(): Promise<void> {
    return ports().push.init({ appKey: settings().jpushAppKey });
  }
}
