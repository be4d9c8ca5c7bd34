import { configure } from 'mobx';

import { JPushUtil } from '../jpush/JPushUtil';
import { createPorts } from '../platform/adapters';
import { installPorts, ports } from '../platform/installedPorts';
import { MvSharedPreferences } from '../utils/MvSharedPreferences';
import { PackageInfoUtil } from '../utils/PackageInfoUtil';
import { initAppAfterAgreeAuth } from '../pages/splash/initAppAfterAgreeAuth';
import { debugLog } from '../core/log';

/** Portrait lock, then the system bar style (Android only). */
export const Global = {
  async init(): Promise<void> {
    await ports().systemUi.lockPortraitUp();
    await Global.setSystemUi();
  },
  async setSystemUi(): Promise<void> {
    if (ports().platform === 'android') await ports().systemUi.applyAndroidBars();
  },
};

async function logFailure(step: string, work: Promise<unknown>): Promise<void> {
  try {
    await work;
  } catch (e) {
    debugLog(`${step} failed`, e);
  }
}

/** The start-up sequence before the first screen. */
export async function initApp(options: { installAdapters?: boolean } = {}): Promise<void> {
  configure({ enforceActions: 'never' });
  if (options.installAdapters ?? true) installPorts(createPorts());
  await MvSharedPreferences.init();
  // A failing step here is logged and skipped: the first screen and the consent-dependent
  // start-up must not depend on the orientation lock, the version read or the push SDK.
  await logFailure('screen set-up', Global.init());
  await logFailure('reading the version', PackageInfoUtil.init());
  await logFailure('switching push authorisation off', JPushUtil.setJPushAuthFalse());
  if (MvSharedPreferences.hasAuth()) {
    initAppAfterAgreeAuth().catch((e: unknown) => debugLog('consent-dependent start-up failed', e));
  }
}
