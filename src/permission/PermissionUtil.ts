import React from 'react';

import { debugLog } from '../core/log';
import { showDialog } from '../ui/dialogs';
import type { PermissionKind, PermissionStatus } from '../platform/ports';
import { ports } from '../platform/installedPorts';
import { DeviceInfoUtil } from '../utils/DeviceInfoUtil';
import { PermissionSettingDialog } from './PermissionSettingDialog';

const DISPLAY_NAMES: Partial<Record<PermissionKind, string>> = {
  storage: '存储空间',
  camera: '相机',
  location: '位置信息',
  phone: '电话',
  photos: '相册',
  accessMediaLocation: '相册',
};

/**
 * Runtime permissions. Every request asks the platform again (nothing is cached)
 * and answers true only when everything asked for ends granted or limited.
 * Permissions refused for good are named in a dialog that leads to the app's
 * settings page. Errors of the platform facility reach the caller.
 */
export class PermissionUtil {
  /** The Chinese name shown in the settings dialog; empty for kinds the dialog does not name. */
  static _transformText(kind: PermissionKind): string {
    return DISPLAY_NAMES[kind] ?? '';
  }

  static async requestPermissionList(kinds: readonly PermissionKind[]): Promise<boolean> {
    const statuses = await ports().permissions.request(kinds);
    const refused = [...statuses].filter(([, status]) => status !== 'granted' && status !== 'limited');
    if (!refused.length) return true;
    const texts = await Promise.all(
      refused.map(([kind, status]) => PermissionUtil._requestRationaleText(kind, status)),
    );
    let hint = '';
    for (const text of texts) if (text) hint += `·${text}\n`;
    if (hint.trim()) PermissionUtil._showSettingDialog(hint);
    return false;
  }

  /** The kind's name when it is refused for good and the platform advises no rationale, else "". */
  static async _requestRationaleText(kind: PermissionKind, status: PermissionStatus): Promise<string> {
    const rationale =
      ports().platform === 'ios' ? false : await ports().permissions.shouldShowRationale(kind);
    return status === 'blocked' && !rationale ? PermissionUtil._transformText(kind) : '';
  }

  /** Opens the settings dialog over the current screen; not awaited by the requests. */
  static _showSettingDialog(hint: string): void {
    const dialog = showDialog<void>(
      (close) =>
        React.createElement(PermissionSettingDialog, {
          hint,
          onCancel: () => close(),
          onOpenSettings: () => {
            ports()
              .linking.openAppSettings()
              .catch((e: unknown) => debugLog('opening the app settings failed', e))
              .finally(() => close());
          },
        }),
      { dismissible: true },
    );
    dialog.result.catch((e: unknown) => debugLog('permission dialog failed', e));
  }

  /**
   * Images only: photos on iOS and Android 13+, storage on older Android. Partial access
   * (a selection of photos) counts as allowed. Asking for videos and audio too would refuse
   * a merchant who allows selected photos on Android 14 (videos then answer denied), or who
   * declines the audio prompt on Android 13.
   */
  static requestPhotosPermission(): Promise<boolean> {
    if (ports().platform !== 'android') return PermissionUtil.requestPermissionList(['photos']);
    return PermissionUtil.requestPermissionList(DeviceInfoUtil.instance.isAndroidT() ? ['photos'] : ['storage']);
  }

  static requestCameraPermission(): Promise<boolean> {
    return PermissionUtil.requestPermissionList(['camera', 'storage']);
  }

  static requestLocalPermission(): Promise<boolean> {
    return PermissionUtil.requestPermissionList(['location']);
  }

  /** Android only; iOS places calls without a permission. */
  static async requestCallPhonePermission(): Promise<boolean> {
    if (ports().platform !== 'android') return true;
    return PermissionUtil.requestPermissionList(['phone']);
  }

  /**
   * Asks for the notification permission on Android 13+ only; elsewhere there is
   * nothing to ask here and the answer is true. Callers do not depend on it.
   */
  static async requestNotificationPermission(): Promise<boolean> {
    if (!DeviceInfoUtil.instance.isAndroidT()) return true;
    return PermissionUtil.requestPermissionList(['notification']);
  }
}
