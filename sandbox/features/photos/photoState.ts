import { createHash, randomUUID } from 'node:crypto';
import { once } from 'node:events';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import type { Resettable, SandboxState } from '../../core/state';
import { storedTypeOf } from './objectStore/objectTypes';
import { Qetag, qetag } from './objectStore/qetag';
import { sampleGallery, galleryFolder, type SamplePhoto } from './gallery/sampleGallery';
import { newSecretKey } from './objectStore/uploadToken';

export { qetag };

const MB = 1024 * 1024;

/** How much the object store keeps; past a count or a byte budget the oldest go, with their files. */
export interface StoreLimits {
  /** Bytes of one resumable upload, all its parts together: a part past it is refused. */
  uploadBytes: number;
  /** Resumable uploads begun and not completed. */
  openUploads: number;
  objects: number;
  /** Bytes of all stored objects together. */
  objectBytes: number;
  /** Entries of the preparation calls' list. */
  prepared: number;
}

export const STORE_LIMITS: Readonly<StoreLimits> = {
  uploadBytes: 64 * MB,
  openUploads: 32,
  objects: 500,
  objectBytes: 512 * MB,
  prepared: 500,
};

export interface StoredObject {
  key: string;
  size: number;
  hash: string;
  /** What it is served as: an image type, or application/octet-stream. */
  mimeType: string;
  time: string;
  /** "form" or "resumable". */
  via: string;
}

export interface PreparedUpload {
  fileName: string;
  key: string;
  time: string;
}

interface ResumableUpload {
  bucket: string;
  key: string;
  parts: Map<number, { etag: string; file: string; size: number }>;
  /** The parts' bytes together. */
  bytes: number;
}

/** The camera, the preparation call's fault and the object store's files. */
export class PhotoState implements Resettable {
  /** Signs the upload tokens of this sandbox (kept across resets: tokens in flight stay valid). */
  readonly secretKey = newSecretKey();
  /** What the camera does next: a photo (of this sample, or the first JPEG) or the user backing out. */
  camera: { next: 'photo' | 'cancel'; photo?: string } = { next: 'photo' };
  /** The preparation call fails for its nth call from now (1 = the next), then works again. */
  prepareFailure: { nth: number; seen: number } | undefined;
  /** Newest last. */
  readonly prepared: PreparedUpload[] = [];
  /** Oldest first. */
  readonly objects = new Map<string, StoredObject>();
  /** Changed by tests; a reset puts the defaults back. */
  limits: StoreLimits = { ...STORE_LIMITS };
  private objectBytes = 0;
  private readonly uploads = new Map<string, ResumableUpload>();
  private cameraShots = new Map<string, string>();
  private folder: string | undefined;
  private photos: SamplePhoto[] | undefined;

  constructor(private galleryDir = galleryFolder()) {}

  /** Shows these photos of `folder` as the gallery instead of the samples (the benchmark's large photos). */
  useGallery(folder: string, photos: SamplePhoto[]): void {
    this.galleryDir = folder;
    this.photos = photos;
  }

  get gallery(): SamplePhoto[] {
    this.photos ??= sampleGallery(this.galleryDir);
    return this.photos;
  }

  /** The sample photo's file, or undefined for a name that is not one. */
  sampleFile(name: string): string | undefined {
    return this.gallery.some((p) => p.name === name) ? path.join(this.galleryDir, name) : undefined;
  }

  /** The folder of stored objects and parts, made on first use. */
  private get store(): string {
    this.folder ??= fs.mkdtempSync(path.join(os.tmpdir(), 'tervo-sandbox-store-'));
    return this.folder;
  }

  /** A camera shot: its file name; undefined when the camera is set to cancel. */
  takePhoto(): string | undefined {
    if (this.camera.next === 'cancel') return undefined;
    const sample = this.camera.photo ?? this.gallery.find((p) => p.name.endsWith('.jpg'))?.name;
    if (!sample) return undefined;
    const shot = `camera_${Date.now()}${path.extname(sample)}`;
    this.cameraShots.set(shot, sample);
    return shot;
  }

