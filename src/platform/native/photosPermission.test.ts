import { Platform } from 'react-native';
import { PERMISSIONS, requestMultiple, type Permission, type PermissionStatus } from 'react-native-permissions';

import { PermissionUtil } from '../../permission/PermissionUtil';
import { installFakePorts } from '../../testing/fakePorts';
import { DeviceInfoUtil } from '../../utils/DeviceInfoUtil';
import { nativePermissions } from './permissions';

const hints: string[] = [];

const A = PERMISSIONS.ANDROID;
const asked = requestMultiple as jest.MockedFunction<typeof requestMultiple>;

interface Row {
  device: string;
  platform: 'android' | 'ios';
  /** Android API level (0 on iOS). */
  api: number;
  /** What the system answers for each platform permission; anything not listed is denied. */
  system: Partial<Record<Permission, PermissionStatus>>;
  /** The platform permissions the one request asks for. */
  asks: Permission[];
  allowed: boolean;
  /** The settings dialog's hint, when one shows. */
  hint?: string;
}

/** `PermissionUtil.requestPhotosPermission` through this adapter, down to react-native-permissions. */
async function photosOn(row: Row): Promise<boolean> {
  if (row.platform === 'android') {
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(row.api);
  }
  installFakePorts({
    platform: row.platform,
    permissions: nativePermissions(row.platform),
    deviceInfo: {
      readAndroid: async () => ({ apiLevel: row.api, device: 'd', model: 'm', androidId: 'id' }),
      readIos: async () => ({ systemName: 'iOS', systemVersion: '17.4', model: 'iPhone', identifierForVendor: 'v' }),
    },
  });
  await DeviceInfoUtil.instance.init();
  asked.mockImplementation(async (permissions) =>
    Object.fromEntries(permissions.map((p) => [p, row.system[p] ?? 'denied'])) as Awaited<ReturnType<typeof requestMultiple>>,
  );
  jest.spyOn(PermissionUtil, '_showSettingDialog').mockImplementation((hint) => void hints.push(hint));
  return PermissionUtil.requestPhotosPermission();
}

beforeEach(() => {
  asked.mockClear();
  hints.length = 0;
});

// Every photos request (the gallery methods, "callLocalizeImagesAbility") asks for images only.
describe('the photos permission, from what the system grants', () => {
  it.each<Row>([
    {
      device: 'Android 14, selected photos only',
      platform: 'android',
      api: 34,
      system: { [A.READ_MEDIA_IMAGES]: 'denied', [A.READ_MEDIA_VISUAL_USER_SELECTED]: 'granted' },
      asks: [A.READ_MEDIA_IMAGES, A.READ_MEDIA_VISUAL_USER_SELECTED],
      allowed: true,
    },
    {
      device: 'Android 14, all photos',
      platform: 'android',
      api: 34,
      system: { [A.READ_MEDIA_IMAGES]: 'granted', [A.READ_MEDIA_VISUAL_USER_SELECTED]: 'granted' },
      asks: [A.READ_MEDIA_IMAGES, A.READ_MEDIA_VISUAL_USER_SELECTED],
      allowed: true,
    },
    {
      device: 'Android 14, refused',
      platform: 'android',
      api: 34,
      system: {},
      asks: [A.READ_MEDIA_IMAGES, A.READ_MEDIA_VISUAL_USER_SELECTED],
      allowed: false,
    },
    {
      device: 'Android 14, refused for good',
      platform: 'android',
      api: 34,
      system: { [A.READ_MEDIA_IMAGES]: 'blocked', [A.READ_MEDIA_VISUAL_USER_SELECTED]: 'blocked' },
      asks: [A.READ_MEDIA_IMAGES, A.READ_MEDIA_VISUAL_USER_SELECTED],
      allowed: false,
      hint: '·相册\n',
    },
    {
      device: 'Android 13, photos allowed (audio and videos would be declined)',
      platform: 'android',
      api: 33,
      system: { [A.READ_MEDIA_IMAGES]: 'granted', [A.READ_MEDIA_AUDIO]: 'denied', [A.READ_MEDIA_VIDEO]: 'denied' },
      asks: [A.READ_MEDIA_IMAGES],
      allowed: true,
    },
    {
      device: 'Android 12, storage',
      platform: 'android',
      api: 32,
      system: { [A.READ_EXTERNAL_STORAGE]: 'granted', [A.WRITE_EXTERNAL_STORAGE]: 'granted' },
      asks: [A.READ_EXTERNAL_STORAGE, A.WRITE_EXTERNAL_STORAGE],
      allowed: true,
    },
    {
      device: 'iOS, limited library',
      platform: 'ios',
      api: 0,
      system: { [PERMISSIONS.IOS.PHOTO_LIBRARY]: 'limited' },
      asks: [PERMISSIONS.IOS.PHOTO_LIBRARY],
      allowed: true,
    },
  ])('$device', async (row) => {
    await expect(photosOn(row)).resolves.toBe(row.allowed);
    expect(asked.mock.calls).toEqual([[row.asks]]);
    expect(hints).toEqual(row.hint === undefined ? [] : [row.hint]);
  });
});
