import { requestPermissionsAsync } from 'expo-media-library/legacy';

import { nativePhotoLibrary } from './photos';

jest.mock('expo-file-system', () => ({ File: class {}, UploadType: {} }));
jest.mock('expo-image-manipulator', () => ({ ImageManipulator: {}, SaveFormat: {} }));
jest.mock('expo-image-picker', () => ({ CameraType: {}, launchCameraAsync: jest.fn() }));
jest.mock('expo-media-library/legacy', () => ({
  requestPermissionsAsync: jest.fn(),
  getAssetInfoAsync: jest.fn(),
  getAssetsAsync: jest.fn(),
  MediaType: { photo: 'photo' },
}));

const request = requestPermissionsAsync as jest.Mock;

describe('the picker asks the media library for images only', () => {
  // The answers as expo-media-library's Android wrapper forms them: with only "photo" asked,
  // selected photos on Android 14 come back granted with limited access.
  it.each([
    ['all photos', { granted: true, accessPrivileges: 'all' }, 'authorized'],
    ['selected photos (Android 14) or the limited library (iOS)', { granted: true, accessPrivileges: 'limited' }, 'limited'],
    ['refused', { granted: false, accessPrivileges: 'none' }, 'denied'],
  ])('%s', async (_what, answer, access) => {
    request.mockResolvedValueOnce(answer);
    await expect(nativePhotoLibrary().requestAccess()).resolves.toBe(access);
    expect(request).toHaveBeenLastCalledWith(false, ['photo']);
  });
});
