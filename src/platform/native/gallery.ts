import { File, Paths } from 'expo-file-system';
import { saveToLibraryAsync } from 'expo-media-library/legacy';

import { debugLog } from '../../core/log';
import { imageExtension } from '../imageType';
import type { GalleryPort } from '../ports';

/** A file name the platform accepts: letters, digits, "_" and "-" only. */
function baseName(name: string | undefined): string {
  const clean = (name ?? '').replace(/\.[A-Za-z0-9]+$/, '').replace(/[^A-Za-z0-9_-]/g, '');
  return clean || `tervo_${Date.now()}`;
}

/**
 * Writes the bytes to a file in the cache folder, adds it to the photo library
 * and removes the file again. The bytes are saved as they came (a PNG stays a
 * lossless PNG): nothing here re-encodes, so `quality` is not applied.
 */
export const nativeGallery: GalleryPort = {
  async saveImage(bytes, { name }) {
    const ext = imageExtension(bytes);
    if (!ext) {
      debugLog('gallery: the bytes are not a PNG, JPEG, GIF or WebP image');
      return { isSuccess: false };
    }
    const file = new File(Paths.cache, `${baseName(name)}.${ext}`);
    try {
      file.create({ overwrite: true });
      file.write(bytes);
      await saveToLibraryAsync(file.uri);
      return { isSuccess: true };
    } catch (e) {
      debugLog('gallery: saving the image failed', e);
      return { isSuccess: false };
    } finally {
      try {
        if (file.exists) file.delete();
      } catch (e) {
        debugLog('gallery: the temporary image file was not removed', e);
      }
    }
  },
};