  cameraFile(name: string): string | undefined {
    const sample = this.cameraShots.get(name);
    return sample ? this.sampleFile(sample) : undefined;
  }

  /** True when this preparation call is the one told to fail. */
  takePrepareFailure(): boolean {
    const f = this.prepareFailure;
    if (!f) return false;
    f.seen += 1;
    if (f.seen < f.nth) return false;
    this.prepareFailure = undefined;
    return true;
  }

  newKey(fileName: string): string {
    const dot = fileName.lastIndexOf('.');
    const ext =
      dot > 0
        ? fileName
            .slice(dot)
            .toLowerCase()
            .replace(/[^.a-z0-9]/g, '')
        : '';
    const day = new Date().toISOString().slice(0, 10).replace(/-/g, '');
    return `merchant/${day}/${randomUUID()}${ext}`;
  }

  objectFile(key: string): string {
    return path.join(this.store, 'objects', createHash('sha1').update(key).digest('hex'));
  }

  /** Notes a preparation call, dropping the oldest past the limit. */
  notePrepared(entry: PreparedUpload): void {
    this.prepared.push(entry);
    if (this.prepared.length > this.limits.prepared) this.prepared.splice(0, this.prepared.length - this.limits.prepared);
  }

  /**
   * A form upload: the object written whole, its type as `storedTypeOf` makes it. The file is
   * written off the event loop (under a name of its own, then moved in), so other requests go on meanwhile.
   */
  async storeObject(key: string, data: Buffer, declaredType: string | undefined, via: string): Promise<StoredObject> {
    const file = this.objectFile(key);
    const hash = qetag(data);
    await fs.promises.mkdir(path.dirname(file), { recursive: true });
    const writing = `${file}.${randomUUID()}`;
    try {
      await fs.promises.writeFile(writing, data);
      await fs.promises.rename(writing, file);
    } catch (e) {
      await fs.promises.rm(writing, { force: true });
      throw e;
    }
    return this.keep({ key, size: data.length, hash, mimeType: storedTypeOf(declaredType, key), via });
  }

  /** Records an object whose file is written, then drops the oldest past the limits. */
  private keep(object: Omit<StoredObject, 'time'>): StoredObject {
    const stored: StoredObject = { ...object, time: new Date().toISOString() };
    const before = this.objects.get(stored.key);
    if (before) {
      this.objects.delete(stored.key);
      this.objectBytes -= before.size;
    }
    this.objects.set(stored.key, stored);
    this.objectBytes += stored.size;
    for (const old of this.objects.values()) {
      if (this.objects.size <= this.limits.objects && this.objectBytes <= this.limits.objectBytes) break;
      if (old.key === stored.key) break;
      this.objects.delete(old.key);
      this.objectBytes -= old.size;
      fs.rmSync(this.objectFile(old.key), { force: true });
    }
    return stored;
  }

  startUpload(bucket: string, key: string): string {
    const id = randomUUID().replace(/-/g, '');
    this.uploads.set(id, { bucket, key, parts: new Map(), bytes: 0 });
    for (const oldId of this.uploads.keys()) {
      if (this.uploads.size <= this.limits.openUploads) break;
      this.dropUpload(oldId);
    }
    return id;
  }

  private dropUpload(id: string): void {
    const upload = this.uploads.get(id);
    if (!upload) return;
    for (const part of upload.parts.values()) fs.rmSync(part.file, { force: true });
    this.uploads.delete(id);
  }

  upload(id: string): ResumableUpload | undefined {
    return this.uploads.get(id);
  }

