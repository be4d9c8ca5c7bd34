import { debugLog } from '../../core/log';
import { hasRuntimePermission } from '../permissionKinds';
import type {
  FileSystemPort,
  GalleryPort,
  LinkingPort,
  PermissionKind,
  PermissionStatus,
  PermissionsPort,
} from '../ports';
import { deviceCall } from './sandboxDevice';
import { webDevice } from './webDevice';

/** Permission answers as set on the sandbox (status page or control API), per kind. */
export const webPermissions: PermissionsPort = {
  async request(kinds) {
    const distinct = [...new Set(kinds)];
    const asked = distinct.filter((k) => hasRuntimePermission(k, webDevice.os, webDevice.apiLevel));
    const answered = asked.length
      ? (
          await deviceCall('/__device/permissions/request', { json: { kinds: asked } })
        ).statuses
      : {};
    return new Map<PermissionKind, PermissionStatus>(
      distinct.map((k) => [k, asked.includes(k) ? (answered[k] ?? 'unavailable') : 'granted']),
    );
  },
  async shouldShowRationale(kind) {
    if (webDevice.os !== 'android') return false;
    const answer = await deviceCall('/__device/permissions/rationale', { query: { kind } });
    return answer.show;
  },
};

/** Opened URLs and settings pages are recorded by the sandbox; nothing leaves the page. */
export const webLinking: LinkingPort = {
  async canOpenURL(url) {
    return (await deviceCall('/__device/linking/can-open', { json: { url } })).canOpen;
  },
  async openURL(url) {
    await deviceCall('/__device/linking/open', { json: { url } });
  },
  async openNotificationSettings() {
    await deviceCall('/__device/linking/settings', { json: { page: 'notifications' } });
  },
  async openAppSettings() {
    await deviceCall('/__device/linking/settings', { json: { page: 'app' } });
  },
};

/** Saved images go to the sandbox's gallery. */
export const webGallery: GalleryPort = {
  async saveImage(bytes, { quality, name }) {
    try {
      return await deviceCall('/__device/gallery/save', { query: { quality, name: name || undefined }, body: bytes });
    } catch (e) {
      debugLog('web device: saving the image failed', e);
      return { isSuccess: false };
    }
  },
};

/** The sandbox's temporary folder; paths are relative to it, "." being the folder itself. */
export const webFileSystem: FileSystemPort = {
  temporaryDirectory: async () => '.',
  async list(directory) {
    return (await deviceCall('/__device/tmp/list', { query: { path: directory } })).entries;
  },
  async deleteFile(path) {
    await deviceCall('/__device/tmp/delete', { json: { path } });
  },
};
