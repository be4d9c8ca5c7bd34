import { Platform } from 'react-native';
import { requestMultiple } from 'react-native-permissions';

import type { PermissionKind } from '../ports';
import { nativePermissions } from './permissions';

const asked = requestMultiple as jest.MockedFunction<typeof requestMultiple>;

function onAndroid(api: number) {
  jest.replaceProperty(Platform, 'OS', 'android');
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(api);
  return nativePermissions('android');
}

beforeEach(() => asked.mockClear());

describe('native permissions on Android', () => {
  // Saving to the gallery (expo-media-library) needs the write permission granted below Android 13.
  it.each<[number, PermissionKind, string[]]>([
    [28, 'storage', ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE']],
    [30, 'storage', ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE']],
    [32, 'storage', ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE']],
  ])('API %i: %s asks %j', async (api, kind, permissions) => {
    await expect(onAndroid(api).request([kind])).resolves.toEqual(new Map([[kind, 'granted']]));
    expect(asked).toHaveBeenCalledWith(permissions);
  });

  it('API 33: storage is no runtime permission, so nothing is asked and it counts as granted', async () => {
    await expect(onAndroid(33).request(['storage'])).resolves.toEqual(new Map([['storage', 'granted']]));
    expect(asked).not.toHaveBeenCalled();
  });
});
