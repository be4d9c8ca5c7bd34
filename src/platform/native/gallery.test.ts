import { ImageManipulator } from 'expo-image-manipulator';
import { saveToLibraryAsync } from 'expo-media-library/legacy';

import { nativeGallery } from './gallery';

/** What happened to the files, in order. */
const fileEvents: string[] = [];

jest.mock('expo-file-system', () => {
  class File {
    readonly uri: string;
    exists = true;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((p) => (typeof p === 'string' ? p : p.uri)).join('/');
    }
    create() {
      fileEvents.push(`create ${this.uri}`);
    }
    write(bytes: Uint8Array) {
      fileEvents.push(`write ${this.uri} (${bytes.length} bytes)`);
    }
    delete() {
      fileEvents.push(`delete ${this.uri}`);
      this.exists = false;
    }
  }
  return { File, Paths: { cache: { uri: 'file:///cache' } } };
});

jest.mock('expo-media-library/legacy', () => ({ saveToLibraryAsync: jest.fn(async () => undefined) }));

const saveAsync = jest.fn(async (_options: unknown) => ({ uri: 'file:///cache/ImageManipulator/out.jpg' }));
const releases: string[] = [];
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  ImageManipulator: { manipulate: jest.fn() },
}));
const manipulate = ImageManipulator.manipulate as jest.Mock;
const library = saveToLibraryAsync as jest.Mock;

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 3]);
const GIF = new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61]);

beforeEach(() => {
  fileEvents.length = 0;
  releases.length = 0;
  library.mockClear();
  saveAsync.mockClear();
  manipulate.mockReset().mockImplementation(() => ({
    renderAsync: async () => ({ saveAsync, release: () => releases.push('image') }),
    release: () => releases.push('context'),
  }));
});

describe('saving to the gallery', () => {
  it.each([
    ['PNG', PNG, 'png'],
    ['JPEG', JPEG, 'jpg'],
  ])('re-encodes a %s as a JPEG of the asked quality and removes both files', async (_kind, bytes, ext) => {
    await expect(nativeGallery.saveImage(bytes, { quality: 80, name: 'poster' })).resolves.toEqual({
      isSuccess: true,
    });
    expect(manipulate).toHaveBeenCalledWith(`file:///cache/poster.${ext}`);
    expect(saveAsync).toHaveBeenCalledWith({ format: 'jpeg', compress: 0.8 });
    expect(library).toHaveBeenCalledWith('file:///cache/ImageManipulator/out.jpg');
    expect(fileEvents).toEqual([
      `create file:///cache/poster.${ext}`,
      `write file:///cache/poster.${ext} (${bytes.length} bytes)`,
      `delete file:///cache/poster.${ext}`,
      'delete file:///cache/ImageManipulator/out.jpg',
    ]);
    expect(releases).toEqual(['image', 'context']);
  });

  it('saves a GIF as it came, keeping its frames', async () => {
    await expect(nativeGallery.saveImage(GIF, { quality: 80 })).resolves.toEqual({ isSuccess: true });
    expect(manipulate).not.toHaveBeenCalled();
    expect(library).toHaveBeenCalledWith(expect.stringMatching(/^file:\/\/\/cache\/tervo_\d+\.gif$/));
  });

  it('answers false and leaves no file behind when the image cannot be decoded', async () => {
    manipulate.mockImplementation(() => ({
      renderAsync: async () => Promise.reject(new Error('Loading bitmap failed')),
      release: () => releases.push('context'),
    }));
    await expect(nativeGallery.saveImage(PNG, { quality: 80, name: 'broken' })).resolves.toEqual({
      isSuccess: false,
    });
    expect(library).not.toHaveBeenCalled();
    expect(fileEvents.at(-1)).toBe('delete file:///cache/broken.png');
    expect(releases).toEqual(['context']);
  });

  it('refuses bytes that are no image without writing anything', async () => {
    await expect(nativeGallery.saveImage(new Uint8Array([1, 2, 3]), { quality: 80 })).resolves.toEqual({
      isSuccess: false,
    });
    expect(fileEvents).toEqual([]);
  });
});
