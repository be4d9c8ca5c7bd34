import { JPushUtil } from '../../jpush/JPushUtil';
import { retryOwedAliasRemoval } from '../../jpush/pushAliasBinding';
import { MvWXLogin } from '../wx_login/MvWXLogin';
import { UMSdk } from '../../umeng/UMSdk';
import { DeviceInfoUtil } from '../../utils/DeviceInfoUtil';
import { PermissionUtil } from '../../permission/PermissionUtil';
import { debugLog } from '../../core/log';

const background = (what: string, p: Promise<unknown>): void => {
  p.catch((e: unknown) => debugLog(`${what} failed`, e));
};

/**
 * Everything that may only run after the privacy consent, in this order. A failing
 * awaited step skips the rest and rejects.
 */
export async function initAppAfterAgreeAuth(): Promise<void> {
  await DeviceInfoUtil.instance.init();
  background('notification permission', PermissionUtil.requestNotificationPermission());
  await UMSdk.init();
  await JPushUtil.initJPush();
  // A logout's alias removal that never went through (offline, an SDK error) is tried again.
  background('the owed alias removal', retryOwedAliasRemoval());
  background('WeChat registration', MvWXLogin.instance.initWxApi());
  MvWXLogin.instance.listenResponseEvent();
}
