import { createHash, randomUUID } from 'node:crypto';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import type { Resettable } from '../state';
import { sampleGallery, galleryFolder, type SamplePhoto } from './sampleGallery';
import { newSecretKey } from './uploadToken';

const BLOCK = 4 * 1024 * 1024;

/** The object store's content hash ("etag"): SHA-1 of the file, or of its 4 MB blocks' SHA-1s. */
export function qetag(data: Buffer): string {
  const sha1 = (b: Buffer) => createHash('sha1').update(b).digest();
  if (data.length <= BLOCK) return Buffer.concat([Buffer.from([0x16]), sha1(data)]).toString('base64url');
  const blocks: Buffer[] = [];
  for (let at = 0; at < data.length; at += BLOCK) blocks.push(sha1(data.subarray(at, at + BLOCK)));
  return Buffer.concat([Buffer.from([0x96]), sha1(Buffer.concat(blocks))]).toString('base64url');
}

export interface StoredObject {
  key: string;
  size: number;
  hash: string;
  mimeType: string;
  time: string;
  /** "form" or "resumable". */
  via: string;
}

interface ResumableUpload {
  bucket: string;
  key: string;
  parts: Map<number, { etag: string; file: string; size: number }>;
}

/** The camera, the preparation call's fault and the object store's files. */
export class PhotoState implements Resettable {
  /** Signs the upload tokens of this sandbox (kept across resets: tokens in flight stay valid). */
  readonly secretKey = newSecretKey();
  /** What the camera does next: a photo (of this sample, or the first JPEG) or the user backing out. */
  camera: { next: 'photo' | 'cancel'; photo?: string } = { next: 'photo' };
  /** The preparation call fails for its nth call from now (1 = the next), then works again. */
  prepareFailure: { nth: number; seen: number } | undefined;
  readonly prepared: { fileName: string; key: string; time: string }[] = [];
  readonly objects = new Map<string, StoredObject>();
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

  storeObject(key: string, data: Buffer, mimeType: string, via: string): StoredObject {
    const file = this.objectFile(key);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, data);
    const object = {
      key,
      size: data.length,
      hash: qetag(data),
      mimeType,
      time: new Date().toISOString(),
      via,
    };
    this.objects.set(key, object);
    return object;
  }

  startUpload(bucket: string, key: string): string {
    const id = randomUUID().replace(/-/g, '');
    this.uploads.set(id, { bucket, key, parts: new Map() });
    return id;
  }

  upload(id: string): ResumableUpload | undefined {
    return this.uploads.get(id);
  }

  putPart(id: string, partNumber: number, data: Buffer): { etag: string; md5: string } {
    const upload = this.uploads.get(id);
    if (!upload) throw new Error('no such upload');
    const file = path.join(this.store, 'parts', `${id}_${partNumber}`);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, data);
    const etag = qetag(data);
    upload.parts.set(partNumber, { etag, file, size: data.length });
    return { etag, md5: createHash('md5').update(data).digest('hex') };
  }

  /** Joins the listed parts into the object; the reason when the list does not match the parts sent. */
  completeUpload(
    id: string,
    parts: { etag: string; partNumber: number }[],
    mimeType: string,
  ): StoredObject | string {
    const upload = this.uploads.get(id);
    if (!upload) return 'no such upload';
    if (parts.length === 0) return 'no parts';
    const chunks: Buffer[] = [];
    let last = 0;
    for (const { etag, partNumber } of parts) {
      if (partNumber <= last) return 'parts must be listed in ascending order';
      last = partNumber;
      const part = upload.parts.get(partNumber);
      if (!part) return `part ${partNumber} was not uploaded`;
      if (part.etag !== etag) return `part ${partNumber}: etag does not match`;
      chunks.push(fs.readFileSync(part.file));
    }
    for (const part of upload.parts.values()) fs.rmSync(part.file, { force: true });
    this.uploads.delete(id);
    return this.storeObject(upload.key, Buffer.concat(chunks), mimeType, 'resumable');
  }

  reset(): void {
    this.camera = { next: 'photo' };
    this.prepareFailure = undefined;
    this.prepared.length = 0;
    this.objects.clear();
    this.uploads.clear();
    this.cameraShots.clear();
    if (this.folder) fs.rmSync(this.folder, { recursive: true, force: true });
    this.folder = undefined;
  }
}
