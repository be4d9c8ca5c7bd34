import type {
  CameraPort,
  HttpAnswer,
  ImageFilesPort,
  PhotoAlbum,
  PhotoAsset,
  PhotoLibraryPort,
  UploadPort,
} from '../platform/photoPorts';

export function fakeAsset(n: number, filename = `IMG_${String(n).padStart(4, '0')}.JPG`): PhotoAsset {
  return { id: `a${n}`, type: 'image', uri: `file:///gallery/${filename}`, width: 400, height: 300, filename };
}

/** A gallery of `count` images; every page query is recorded. */
export class FakePhotoLibrary implements PhotoLibraryPort {
  access: 'authorized' | 'limited' | 'denied' = 'authorized';
  assets: PhotoAsset[] = [];
  /** Asset ids without a file. */
  missingFiles = new Set<string>();
  readonly pagesAsked: number[] = [];
  /** While set, page queries wait for this promise (to hold a load open). */
  hold: Promise<void> | undefined;

  constructor(count = 0) {
    this.assets = Array.from({ length: count }, (_, i) => fakeAsset(i));
  }

  async requestAccess() {
    return this.access;
  }
  async allPhotosAlbum(): Promise<PhotoAlbum | undefined> {
    return this.assets.length ? { id: 'all', count: this.assets.length } : undefined;
  }
  async assetsPage(_album: PhotoAlbum, page: number, size: number): Promise<PhotoAsset[]> {
    this.pagesAsked.push(page);
    if (this.hold) await this.hold;
    return this.assets.slice(page * size, page * size + size);
  }
  async assetFile(asset: PhotoAsset, kind: 'original' | 'default'): Promise<string | undefined> {
    if (this.missingFiles.has(asset.id)) return undefined;
    return kind === 'original' ? `/source/${asset.filename}` : `/delivered/${asset.filename}`;
  }
  thumbnailUri(asset: PhotoAsset): string {
    return asset.uri;
  }
}

export class FakeCamera implements CameraPort {
  /** The next photo's path; undefined: the user backs out. */
  next: string | undefined = '/camera/photo.jpg';
  async takePhoto() {
    return this.next === undefined ? undefined : { path: this.next };
  }
}

/** Files held in memory by path; the rotation step is recorded and may answer another path. */
export class FakeImageFiles implements ImageFilesPort {
  files = new Map<string, Uint8Array>();
  /** path → the path of its upright copy (which must be in `files`). */
  rotations = new Map<string, string>();
  failRotation = false;
  readonly rotated: string[] = [];
  readonly read: string[] = [];
  /** Paths whose size was asked for. */
  readonly sized: string[] = [];

  put(path: string, bytes: Uint8Array | string): void {
    this.files.set(path, typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes);
  }
  private file(path: string): Uint8Array {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`no file ${path}`);
    return bytes;
  }
  async size(path: string) {
    this.sized.push(path);
    return this.file(path).length;
  }
  async base64(path: string) {
    this.read.push(path);
    return Buffer.from(this.file(path)).toString('base64');
  }
  async readBytes(path: string, offset: number, length: number) {
    return this.file(path).slice(offset, offset + length);
  }
  async upright(path: string) {
    this.rotated.push(path);
    if (this.failRotation) throw new Error('rotation failed');
    return this.rotations.get(path) ?? path;
  }
}

/** Answers every form upload with `answer(fields)`; uploads are recorded. */
export class FakeUpload implements UploadPort {
  readonly posted: { url: string; path: string; fields: Record<string, string>; fileName: string }[] = [];
  answer: (fields: Record<string, string>, path: string) => HttpAnswer = (fields) => ({
    status: 200,
    body: JSON.stringify({ hash: 'h', key: fields.key }),
  });
  async postFile(url: string, path: string, options: { fields: Record<string, string>; fileName: string }) {
    this.posted.push({ url, path, fields: options.fields, fileName: options.fileName });
    return this.answer(options.fields, path);
  }
}
