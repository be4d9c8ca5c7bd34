import type { ServerResponse } from 'node:http';

import { z } from 'zod';

import type { Router } from '../../../core/http/router';
import { parseJsonObject, sendJson } from '../../../core/http/respond';
import { check } from '../../../core/http/schema';
import type { SandboxRequest } from '../../../core/http/types';
import type { SandboxState } from '../../../core/state';
import { FILES_PREFIX, photoState, UPLOAD_PREFIX } from '../photoState';
import { sendFile } from '../sendFile';
import { parseMultipart } from './multipart';
import { objectHeaders } from './objectTypes';
import { qetag } from './qetag';
import { checkUploadToken, fromUrlsafeBase64 } from './uploadToken';

/** Parts other than the last must be at least this large, as on the real store. */
const MIN_PART = 1024 * 1024;
const MAX_PARTS = 10_000;
/** A form upload or a part: 4 MB of photo and the multipart framing, with room to spare. */
const UPLOAD_BODY_BYTES = 8 * 1024 * 1024;

/** The closing call of a resumable upload: the parts in order, and optionally the file's type. */
const completeBody = z.object({
  parts: z.array(z.object({ etag: z.string(), partNumber: z.number().refine(Number.isInteger) })),
  mimeType: z.unknown().optional(),
});

const storeError = (res: ServerResponse, status: number, error: string) => sendJson(res, status, { error });

function upToken(req: SandboxRequest): string | undefined {
  const match = /^UpToken (\S+)$/.exec(String(req.headers.authorization ?? ''));
  return match?.[1];
}

/** The token's check for a request on `bucket` and `key`, or the error answer already sent. */
function authorised(
  res: ServerResponse,
  secretKey: string,
  token: string | undefined,
  bucket: string,
  key: string,
): boolean {
  if (!token) return (void storeError(res, 401, 'no token'), false);
  const checked = checkUploadToken(token, secretKey);
  if (!checked.ok) return (void storeError(res, 401, checked.error), false);
  if (checked.scope.bucket !== bucket)
    return (void storeError(res, 403, 'bucket does not match the token'), false);
  if (checked.scope.key !== undefined && checked.scope.key !== key) {
    return (void storeError(res, 403, "key doesn't match with scope"), false);
  }
  return true;
}

function objectKey(encoded: string): string | undefined {
  if (encoded === '~') return undefined;
  return fromUrlsafeBase64(encoded).toString('utf8');
}

