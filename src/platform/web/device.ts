import Constants from 'expo-constants';

import type { AppExitPort, BackKeyPort, DeviceInfoPort, PackageInfoPort, SystemUiPort } from '../ports';
import { webDevice } from './webDevice';

/** A stable per-browser identifier, made on first use (the web device's Android ID / IDFV). */
function deviceId(): string {
  const key = 'tervo.device.id';
  let id = localStorage.getItem(key);
  if (!id) {
    const bytes = new Uint8Array(8);
    crypto.getRandomValues(bytes);
    id = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
    localStorage.setItem(key, id);
  }
  return id;
}

export const webDeviceInfo: DeviceInfoPort = {
  async readAndroid() {
    return { apiLevel: webDevice.apiLevel, device: 'web_device', model: 'WebDevice', androidId: deviceId() };
  },
  async readIos() {
    return { systemName: 'iOS', systemVersion: '17.0', model: 'iPhone', identifierForVendor: deviceId().toUpperCase() };
  },
};

export const webPackageInfo: PackageInfoPort = {
  versionName: async () => Constants.expoConfig?.version ?? '',
};

export const webSystemUi: SystemUiPort = {
  lockPortraitUp: async () => undefined,
  applyAndroidBars: async () => undefined,
};

export const webAppExit: AppExitPort = { exit: () => webDevice.close() };

export const webBackKey: BackKeyPort = {
  subscribe: (handler) => webDevice.onBack(handler),
  subscribeSwipe: (handler) => webDevice.onSwipe(handler),
};
