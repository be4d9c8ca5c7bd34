import { setServiceConfig } from '../api/serviceConfig';
import { Get } from '../core/registry';
import { PushPages } from '../jpush/PushPageHost';
import { resetAliasCallsForTests } from '../jpush/pushAliasBinding';
import { AppRouter } from '../router/AppRouter';
import { UmengVerifySdk } from '../umeng/UmengVerifySdk';
import { DeviceInfoUtil } from '../utils/DeviceInfoUtil';
import { MvSharedPreferences } from '../utils/MvSharedPreferences';
import { PackageInfoUtil } from '../utils/PackageInfoUtil';

/**
 * Puts back the state the app keeps for the whole run: the registered instances, the service
 * configuration and each long-lived service's memory (the pages' own: pages/testing/
 * resetPageState.ts, as nothing here imports a page). jest.afterEnv.ts runs both between tests,
 * so no test sees what the one before it left; a test calls it itself only where a reset is
 * the case under test.
 */
export function resetAppState(): void {
  Get.reset();
  setServiceConfig(undefined);
  AppRouter.resetForTests();
  PushPages.resetForTests();
  resetAliasCallsForTests();
  MvSharedPreferences.resetForTests();
  DeviceInfoUtil.resetForTests();
  PackageInfoUtil.resetForTests();
  UmengVerifySdk.resetForTests();
}
