import { File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { saveToLibraryAsync } from 'expo-media-library/legacy';

import { debugLog } from '../../core/log';
import { imageExtension } from '../imageType';
import type { GalleryPort } from '../ports';

/** A file name the platform accepts: letters, digits, "_" and "-" only. */
function baseName(name: string | undefined): string {
  const clean = (name ?? '').replace(/\.[A-Za-z0-9]+$/, '').replace(/[^A-Za-z0-9_-]/g, '');
  return clean || `tervo_${Date.now()}`;
}

function removeQuietly(file: File | undefined): void {
  try {
    if (file?.exists) file.delete();
  } catch (e) {
    debugLog('gallery: a temporary image file was not removed', e);
  }
}

/** Decodes the image file and writes it again as a JPEG of the given quality (0–100); the new file. */
async function reencodeAsJpeg(source: File, quality: number): Promise<File> {
  const context = ImageManipulator.manipulate(source.uri);
  try {
    const image = await context.renderAsync();
    try {
      const compress = Math.min(Math.max(quality, 0), 100) / 100;
      return new File((await image.saveAsync({ format: SaveFormat.JPEG, compress })).uri);
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}

/**
 * Writes the bytes to a file in the cache folder, re-encodes PNG, JPEG and WebP as a JPEG of
 * the asked quality, adds the result to the photo library and removes the files again. A GIF
 * is saved as it came, since re-encoding would keep only its first frame.
 */
export const nativeGallery: GalleryPort = {
  async saveImage(bytes, { quality, name }) {
    const ext = imageExtension(bytes);
    if (!ext) {
      debugLog('gallery: the bytes are not a PNG, JPEG, GIF or WebP image');
      return { isSuccess: false };
    }
    const source = new File(Paths.cache, `${baseName(name)}.${ext}`);
    let reencoded: File | undefined;
    try {
      source.create({ overwrite: true });
      source.write(bytes);
      if (ext !== 'gif') reencoded = await reencodeAsJpeg(source, quality);
      await saveToLibraryAsync((reencoded ?? source).uri);
      return { isSuccess: true };
    } catch (e) {
      debugLog('gallery: saving the image failed', e);
      return { isSuccess: false };
    } finally {
      removeQuietly(source);
      removeQuietly(reencoded);
    }
  },
};
