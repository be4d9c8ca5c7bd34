import { Platform, TurboModuleRegistry, type TurboModule } from 'react-native';
import {
  PERMISSIONS,
  requestMultiple,
  requestNotifications,
  type Permission,
  type PermissionStatus as PlatformStatus,
} from 'react-native-permissions';

import { debugLog } from '../../core/log';
import { hasRuntimePermission } from '../permissionKinds';
import type { PermissionKind, PermissionStatus, PermissionsPort } from '../ports';

const A = PERMISSIONS.ANDROID;
const I = PERMISSIONS.IOS;

/**
 * How a kind is asked: every permission of `all` must be granted; or `full`,
 * with `partial` as the partial-access fallback (approximate location, a
 * selection of photos on Android 14) that answers limited.
 */
type Mapping = { all: Permission[] } | { full: Permission; partial: Permission };

function androidMapping(kind: PermissionKind, api: number): Mapping {
  const media = (permission: Permission): Mapping => ({
    all: [api >= 33 ? permission : A.READ_EXTERNAL_STORAGE],
  });
  switch (kind) {
    case 'photos':
      return api >= 34
        ? { full: A.READ_MEDIA_IMAGES, partial: A.READ_MEDIA_VISUAL_USER_SELECTED }
        : media(A.READ_MEDIA_IMAGES);
    case 'videos':
      return media(A.READ_MEDIA_VIDEO);
    case 'audio':
      return media(A.READ_MEDIA_AUDIO);
    case 'storage':
      // Both, up to Android 12: expo-media-library saves to the gallery only with the
      // write permission granted, also under scoped storage (Android 10 to 12).
      return { all: [A.READ_EXTERNAL_STORAGE, A.WRITE_EXTERNAL_STORAGE] };
    case 'camera':
      return { all: [A.CAMERA] };
    case 'location':
      return { full: A.ACCESS_FINE_LOCATION, partial: A.ACCESS_COARSE_LOCATION };
    case 'phone':
      return { all: [A.CALL_PHONE] };
    case 'notification':
      return { all: ['android.permission.POST_NOTIFICATIONS' as Permission] };
    case 'accessMediaLocation':
      return { all: [A.ACCESS_MEDIA_LOCATION] };
  }
}

function iosMapping(kind: PermissionKind): Mapping | 'notifications' {
  switch (kind) {
    case 'photos':
    case 'videos':
      return { all: [I.PHOTO_LIBRARY] };
    case 'audio':
      return { all: [I.MEDIA_LIBRARY] };
    case 'camera':
      return { all: [I.CAMERA] };
    case 'location':
      return { all: [I.LOCATION_WHEN_IN_USE] };
    case 'notification':
      return 'notifications';
    default:
      return { all: [] };
  }
}

const WORST_FIRST: readonly PermissionStatus[] = ['blocked', 'denied', 'unavailable', 'limited', 'granted'];

function worst(statuses: PermissionStatus[]): PermissionStatus {
  return statuses.reduce<PermissionStatus>(
    (acc, s) => (WORST_FIRST.indexOf(s) < WORST_FIRST.indexOf(acc) ? s : acc),
    'granted',
  );
}

function combine(mapping: Mapping, answers: Record<string, PlatformStatus>): PermissionStatus {
  if ('all' in mapping) return worst(mapping.all.map((p) => answers[p] ?? 'unavailable'));
  const full = answers[mapping.full] ?? 'unavailable';
  if (full === 'granted' || full === 'limited') return full;
  const partial = answers[mapping.partial] ?? 'unavailable';
  return partial === 'granted' || partial === 'limited' ? 'limited' : worst([full, partial]);
}

interface RationaleModule extends TurboModule {
  shouldShowRequestRationale(permission: string): Promise<boolean>;
}

/** react-native-permissions; on Android its `request` is the only call that reports blocked. */
export function nativePermissions(platform: 'android' | 'ios' | 'other'): PermissionsPort {
  const api = Platform.OS === 'android' ? Number(Platform.Version) : 0;
  const mappingOf = (kind: PermissionKind): Mapping | 'notifications' =>
    platform === 'android' ? androidMapping(kind, api) : iosMapping(kind);

  return {
    async request(kinds) {
      const distinct = [...new Set(kinds)];
      const asked = distinct.filter((k) => hasRuntimePermission(k, platform, api));
      const mappings = new Map(asked.map((k) => [k, mappingOf(k)]));
      const permissions = new Set<Permission>();
      for (const m of mappings.values()) {
        if (m === 'notifications') continue;
        if ('all' in m) m.all.forEach((p) => permissions.add(p));
        else permissions.add(m.full).add(m.partial);
      }
      const answers: Record<string, PlatformStatus> = permissions.size
        ? await requestMultiple([...permissions])
        : {};
      const result = new Map<PermissionKind, PermissionStatus>();
      for (const kind of distinct) {
        const m = mappings.get(kind);
        if (!m) result.set(kind, 'granted');
        else if (m === 'notifications')
          result.set(kind, (await requestNotifications(['alert', 'badge', 'sound'])).status);
        else result.set(kind, combine(m, answers));
      }
      return result;
    },

    async shouldShowRationale(kind) {
      if (platform !== 'android' || !hasRuntimePermission(kind, platform, api)) return false;
      const module = TurboModuleRegistry.get<RationaleModule>('RNPermissions');
      if (!module) {
        debugLog('RNPermissions is not linked: no rationale answer');
        return false;
      }
      const m = androidMapping(kind, api);
      const permissions = 'all' in m ? m.all : [m.full, m.partial];
      const answers = await Promise.all(permissions.map((p) => module.shouldShowRequestRationale(p)));
      return answers.some(Boolean);
    },
  };
}