/** The object store: form uploads, resumable uploads and the file host. */
export function registerObjectStoreRoutes(router: Router, state: SandboxState): void {
  const photos = () => photoState(state);

  // ---- the object store ----
  const formUpload = async (req: SandboxRequest, res: ServerResponse) => {
    const parts = parseMultipart(req.headers['content-type'], req.body);
    if (typeof parts === 'string') return storeError(res, 400, parts);
    const field = (name: string) =>
      parts.find((p) => p.name === name && p.filename === undefined)?.data.toString('utf8');
    const file = parts.find((p) => p.name === 'file');
    const token = field('token');
    if (!file) return storeError(res, 400, 'file is missing');
    if (!token) return storeError(res, 401, 'token is missing');
    const checked = checkUploadToken(token, photos().secretKey);
    if (!checked.ok) return storeError(res, 401, checked.error);
    const key = field('key') ?? checked.scope.key ?? file.filename ?? '';
    if (key === '') return storeError(res, 400, 'key is missing');
    if (!authorised(res, photos().secretKey, token, checked.scope.bucket, key)) return;
    // A token for the whole bucket only adds: a key stored already with other content is
    // refused as the store does (614), the same content is taken. Only a token naming the key
    // replaces it (resumable uploads replace under either, as on the store without insertOnly).
    const existing = checked.scope.key === undefined ? photos().objects.get(key) : undefined;
    if (existing && existing.hash !== qetag(file.data)) return storeError(res, 614, 'file exists');
    const stored = await photos().storeObject(key, file.data, file.contentType, 'form');
    sendJson(res, 200, { hash: stored.hash, key: stored.key });
  };
  // The host's root, with or without the closing "/" (the SDKs send none).
  for (const root of [UPLOAD_PREFIX, `${UPLOAD_PREFIX}/`]) {
    router.add({
      method: 'POST',
      path: root,
      maxBodyBytes: UPLOAD_BODY_BYTES,
      rawBody: true,
      handle: formUpload,
    });
  }

  const resumable = `${UPLOAD_PREFIX}/buckets/:bucket/objects/:key/uploads`;
  router.add({
    method: 'POST',
    path: resumable,
    handle: (req, res) => {
      const key = objectKey(req.params.key) ?? '';
      if (!authorised(res, photos().secretKey, upToken(req), req.params.bucket, key)) return;
      const uploadId = photos().startUpload(req.params.bucket, key);
      sendJson(res, 200, { uploadId, expireAt: Math.floor(Date.now() / 1000) + 7 * 24 * 3600 });
    },
  });
  router.add({
    method: 'PUT',
    path: `${resumable}/:uploadId/:partNumber`,
    maxBodyBytes: UPLOAD_BODY_BYTES,
    rawBody: true,
    handle: async (req, res) => {
      const upload = photos().upload(req.params.uploadId);
      if (!upload) return storeError(res, 612, 'no such uploadId');
      const key = objectKey(req.params.key) ?? '';
      if (upload.key !== key || upload.bucket !== req.params.bucket)
        return storeError(res, 400, 'the upload is of another object');
      if (!authorised(res, photos().secretKey, upToken(req), upload.bucket, upload.key)) return;
      const partNumber = Number(req.params.partNumber);
      if (!Number.isInteger(partNumber) || partNumber < 1 || partNumber > MAX_PARTS) {
        return storeError(res, 400, `partNumber must be 1 to ${MAX_PARTS}`);
      }
      if (req.body.length === 0) return storeError(res, 400, 'empty part');
      const put = await photos().putPart(req.params.uploadId, partNumber, req.body);
      if (typeof put === 'string') return storeError(res, 413, put);
      sendJson(res, 200, put);
    },
  });
  router.add({
    method: 'POST',
    path: `${resumable}/:uploadId`,
    handle: async (req, res) => {
      const upload = photos().upload(req.params.uploadId);
      if (!upload) return storeError(res, 612, 'no such uploadId');
      if (!authorised(res, photos().secretKey, upToken(req), upload.bucket, upload.key)) return;
      const body = parseJsonObject(req.body);
      if (!body.ok) return storeError(res, 400, body.error);
      const checked = check(completeBody, body.value);
      if (!checked.ok) return storeError(res, 400, '"parts" must be a list of {"etag","partNumber"}');
      const { parts } = checked.value;
      for (let i = 0; i < parts.length - 1; i++) {
        const size = upload.parts.get(parts[i].partNumber)?.size ?? 0;
        if (size < MIN_PART) return storeError(res, 400, `part ${parts[i].partNumber} is smaller than 1 MB`);
      }
      const mimeType = typeof checked.value.mimeType === 'string' ? checked.value.mimeType : undefined;
      const stored = await photos().completeUpload(req.params.uploadId, parts, mimeType);
      if (typeof stored === 'string') return storeError(res, 400, stored);
      sendJson(res, 200, { hash: stored.hash, key: stored.key });
    },
  });
  router.get(`${FILES_PREFIX}/*`, (req, res) => {
    let key: string;
    try {
      key = decodeURIComponent(req.params.rest ?? '');
    } catch {
      return sendJson(res, 400, { error: 'malformed key' });
    }
    const object = photos().objects.get(key);
    if (!object) return sendJson(res, 404, { error: 'no such file' });
    sendFile(req, res, photos().objectFile(key), object.mimeType, objectHeaders(object.mimeType));
  });

}
