import type { Ports } from './ports';
import { webFileSystem, webGallery, webLinking, webPermissions } from './web/deviceAdapters';
import { webFileShare } from './web/fileShare';
import { webAppExit, webBackKey, webDeviceInfo, webPackageInfo, webSystemUi } from './web/device';
import { webCamera, webImageFiles, webPhotoLibrary, webUpload } from './web/photos';
import { localStorageKeyValue, localStorageSecure } from './web/storage';
import { webPush } from './web/push';
import { webUmeng, webUmengVerify, webWechat } from './web/vendors';
import { webDevice } from './web/webDevice';

/** The adapters of the web device. */
export function createPorts(): Ports {
  return {
    platform: webDevice.os,
    keyValue: localStorageKeyValue,
    secure: localStorageSecure,
    deviceInfo: webDeviceInfo,
    packageInfo: webPackageInfo,
    systemUi: webSystemUi,
    appExit: webAppExit,
    backKey: webBackKey,
    umeng: webUmeng,
    push: webPush(() => webDevice.os),
    wechat: webWechat,
    umengVerify: webUmengVerify,
    permissions: webPermissions,
    linking: webLinking,
    gallery: webGallery,
    fileSystem: webFileSystem,
    fileShare: webFileShare,
    photoLibrary: webPhotoLibrary,
    camera: webCamera,
    imageFiles: webImageFiles,
    upload: webUpload,
  };
}
