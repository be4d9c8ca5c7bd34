import { File, UploadType } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { CameraType, launchCameraAsync } from 'expo-image-picker';
import {
  getAssetInfoAsync,
  getAssetsAsync,
  MediaType,
  requestPermissionsAsync,
} from 'expo-media-library/legacy';

import { exifOrientation } from '../exifOrientation';
import type {
  CameraPort,
  ImageFilesPort,
  PhotoAsset,
  PhotoLibraryPort,
  UploadPort,
} from '../photoPorts';
import type { PlatformKind } from '../ports';

/** Enough of a JPEG's start to hold its EXIF directory. */
const EXIF_PROBE_BYTES = 128 * 1024;

/**
 * The gallery through expo-media-library's paged API. Pages are cursor-based
 * there, so the cursor after each loaded page is kept to reach the next one;
 * the picker loads its pages in order.
 */
export function nativePhotoLibrary(): PhotoLibraryPort {
  const cursors = new Map<number, string>();
  return {
    async requestAccess() {
      // Images only: without a list Android 13+ asks for video and audio too, and Android 14's
      // selected photos then count as limited only when audio is granted as well.
      const answer = await requestPermissionsAsync(false, ['photo']);
      if (answer.accessPrivileges === 'limited') return 'limited';
      return answer.granted ? 'authorized' : 'denied';
    },
    async allPhotosAlbum() {
      const first = await getAssetsAsync({ first: 1, mediaType: MediaType.photo });
      cursors.clear();
      return first.totalCount > 0 ? { id: 'all', count: first.totalCount } : undefined;
    },
    async assetsPage(_album, page, size) {
      const after = page === 0 ? undefined : cursors.get(page - 1);
      if (page > 0 && after === undefined) return [];
      const found = await getAssetsAsync({ first: size, after, mediaType: MediaType.photo });
      cursors.set(page, found.endCursor);
      return found.assets.map(
        (a): PhotoAsset => ({ id: a.id, type: 'image', uri: a.uri, width: a.width, height: a.height, filename: a.filename }),
      );
    },
    async assetFile(asset) {
      // Android: localUri is the source file itself; iOS: the file the library delivers by default.
      const info = await getAssetInfoAsync(asset.id, { shouldDownloadFromNetwork: true });
      return info.localUri ?? undefined;
    },
    thumbnailUri: (asset) => asset.uri,
  };
}

export const nativeCamera: CameraPort = {
  async takePhoto() {
    const result = await launchCameraAsync({
      mediaTypes: ['images'],
      cameraType: CameraType.back,
      exif: true,
      quality: 1,
      allowsEditing: false,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    return asset ? { path: asset.uri } : undefined;
  },
};

/**
 * Files through expo-file-system: sizes and Base64 from native code, parts read
 * through a file handle. On Android a photo whose EXIF orientation is not upright
 * is drawn again upright by expo-image-manipulator (its loader applies the
 * orientation) and saved as a JPEG of full quality in the cache.
 */
export function nativeImageFiles(platform: PlatformKind): ImageFilesPort {
  return {
    async size(path) {
      const file = new File(path);
      if (!file.exists) throw new Error('the image file does not exist');
      return file.size;
    },
    base64: (path) => new File(path).base64(),
    async readBytes(path, offset, length) {
      const handle = new File(path).open();
      try {
        handle.offset = offset;
        return handle.readBytes(length);
      } finally {
        handle.close();
      }
    },
    async upright(path) {
      if (platform !== 'android') return path;
      const head = await this.readBytes(path, 0, EXIF_PROBE_BYTES);
      if (exifOrientation(head) === 1) return path;
      // Both native objects are let go at once: the context keeps the decoded photo until
      // released, and a few full-size bitmaps left for the garbage collector fill a phone's memory.
      const context = ImageManipulator.manipulate(path);
      try {
        const image = await context.renderAsync();
        try {
          const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: 1 });
          return saved.uri;
        } finally {
          image.release();
        }
      } finally {
        context.release();
      }
    },
  };
}

export const nativeUpload: UploadPort = {
  async postFile(url, path, { fields, mimeType }) {
    const task = new File(path).createUploadTask(url, {
      httpMethod: 'POST',
      uploadType: UploadType.MULTIPART,
      fieldName: 'file',
      mimeType,
      parameters: fields,
      sessionType: 'foreground',
    });
    try {
      const answer = await task.uploadAsync();
      return { status: answer.status, body: answer.body };
    } finally {
      task.release();
    }
  },
};
