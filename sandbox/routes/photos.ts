/**
 * Photos: the web device's gallery and camera, the picture-preparation call of the
 * account API, and a stand-in of the object store (upload host and file host).
 *
 * App side (web device)
 *   GET  /__device/photos?page=<n>&size=<n>      → {"total", "assets": [{"id","type":"image","uri","width","height","filename"}]}
 *   GET|HEAD /__device/files/photos/<name>       a sample photo (Range requests answer 206)
 *   POST /__device/camera/take   {}              → {"path"} of a new shot, or {} when the user backs out
 *   GET|HEAD /__device/files/camera/<name>       a shot's file
 * Account API ("Authorization: Bearer <accessToken>" of a sign-in here, else the person call's "登录已失效")
 *   POST /qzv/b/api/v1/resource/public/picture/prepare  {"bucketType":0,"fileName"}
 *          → data {"domainName","upToken","key","noKeyUpToken"}
 * Object store (tokens: accessKey:sign:policy, signed with the sandbox's key pair, see photos/uploadToken.ts)
 *   POST /qiniu-upload/                          multipart: "token", "key", "file" → {"hash","key"} | 400/401/403 {"error"}
 *   POST /qiniu-upload/buckets/<bucket>/objects/<b64 key>/uploads             → {"uploadId","expireAt"}
 *   PUT  /qiniu-upload/buckets/<bucket>/objects/<b64 key>/uploads/<id>/<n>    body: the part → {"etag","md5"}
 *          | 413 {"error"} when the upload's parts would pass 64 MB together
 *   POST /qiniu-upload/buckets/<bucket>/objects/<b64 key>/uploads/<id>        {"parts":[{"etag","partNumber"}], "mimeType"?}
 *          → {"hash","key"}; each of the three with "Authorization: UpToken <token>"
 *   GET|HEAD /qiniu-cdn/<key>                    a stored file (any query, e.g. "?imageMogr2/format/jpg", is ignored),
 *          as its image type (jpeg, png, gif, webp, heic) or application/octet-stream with
 *          "Content-Disposition: attachment"; always "Content-Security-Policy: sandbox; default-src 'none'"
 * The store keeps at most 32 open uploads, 500 objects (512 MB together) and 500 preparations:
 * the oldest go first, with their files (photos/photoState.ts, STORE_LIMITS).
 *
 * Control
 *   GET    /__sandbox/photos                     → {"camera", "prepareFailure", "prepared", "objects"}
 *   POST   /__sandbox/photos/camera              {"next": "photo"|"cancel", "photo"?: <sample name>}
 *   POST   /__sandbox/photos/prepare-failure     {"nth": n} the nth preparation call from now fails (success false)
 *   DELETE /__sandbox/photos/prepare-failure
 *   POST   /__sandbox/photos/selected            {"count": n} | {"names": [<sample name>…]} the photos a limited
 *          access shows (photo permission "limited"); default the first 6
 */
import * as fs from 'node:fs';
import type { ServerResponse } from 'node:http';

import { z } from 'zod';

import { ACCOUNT_BASE, signedInPerson, signedOut } from './account';
import { controlPost } from '../http/controlRoute';
import { deviceGet, type Reply } from '../http/deviceRoutes';
import type { Router } from '../http/router';
import { failure, ok, parseJsonObject, send, sendEnvelope, sendJson } from '../http/respond';
import { check, nonEmptyText } from '../http/schema';
import { contentTypeOf } from '../http/staticFiles';
import { decoded, undecodable, type SandboxRequest } from '../http/types';
import { parseMultipart } from '../photos/multipart';
import { objectHeaders } from '../photos/objectTypes';
import { PhotoState } from '../photos/photoState';
import { checkUploadToken, fromUrlsafeBase64, makeUploadToken, SANDBOX_BUCKET } from '../photos/uploadToken';
import { SelectedPhotosState } from '../selectedPhotosState';
import type { SandboxState } from '../state';
import { deviceState } from './device';

export const UPLOAD_PREFIX = '/qiniu-upload';
export const FILES_PREFIX = '/qiniu-cdn';
/** Parts other than the last must be at least this large, as on the real store. */
const MIN_PART = 1024 * 1024;
const MAX_PARTS = 10_000;
const TOKEN_LIFETIME_S = 3600;
/** A form upload or a part: 4 MB of photo and the multipart framing, with room to spare. */
const UPLOAD_BODY_BYTES = 8 * 1024 * 1024;