  /**
   * Keeps a part (a part sent again replaces the earlier one); the reason when it would take
   * the upload past its limit. The part's bytes count against the limit at once, before its
   * file is written (off the event loop), so parts sent side by side cannot pass it together.
   */
  async putPart(id: string, partNumber: number, data: Buffer): Promise<{ etag: string; md5: string } | string> {
    const upload = this.uploads.get(id);
    if (!upload) return 'no such uploadId';
    const replaced = upload.parts.get(partNumber)?.size ?? 0;
    const bytes = upload.bytes - replaced + data.length;
    if (bytes > this.limits.uploadBytes) {
      return `the upload would hold ${bytes} bytes; this store takes at most ${this.limits.uploadBytes} per object`;
    }
    upload.bytes = bytes;
    const etag = qetag(data);
    const md5 = createHash('md5').update(data).digest('hex');
    const file = path.join(this.store, 'parts', `${id}_${partNumber}_${randomUUID()}`);
    try {
      await fs.promises.mkdir(path.dirname(file), { recursive: true });
      await fs.promises.writeFile(file, data);
    } catch (e) {
      upload.bytes -= data.length;
      await fs.promises.rm(file, { force: true });
      throw e;
    }
    if (this.uploads.get(id) !== upload) {
      // Dropped or completed while the file was written.
      await fs.promises.rm(file, { force: true });
      return 'no such uploadId';
    }
    const before = upload.parts.get(partNumber);
    // The byte count took this part in place of the one it replaces.
    if (before) {
      upload.bytes -= before.size - replaced;
      void fs.promises.rm(before.file, { force: true });
    }
    upload.parts.set(partNumber, { etag, file, size: data.length });
    return { etag, md5 };
  }

  /**
   * Streams the listed parts one after the other into the object's file (a read buffer in
   * memory at a time, off the event loop); the reason when the list does not match the parts sent.
   */
  async completeUpload(
    id: string,
    parts: { etag: string; partNumber: number }[],
    declaredType: string | undefined,
  ): Promise<StoredObject | string> {
    const upload = this.uploads.get(id);
    if (!upload) return 'no such upload';
    if (parts.length === 0) return 'no parts';
    const files: string[] = [];
    let last = 0;
    for (const { etag, partNumber } of parts) {
      if (partNumber <= last) return 'parts must be listed in ascending order';
      last = partNumber;
      const part = upload.parts.get(partNumber);
      if (!part) return `part ${partNumber} was not uploaded`;
      if (part.etag !== etag) return `part ${partNumber}: etag does not match`;
      files.push(part.file);
    }
    // Taken out now: a second completion, or a part sent meanwhile, finds no upload.
    this.uploads.delete(id);
    const file = this.objectFile(upload.key);
    const writing = `${file}.${id}`;
    const hash = new Qetag();
    let size = 0;
    try {
      await fs.promises.mkdir(path.dirname(file), { recursive: true });
      const out = fs.createWriteStream(writing);
      try {
        for (const partFile of files) {
          for await (const chunk of fs.createReadStream(partFile, { highWaterMark: 1024 * 1024 })) {
            const data = chunk as Buffer;
            hash.update(data);
            size += data.length;
            if (!out.write(data)) await once(out, 'drain');
          }
        }
      } finally {
        await new Promise<void>((resolve, reject) => out.end((e?: Error | null) => (e ? reject(e) : resolve())));
      }
      await fs.promises.rename(writing, file);
    } catch (e) {
      // A full disk, say: no half-written object is left behind, and the upload may be completed again.
      await fs.promises.rm(writing, { force: true });
      if (!this.uploads.has(id)) this.uploads.set(id, upload);
      throw e;
    }
    for (const part of upload.parts.values()) void fs.promises.rm(part.file, { force: true });
    return this.keep({ key: upload.key, size, hash: hash.digest(), mimeType: storedTypeOf(declaredType, upload.key), via: 'resumable' });
  }

  reset(): void {
    this.camera = { next: 'photo' };
    this.prepareFailure = undefined;
    this.prepared.length = 0;
    this.objects.clear();
    this.objectBytes = 0;
    this.uploads.clear();
    this.limits = { ...STORE_LIMITS };
    this.cameraShots.clear();
    if (this.folder) fs.rmSync(this.folder, { recursive: true, force: true });
    this.folder = undefined;
  }
}

export const UPLOAD_PREFIX = '/qiniu-upload';
export const FILES_PREFIX = '/qiniu-cdn';

export function photoState(state: SandboxState): PhotoState {
  return state.part('photos', () => new PhotoState());
}
