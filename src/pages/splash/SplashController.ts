import { makeObservable, observable } from 'mobx';

import { Get } from '../../core/registry';
import { Controller } from '../../core/controller';
import { initAppAfterAgreeAuth } from './initAppAfterAgreeAuth';
import { debugLog } from '../../core/log';
import { AppRouter } from '../../router/AppRouter';
import { KeeperProvider } from '../../api/KeeperProvider';
import { serviceConfig } from '../../api/serviceConfig';
import type { ServiceConfigInfo } from '../../models/ServiceConfigInfo';
import { ports } from '../../platform/registry';
import { MvSharedPreferences } from '../../utils/MvSharedPreferences';

export const HOME_DELAY_MS = 5000;

/**
 * The first screen: fetches the service configuration, then opens the home screen
 * once (on the reply or after 5 seconds, whichever comes first), or asks for consent.
 */
export class SplashController extends Controller {
  showAuthDialogHook: (() => void) | undefined;
  hasConsent = false;
  homeTimer: ReturnType<typeof setTimeout> | undefined;
  private homeOpened = false;
  /** "同意" is running the consent start-up: the dialog takes no taps meanwhile. */
  agreeing = false;

  constructor() {
    super();
    makeObservable(this, { agreeing: observable });
  }

  onInit(): void {
    this.hasConsent = MvSharedPreferences.hasAuth();
    this.initServiceApi().then(
      (config) => {
        serviceConfig.set(config);
        if (this.hasConsent) this.toHomePage();
      },
      (e: unknown) => debugLog('service configuration failed', e),
    );
  }

  onReady(): void {
    if (this.hasConsent) {
      this.homeTimer ??= setTimeout(() => {
        this.homeTimer = undefined;
        this.toHomePage();
      }, HOME_DELAY_MS);
    } else {
      this.showAuthDialogHook?.();
    }
  }

  onClose(): void {
    if (this.homeTimer) clearTimeout(this.homeTimer);
    this.homeTimer = undefined;
  }

  initServiceApi(): Promise<ServiceConfigInfo | undefined> {
    return Get.find(KeeperProvider).updateAppConfiguration(ports().platform === 'android' ? 'android' : 'ios');
  }

  toHomePage(): void {
    if (this.homeOpened) return;
    this.homeOpened = true;
    AppRouter.replaceAll('/home');
  }

  async agreeAuth(): Promise<boolean> {
    await initAppAfterAgreeAuth();
    return MvSharedPreferences.saveAuth();
  }

  /** "同意": start the SDKs and store the consent, then go on whatever happened. */
  async agree(): Promise<void> {
    if (this.agreeing) return;
    this.agreeing = true;
    try {
      await this.agreeAuth();
    } catch (e) {
      debugLog('consent start-up failed; consent not stored', e);
    }
    this.toHomePage();
  }

  exitApp(): void {
    AppRouter.exitApp();
  }

  openPrivacy(): void {
    if (this.agreeing) return;
    void AppRouter.push('/agressment', false);
  }
}