/** The preparation call's body, members in the app's order. */
const prepareBody = z.object({
  bucketType: z.literal(0, { error: '"bucketType" must be 0' }),
  fileName: nonEmptyText('"fileName" must be a non-empty text'),
});

/** The closing call of a resumable upload: the parts in order, and optionally the file's type. */
const completeBody = z.object({
  parts: z.array(z.object({ etag: z.string(), partNumber: z.number().refine(Number.isInteger) })),
  mimeType: z.unknown().optional(),
});

export function photoState(state: SandboxState): PhotoState {
  return state.part('photos', () => new PhotoState());
}

/** A file with its type; HEAD answers the length only; "Range: bytes=a-b" answers 206 with that slice. */
function sendFile(
  req: SandboxRequest,
  res: ServerResponse,
  file: string | undefined,
  type?: string,
  extraHeaders: Record<string, string> = {},
): void {
  let size: number;
  try {
    size = file ? fs.statSync(file).size : -1;
  } catch {
    size = -1;
  }
  if (!file || size < 0) return sendJson(res, 404, { error: 'no such file' });
  const headers: Record<string, string> = {
    'Content-Type': type ?? contentTypeOf(file),
    'Cache-Control': 'no-store',
    'Accept-Ranges': 'bytes',
    ...extraHeaders,
  };
  const range = /^bytes=(\d+)-(\d*)$/.exec(String(req.headers.range ?? ''));
  if (range) {
    const start = Number(range[1]);
    const end = Math.min(range[2] === '' ? size - 1 : Number(range[2]), size - 1);
    if (start > end) {
      res.writeHead(416, { 'Content-Range': `bytes */${size}` });
      return void res.end();
    }
    const fd = fs.openSync(file, 'r');
    try {
      const slice = Buffer.alloc(end - start + 1);
      fs.readSync(fd, slice, 0, slice.length, start);
      return send(res, 206, slice, { ...headers, 'Content-Range': `bytes ${start}-${end}/${size}` });
    } finally {
      fs.closeSync(fd);
    }
  }
  if (req.method === 'HEAD') {
    res.writeHead(200, { ...headers, 'Content-Length': String(size) });
    return void res.end();
  }
  send(res, 200, fs.readFileSync(file), headers);
}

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

export function selectedPhotos(state: SandboxState): SelectedPhotosState {
  return state.part('selectedPhotos', () => new SelectedPhotosState());
}

const selection = z.union([
  z.strictObject({ count: z.int({ error: '"count" must be an integer from 0 to 500' }).min(0).max(500) }),
  z.strictObject({ names: z.array(z.string()).max(500, { error: 'at most 500 names' }) }),
], { error: 'give {"count": n} or {"names": [...]}' });

