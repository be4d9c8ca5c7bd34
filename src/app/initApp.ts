/*
 * Prepares the app before the first screen. The platform adapters go into the registry first,
 * because Global reaches the system UI through ports(); the awaited steps then run strictly one
 * after another. Consent-dependent work is started last, only when hasAuth() is true, and runs on
 * without being awaited.
 */
import { configure } from 'mobx';

import { JPushUtil } from '../jpush/JPushUtil';
import { createPorts } from '../platform/adapters';
import { installPorts, ports } from '../platform/registry';
import { MvSharedPreferences } from '../utils/MvSharedPreferences';
import { PackageInfoUtil } from '../utils/PackageInfoUtil';
import { initAppAfterAgreeAuth } from './initAppAfterAgreeAuth';
import { debugLog } from './log';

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

/** The start-up sequence before the first screen. */
export async function initApp(options: { installAdapters?: boolean } = {}): Promise<void> {
  configure({ enforceActions: 'never' });
  if (options.installAdapters ?? true) installPorts(createPorts());
  await MvSharedPreferences.init();
  // A failed portrait lock or bar style is only logged; a failure of one of the other awaited
  // steps rejects initApp.
  try {
    await Global.init();
  } catch (e) {
    debugLog('screen set-up failed', e);
  }
  await PackageInfoUtil.init();
  await JPushUtil.setJPushAuthFalse();
  if (MvSharedPreferences.hasAuth()) {
    initAppAfterAgreeAuth().catch((e: unknown) => debugLog('consent-dependent start-up failed', e));
  }
}
