import { base64 } from '@scure/base';

import { debugLog } from '../core/log';
import { AppRouter } from '../router/AppRouter';
import { JPushUtil } from '../jpush/JPushUtil';
import { PushPages } from '../jpush/PushPageHost';
import { AuthUser, type AuthUserJson } from '../models/AuthUser';
import { ports } from '../platform/installedPorts';
import { MvSharedPreferences } from '../utils/MvSharedPreferences';
import { PermissionUtil } from '../permission/PermissionUtil';
import { SystemBarInsets } from './SystemBarInsets';

/** Length of "data:image/png;base64,": the web app sends its pictures as PNG data URLs. */
const PNG_DATA_URL_PREFIX_LENGTH = 22;
const SAVE_QUALITY = 80;

/** Initialisation data of the web app; the members in this order. */
export interface H5Config {
  statusbarHeight: number;
  loginInfo: Readonly<AuthUserJson> | Record<string, never>;
  bottomBarHeight: number;
}

/** The native abilities behind the bridge methods. */
export const js_heleper = {
  /**
   * Removes the credentials and the push alias and shows the login screen; the other
   * settings stay. The store makes sure no credentials survive even when the removal fails.
   */
  async logout(): Promise<void> {
    if (!(await MvSharedPreferences.removeUserAuth())) debugLog('logout: stored credentials may remain');
    JPushUtil.deleteAlias().catch((e: unknown) => debugLog('deleteAlias failed', e));
    PushPages.dropKept();
    AppRouter.replaceAll('/login');
  },

  /** Replaces the tokens the page passed (an absent one stays) and saves; creates credentials when there are none. */
  async updateToken(accessToken: string | undefined, refreshToken: string | undefined): Promise<void> {
    // Read and save in one store step: a save still running is not undone by this one.
    const saved = await MvSharedPreferences.updateUserAuth((stored) => {
      const user = stored ?? new AuthUser();
      if (accessToken !== undefined) user.accessToken = accessToken;
      if (refreshToken !== undefined) user.refreshToken = refreshToken;
      return user;
    });
    if (!saved) debugLog('updateToken: the tokens could not be stored; the stored ones stay');
  },

  initH5Config(): H5Config {
    const insets = SystemBarInsets.get();
    return {
      statusbarHeight: insets.top,
      loginInfo: MvSharedPreferences.getUserAuthJson() ?? {},
      bottomBarHeight: insets.bottom,
    };
  },

  /**
   * Opens the system settings of this app's notifications. True once the opening call has
   * returned, also when the system could not open them (that is only logged).
   */
  async openNotificationSettings(): Promise<true> {
    try {
      await ports().linking.openNotificationSettings();
    } catch (e) {
      debugLog('the notification settings did not open', e);
    }
    return true;
  },

  /** Opens the dialler with the number; answers whether it could be opened. */
  async callPhone(phone: string): Promise<boolean> {
    if (!(await PermissionUtil.requestCallPhonePermission())) return false;
    const uri = `tel:${phone}`;
    const { linking } = ports();
    if (!(await linking.canOpenURL(uri))) return false;
    await linking.openURL(uri).catch((e: unknown) => debugLog('opening the dialler failed', e));
    return true;
  },

  /** The scanned text; empty when the camera was refused or the scan was left. */
  async scanQRCode(): Promise<string> {
    if (!(await PermissionUtil.requestCameraPermission())) return '';
    const text = await AppRouter.push<unknown>('/scanQRCode');
    return typeof text === 'string' ? text : '';
  },

  /** Saves a PNG data URL to the gallery; false when refused or when anything fails. */
  async savePhoto(imageString: string): Promise<boolean> {
    if (!(await PermissionUtil.requestPhotosPermission())) return false;
    try {
      const bytes = base64.decode(imageString.slice(PNG_DATA_URL_PREFIX_LENGTH));
      const saved = await ports().gallery.saveImage(bytes, { quality: SAVE_QUALITY });
      return saved.isSuccess === true;
    } catch (e) {
      debugLog('savePhoto failed', e);
      return false;
    }
  },
};