export function registerRoutes(router: Router, state: SandboxState): void {
  const photos = () => photoState(state);
  controlPost(router, '/__sandbox/photos/selected', selection, (body, res) => {
    const selected = selectedPhotos(state);
    if ('count' in body) {
      selected.count = body.count;
      selected.names = null;
    } else selected.names = body.names;
    sendJson(res, 200, { selected: selected.pick(photos().gallery).map((p) => p.name) });
  });

  // ---- the web device ----
  deviceGet(router, '/__device/photos', (req, reply, res) => {
    const page = Number(req.query.get('page') ?? 0);
    const size = Number(req.query.get('size') ?? 50);
    if (!Number.isInteger(page) || page < 0 || !Number.isInteger(size) || size < 0 || size > 500) {
      return sendJson(res, 400, { error: '"page" and "size" must be integers (size at most 500)' });
    }
    // Access limited to a selection (Android 14's "select photos"): only the selected ones exist.
    const gallery = photos().gallery;
    const all = deviceState(state).permissions.photos === 'limited' ? selectedPhotos(state).pick(gallery) : gallery;
    reply({
      total: all.length,
      assets: all.slice(page * size, page * size + size).map((p) => ({
        id: p.name,
        type: 'image' as const,
        uri: `/__device/files/photos/${p.name}`,
        width: p.width,
        height: p.height,
        filename: p.name,
      })),
    });
  });
  router.get('/__device/files/photos/:name', (req, res) =>
    sendFile(req, res, photos().sampleFile(req.params.name)),
  );
  router.get('/__device/files/camera/:name', (req, res) =>
    sendFile(req, res, photos().cameraFile(req.params.name)),
  );
  // Not logged: the body is always {}.
  router.post('/__device/camera/take', (_req, res) => {
    const shot = photos().takePhoto();
    const reply: Reply<'/__device/camera/take'> = (answer) => sendJson(res, 200, answer);
    reply(shot ? { path: `/__device/files/camera/${shot}` } : {});
  });

  // ---- the account API's preparation call ----
  router.add<z.infer<typeof prepareBody>>({
    method: 'POST',
    path: `${ACCOUNT_BASE}/v1/resource/public/picture/prepare`,
    decode: (req) => {
      const body = parseJsonObject(req.body);
      if (!body.ok) return undecodable(body.error, req.body.toString('utf8'));
      // The members exactly, in the app's order, then their values.
      const names = Object.keys(body.value).join(',');
      const expected = Object.keys(prepareBody.shape).join(',');
      if (names !== expected)
        return undecodable(`members must be ${expected.replace(',', ', ')} (got ${names})`, body.value);
      const checked = check(prepareBody, body.value);
      return checked.ok ? decoded(checked.value) : undecodable(checked.error, body.value);
    },
    handle: (req, res, body) => {
      // Upload tokens only for a sign-in of this sandbox, as the person record.
      if (!signedInPerson(state, req)) return sendEnvelope(res, signedOut());
      if (!body.ok) return sendEnvelope(res, failure(body.error));
      if (photos().takePrepareFailure())
        return sendEnvelope(res, failure('图片上传准备失败（沙箱故障）', '500'));
      const { fileName } = body.value;
      const key = photos().newKey(fileName);
      const deadline = Math.floor(Date.now() / 1000) + TOKEN_LIFETIME_S;
      photos().notePrepared({ fileName, key, time: new Date().toISOString() });
      const upToken = makeUploadToken({ scope: `${SANDBOX_BUCKET}:${key}`, deadline }, photos().secretKey);
      const noKeyUpToken = makeUploadToken({ scope: SANDBOX_BUCKET, deadline }, photos().secretKey);
      // Logs and the control API show these tokens with their signature masked.
      for (const token of [upToken, noKeyUpToken]) state.tokens.add(token.split(':')[1].replace(/=+$/, ''));
      sendEnvelope(
        res,
        ok({ domainName: `${state.settings.origin}${FILES_PREFIX}`, upToken, key, noKeyUpToken }),
      );
    },
  });

  // ---- the object store ----
  const formUpload = (req: SandboxRequest, res: ServerResponse) => {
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
    const stored = photos().storeObject(key, file.data, file.contentType, 'form');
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
    handle: (req, res) => {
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
      const put = photos().putPart(req.params.uploadId, partNumber, req.body);
      if (typeof put === 'string') return storeError(res, 413, put);
      sendJson(res, 200, put);
    },
  });
  router.add({
    method: 'POST',
    path: `${resumable}/:uploadId`,
    handle: (req, res) => {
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
      const stored = photos().completeUpload(req.params.uploadId, parts, mimeType);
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

  // ---- control ----
  router.get('/__sandbox/photos', (_req, res) => {
    const p = photos();
    sendJson(res, 200, {
      camera: p.camera,
      prepareFailure: p.prepareFailure ?? null,
      prepared: p.prepared,
      objects: [...p.objects.values()],
    });
  });
  const samplePhoto = '"photo" must name a sample photo';
  const camera = z.object({
    next: z.enum(['photo', 'cancel'], { error: '"next" must be "photo" or "cancel"' }),
    photo: z
      .string({ error: samplePhoto })
      .refine((name) => photos().sampleFile(name) !== undefined, { error: samplePhoto })
      .optional(),
  });
  controlPost(router, '/__sandbox/photos/camera', camera, ({ next, photo }, res) => {
    photos().camera = { next, ...(photo !== undefined ? { photo } : {}) };
    sendJson(res, 200, photos().camera);
  });
  const nthCall = '"nth" must be an integer ≥ 1';
  controlPost(
    router,
    '/__sandbox/photos/prepare-failure',
    z.object({
      nth: z
        .number({ error: nthCall })
        .refine((n) => Number.isInteger(n) && n >= 1, { error: nthCall }),
    }),
    ({ nth }, res) => {
      photos().prepareFailure = { nth, seen: 0 };
      sendJson(res, 200, photos().prepareFailure);
    },
  );
  router.delete('/__sandbox/photos/prepare-failure', (_req, res) => {
    photos().prepareFailure = undefined;
    sendJson(res, 200, { ok: true });
  });
}
