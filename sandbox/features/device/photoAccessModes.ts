import type { DeviceState, PermissionKind, PermissionStatus } from './deviceState';

export interface PhotoAccessMode {
  label: string;
  /** The permission answers the mode sets (the other kinds keep theirs). */
  statuses: Partial<Record<PermissionKind, PermissionStatus>>;
  /** The web device's address for the phone the mode stands for, if it is a particular one. */
  deviceQuery?: string;
}

/**
 * Photo access as a phone's user may leave it. On Android 14 "select photos" grants a
 * selection of photos only: photos answer limited, videos and audio denied.
 */
export const PHOTO_ACCESS_MODES: readonly PhotoAccessMode[] = [
  {
    label: 'Android 14 · 仅所选照片 (selected photos only)',
    statuses: { photos: 'limited', videos: 'denied', audio: 'denied' },
    deviceQuery: '?os=android&api=34',
  },
  {
    label: '全部允许 (all photos, videos and audio)',
    statuses: { photos: 'granted', videos: 'granted', audio: 'granted' },
  },
];

/** The mode the device's answers are in now, if any. */
export function currentPhotoAccessMode(device: DeviceState): PhotoAccessMode | undefined {
  return PHOTO_ACCESS_MODES.find((mode) =>
    Object.entries(mode.statuses).every(([kind, status]) => device.permissions[kind as PermissionKind] === status),
  );
}
