import { debugLog } from '../core/log';
import { settings } from '../core/settings';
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

  /** Removes the push alias at logout. Until the push SDK is wired up there is no alias to remove. */
  static async deleteAlias(): Promise<void> {
    debugLog('JPushUtil.deleteAlias: no push alias to remove yet');
  }
}
