import { Platform } from 'react-native';

import { nativeAppExit, nativeBackKey, nativeDeviceInfo, nativePackageInfo, nativeSystemUi } from './native/device';
import { nativeFileSystem } from './native/files';
import { nativeFileShare } from './native/fileShare';
import { nativeGallery } from './native/gallery';
import { nativeLinking } from './native/linking';
import { nativePermissions } from './native/permissions';
import { nativeCamera, nativeImageFiles, nativePhotoLibrary, nativeUpload } from './native/photos';
import { asyncStorageKeyValue, secureStore } from './native/storage';
import { nativePush } from './native/push';
import { nativeUmengVerify } from './native/umengVerify';
import { nativeUmeng } from './native/vendors';
import { nativeWechat } from './native/wechat';
import type { PlatformKind, Ports } from './ports';

/** The adapters of Android and iOS. */
export function createPorts(): Ports {
  const platform: PlatformKind = Platform.OS === 'android' ? 'android' : Platform.OS === 'ios' ? 'ios' : 'other';
  return {
    platform,
    keyValue: asyncStorageKeyValue,
    secure: secureStore,
    deviceInfo: nativeDeviceInfo,
    packageInfo: nativePackageInfo,
    systemUi: nativeSystemUi,
    appExit: nativeAppExit(platform),
    backKey: nativeBackKey,
    umeng: nativeUmeng,
    push: nativePush(platform),
    wechat: nativeWechat,
    umengVerify: nativeUmengVerify(),
    permissions: nativePermissions(platform),
    linking: nativeLinking,
    gallery: nativeGallery,
    fileSystem: nativeFileSystem,
    fileShare: nativeFileShare,
    photoLibrary: nativePhotoLibrary(),
    camera: nativeCamera,
    imageFiles: nativeImageFiles(platform),
    upload: nativeUpload,
  };
}
