import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { NavigationBar } from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarStyle } from 'expo-status-bar';
import { requireOptionalNativeModule } from 'expo';
import { BackHandler } from 'react-native';

import { debugLog } from '../../core/log';
import type { AppExitPort, BackKeyPort, DeviceInfoPort, PackageInfoPort, SystemUiPort } from '../ports';

const iosModelPrefixes: [string, string][] = [
  ['iPhone', 'iPhone'],
  ['iPad', 'iPad'],
  ['iPod', 'iPod touch'],
];

/**
 * The system's own model word on iOS ("iPhone", "iPad"), as the platform's device model
 * reports it: the hardware identifier ("iPhone16,1") names the family even when an
 * iPhone-only app runs on an iPad; a simulator reports its CPU instead ("arm64"), so
 * there the screen idiom decides.
 */
export function iosModelWord(modelId: string | null, deviceType: Device.DeviceType | null): string {
  const family = iosModelPrefixes.find(([prefix]) => modelId?.startsWith(prefix));
  if (family) return family[1];
  if (deviceType === Device.DeviceType.PHONE) return 'iPhone';
  if (deviceType === Device.DeviceType.TABLET) return 'iPad';
  return modelId ?? '';
}

export const nativeDeviceInfo: DeviceInfoPort = {
  async readAndroid() {
    return {
      apiLevel: Device.platformApiLevel ?? 0,
      device: Device.designName ?? '',
      model: Device.modelName ?? '',
      androidId: Application.getAndroidId(),
    };
  },
  async readIos() {
    return {
      systemName: Device.osName ?? 'iOS',
      systemVersion: Device.osVersion ?? '',
      model: iosModelWord(Device.modelId as string | null, Device.deviceType),
      identifierForVendor: (await Application.getIosIdForVendorAsync()) ?? '',
    };
  },
};

export const nativePackageInfo: PackageInfoPort = {
  versionName: async () => Application.nativeApplicationVersion ?? '',
};

export const nativeSystemUi: SystemUiPort = {
  lockPortraitUp: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP),
  async applyAndroidBars() {
    // Edge-to-edge: the status bar is transparent; dark icons on it, a dark navigation bar with light icons.
    // expo-navigation-bar names the content: "light" = light buttons on a dark bar (its "dark" is
    // dark buttons, a light bar on Android 8/9).
    setStatusBarStyle('dark');
    try {
      NavigationBar.setStyle('light');
    } catch (e) {
      debugLog('navigation bar style not applied', e);
    }
  },
};

interface AppExitModule {
  exit(code: number): void;
}

/** The local module in modules/tervo-app-exit (Android and iOS). */
function appExitModule(): AppExitModule | undefined {
  const module = requireOptionalNativeModule<AppExitModule>('TervoAppExit');
  if (!module) debugLog('native module TervoAppExit is not linked in this build');
  return module ?? undefined;
}

/**
 * Leaves the app through the local module: on Android it finishes and removes the task, then
 * ends the process (`BackHandler.exitApp()` only moves the task to the background, so a
 * reopened app would skip the start-up and its forced update check); on iOS it ends the
 * process. A build without the module falls back to React Native's exit on Android.
 */
export function nativeAppExit(platform: 'android' | 'ios' | 'other'): AppExitPort {
  return {
    exit() {
      const module = appExitModule();
      if (module) module.exit(0);
      else if (platform === 'android') BackHandler.exitApp();
    },
  };
}

export const nativeBackKey: BackKeyPort = {
  subscribe(handler) {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      handler();
      return true;
    });
    return () => sub.remove();
  },
};
