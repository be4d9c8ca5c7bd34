import { ImageManipulator } from 'expo-image-manipulator';
import { requestPermissionsAsync } from 'expo-media-library/legacy';

import { exifOrientation } from '../exifOrientation';
import { nativeImageFiles, nativePhotoLibrary } from './photos';

jest.mock('expo-file-system', () => ({
  File: class {
    open() {
      return { offset: 0, readBytes: () => new Uint8Array(0), close: () => undefined };
    }
  },
  UploadType: {},
}));
jest.mock('expo-image-manipulator', () => ({ ImageManipulator: { manipulate: jest.fn() }, SaveFormat: { JPEG: 'jpeg' } }));
jest.mock('../exifOrientation', () => ({ exifOrientation: jest.fn() }));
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

describe('the rotation step on Android', () => {
  const orientation = exifOrientation as jest.Mock;
  const manipulate = ImageManipulator.manipulate as jest.Mock;

  it.each([
    ['saved', true, 'file:///cache/ImageManipulator/upright.jpg'],
    ['failing to save', false, undefined],
  ])('a turned photo is redrawn as a full-quality JPEG; %s, the image and its context are released', async (_what, saves, uri) => {
    orientation.mockReturnValue(6);
    const events: string[] = [];
    manipulate.mockImplementation(() => ({
      renderAsync: async () => ({
        saveAsync: async (options: unknown) => {
          events.push(`save ${JSON.stringify(options)}`);
          if (!saves) throw new Error('disk full');
          return { uri };
        },
        release: () => events.push('image released'),
      }),
      release: () => events.push('context released'),
    }));
    const upright = nativeImageFiles('android').upright('file:///gallery/turned.jpg');
    if (saves) await expect(upright).resolves.toBe(uri);
    else await expect(upright).rejects.toThrow('disk full');
    expect(manipulate).toHaveBeenLastCalledWith('file:///gallery/turned.jpg');
    expect(events).toEqual(['save {"format":"jpeg","compress":1}', 'image released', 'context released']);
  });

  it('leaves an upright photo as it is', async () => {
    orientation.mockReturnValue(1);
    manipulate.mockClear();
    await expect(nativeImageFiles('android').upright('file:///gallery/upright.jpg')).resolves.toBe('file:///gallery/upright.jpg');
    expect(manipulate).not.toHaveBeenCalled();
  });
});
