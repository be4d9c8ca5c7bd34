import type { PermissionKind, PlatformKind } from './ports';

/**
 * Whether the platform has a runtime permission behind a kind. Kinds without one
 * (storage on iOS and on Android 13+, the phone on iOS, …) need no prompt and
 * answer granted, so a request that lists them is not refused for nothing.
 */
export function hasRuntimePermission(
  kind: PermissionKind,
  platform: PlatformKind,
  androidApiLevel: number,
): boolean {
  if (platform === 'android') {
    switch (kind) {
      case 'storage':
        return androidApiLevel < 33;
      case 'notification':
        return androidApiLevel >= 33;
      case 'accessMediaLocation':
        return androidApiLevel >= 29;
      default:
        return true;
    }
  }
  if (platform === 'ios') return !['storage', 'phone', 'accessMediaLocation'].includes(kind);
  return false;
}
