import { base64url } from '@scure/base';

import { debugLog } from '../../core/log';
import type { ImageFilesPort, UploadPort } from '../../platform/photoPorts';

/** Files up to this size go in one form upload; larger ones in parts of this size. */
export const PART_SIZE = 4 * 1024 * 1024;
/** Part requests of one file at a time. */
export const MAX_PART_REQUESTS = 5;

export interface PutOptions {
  /** The object key. */
  key: string;
  /** false: the size decides between one request and parts. */
  forceSingle: boolean;
  partSize: number;
  concurrency: number;
}

export type UploadStatus = 'form' | 'init' | 'parts' | 'complete' | 'done' | 'failed';

/** Listeners of one upload; they only observe. */
export interface UploadTaskController {
  onProgress(sent: number, total: number): void;
  onSendProgress(sent: number, total: number): void;
  onStatus(status: UploadStatus): void;
}

export class UploadError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'UploadError';
  }
}

export type Fetch = (url: string, init: RequestInit) => Promise<Response>;

/** The bucket named by an upload token's put policy ("bucket" or "bucket:key"). */
export function bucketOfToken(token: string): string {
  const parts = token.split(':');
  if (parts.length < 3) throw new UploadError('the upload token has no put policy');
  const encoded = parts[parts.length - 1];
  const padded = encoded + '='.repeat((4 - (encoded.length % 4)) % 4);
  let policy: unknown;
  try {
    policy = JSON.parse(new TextDecoder().decode(base64url.decode(padded)));
  } catch {
    throw new UploadError('the upload token has no readable put policy');
  }
  const scope = (policy as { scope?: unknown } | null)?.scope;
  if (typeof scope !== 'string' || scope === '') throw new UploadError('the put policy has no scope');
  const colon = scope.indexOf(':');
  return colon < 0 ? scope : scope.slice(0, colon);
}

/** The object store's URL-safe Base64 of a key (with padding). */
export function encodedKey(key: string): string {
  return base64url.encode(new TextEncoder().encode(key));
}

const MIME: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
};

export function mimeTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return (dot >= 0 ? MIME[fileName.slice(dot + 1).toLowerCase()] : undefined) ?? 'application/octet-stream';
}

function answerJson(status: number, body: string, what: string): Record<string, unknown> {
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    json = undefined;
  }
  if (status !== 200 || json === null || typeof json !== 'object' || Array.isArray(json)) {
    const error = (json as { error?: unknown } | undefined)?.error;
    throw new UploadError(`${what} answered ${status}${typeof error === 'string' ? `: ${error}` : ''}`, status);
  }
  return json as Record<string, unknown>;
}

/**
 * The object store's upload protocols over plain HTTP: one multipart form upload
 * for small files, the resumable protocol (version 2: init, parts, complete) for
 * larger ones. Parts are read from the file one part at a time, never whole; the first
 * ones while the init is answered.
 */
export class QiniuUploader {
  constructor(
    private readonly host: string,
    private readonly files: ImageFilesPort,
    private readonly upload: UploadPort,
    private readonly fetchFn: Fetch = (url, init) => fetch(url, init),
  ) {}

  /** Stores the file; resolves with the upload answer's data ({"key", "hash", …}); rejects on any failure. */
  async put(path: string, token: string, options: PutOptions, task: UploadTaskController): Promise<Record<string, unknown>> {
    const fileName = path.slice(path.lastIndexOf('/') + 1);
    const size = await this.files.size(path);
    try {
      const data =
        options.forceSingle || size <= options.partSize
          ? await this.formUpload(path, token, options.key, fileName, size, task)
          : await this.resumableUpload(path, token, options, fileName, size, task);
      task.onStatus('done');
      return data;
    } catch (e) {
      task.onStatus('failed');
      throw e;
    }
  }

  private async formUpload(
    path: string,
    token: string,
    key: string,
    fileName: string,
    size: number,
    task: UploadTaskController,
  ): Promise<Record<string, unknown>> {
    task.onStatus('form');
    const answer = await this.upload.postFile(`${this.host}/`, path, {
      fields: { token, key },
      fileName,
      mimeType: mimeTypeOf(fileName),
    });
    const data = answerJson(answer.status, answer.body, 'the form upload');
    task.onSendProgress(size, size);
    task.onProgress(size, size);
    return data;
  }

  private async resumableUpload(
    path: string,
    token: string,
    options: PutOptions,
    fileName: string,
    size: number,
    task: UploadTaskController,
  ): Promise<Record<string, unknown>> {
    const base = `${this.host}/buckets/${encodeURIComponent(bucketOfToken(token))}/objects/${encodedKey(options.key)}/uploads`;
    const auth = { Authorization: `UpToken ${token}` };
    task.onStatus('init');
    const initAnswer = this.request(base, { method: 'POST', headers: auth }, 'the upload init');
    const count = Math.ceil(size / options.partSize);
    const workers = Math.min(options.concurrency, count);
    const readPart = (index: number): Promise<Blob | Uint8Array> => {
      const offset = index * options.partSize;
      const length = Math.min(options.partSize, size - offset);
      return this.files.readBody ? this.files.readBody(path, offset, length) : this.files.readBytes(path, offset, length);
    };
    // The first parts are read while the init is on its way, so they go out as soon as it answers.
    const readAhead = new Map<number, Promise<Blob | Uint8Array>>();
    for (let index = 0; index < workers; index++) {
      const read = readPart(index);
      read.catch(() => undefined); // a failed init leaves them unused; a worker that takes one sees its failure
      readAhead.set(index, read);
    }
    const init = await initAnswer;
    const uploadId = init.uploadId;
    if (typeof uploadId !== 'string' || uploadId === '') throw new UploadError('the upload init gave no uploadId');

    task.onStatus('parts');
    const etags: string[] = new Array<string>(count);
    let next = 0;
    let sent = 0;
    let failed = false;
    const worker = async (): Promise<void> => {
      while (next < count && !failed) {
        const index = next++;
        const early = readAhead.get(index);
        readAhead.delete(index);
        const bytes = await (early ?? readPart(index));
        const part = await this.request(
          `${base}/${encodeURIComponent(uploadId)}/${index + 1}`,
          { method: 'PUT', headers: { ...auth, 'Content-Type': 'application/octet-stream' }, body: bytes as BodyInit },
          `part ${index + 1}`,
        );
        if (typeof part.etag !== 'string') throw new UploadError(`part ${index + 1} gave no etag`);
        etags[index] = part.etag;
        sent += bytes instanceof Uint8Array ? bytes.length : bytes.size;
        task.onSendProgress(sent, size);
        task.onProgress(sent, size);
      }
    };
    const guarded = () =>
      worker().catch((e: unknown) => {
        failed = true; // the other workers start no further part
        throw e;
      });
    await Promise.all(Array.from({ length: workers }, guarded));

    task.onStatus('complete');
    return this.request(
      `${base}/${encodeURIComponent(uploadId)}`,
      {
        method: 'POST',
        headers: { ...auth, 'Content-Type': 'application/json' },
        body: JSON.stringify({
          parts: etags.map((etag, i) => ({ etag, partNumber: i + 1 })),
          fname: fileName,
          mimeType: mimeTypeOf(fileName),
        }),
      },
      'the upload completion',
    );
  }

  private async request(url: string, init: RequestInit, what: string): Promise<Record<string, unknown>> {
    const res = await this.fetchFn(url, init);
    const body = await res.text();
    debugLog(`upload: ${what} answered ${res.status}`);
    return answerJson(res.status, body, what);
  }
}
