import type {
  CameraPort,
  ImageFilesPort,
  PhotoLibraryPort,
  UploadPort,
} from '../photoPorts';
import { deviceCall } from './sandboxDevice';
import { createBase64Reader } from './base64Reader';
import { webPermissions } from './deviceAdapters';
import { createHostLimiter } from './hostLimiter';
import { webDevice } from './webDevice';

/**
 * The web device's photos: the sandbox's gallery of sample images and its camera.
 * A file path is the path of the file on the sandbox ("/__device/files/…"), read
 * over HTTP on the app's own origin.
 */
export const webPhotoLibrary: PhotoLibraryPort = {
  async requestAccess() {
    const kind = webDevice.os === 'android' && webDevice.apiLevel < 33 ? 'storage' : 'photos';
    const status = (await webPermissions.request([kind])).get(kind);
    return status === 'granted' ? 'authorized' : status === 'limited' ? 'limited' : 'denied';
  },
  async allPhotosAlbum() {
    const { total } = await deviceCall('/__device/photos', { query: { page: 0, size: 0 } });
    return total > 0 ? { id: 'all', count: total } : undefined;
  },
  async assetsPage(_album, page, size) {
    // The gallery is being shown: its photos may be asked for as Base64 next.
    base64Reader.warm();
    return (await deviceCall('/__device/photos', { query: { page, size } })).assets;
  },
  async assetFile(asset) {
    return asset.uri;
  },
  thumbnailUri: (asset, sizePx) => `${asset.uri}?thumb=${Math.round(sizePx)}`,
};

export const webCamera: CameraPort = {
  async takePhoto() {
    const answer = await deviceCall('/__device/camera/take', { json: {} });
    return answer.path ? { path: answer.path } : undefined;
  },
};

async function fileResponse(path: string, init?: RequestInit): Promise<Response> {
  const res = await fetch(path, init);
  if (!res.ok && res.status !== 206) throw new Error(`the image file ${path} answered ${res.status}`);
  return res;
}

/** Base64 of the image files, encoded beside the main thread where a worker can be had. */
const base64Reader = createBase64Reader();

/** How long, and how many, files read for uploads are kept (their bytes are the browser's, not the JS heap's). */
const FILE_KEPT_MS = 30_000;
const FILES_KEPT = 12;
const keptFiles = new Map<string, { blob: Promise<Blob>; at: number }>();

/**
 * The file at `path` as a Blob, read once for the uploads of a short while: a resumable upload
 * reads its file part by part, and each read would otherwise cross from the sandbox again,
 * over one of the connections the uploads themselves need. A failed read is not kept.
 */
function uploadFile(path: string): Promise<Blob> {
  const now = Date.now();
  for (const [kept, entry] of keptFiles) if (now - entry.at > FILE_KEPT_MS) keptFiles.delete(kept);
  const kept = keptFiles.get(path);
  if (kept) return kept.blob;
  const blob = fileResponse(path, { cache: 'no-store' }).then((res) => res.blob());
  keptFiles.set(path, { blob, at: now });
  blob.catch(() => keptFiles.delete(path));
  while (keptFiles.size > FILES_KEPT) keptFiles.delete(keptFiles.keys().next().value as string);
  return blob;
}

export const webImageFiles: ImageFilesPort = {
  async size(path) {
    const res = await fileResponse(path, { method: 'HEAD', cache: 'no-store' });
    const length = Number(res.headers.get('content-length'));
    if (!Number.isInteger(length) || length < 0) throw new Error('the image file has no size');
    return length;
  },
  base64: (path) => base64Reader.read(path),
  async readBytes(path, offset, length) {
    if (length <= 0) return new Uint8Array(0);
    const blob = await uploadFile(path);
    return new Uint8Array(await blob.slice(offset, offset + length).arrayBuffer());
  },
  // A slice is a reference to the browser's copy: the part goes out without passing through the JS heap.
  async readBody(path, offset, length) {
    const blob = await uploadFile(path);
    return blob.slice(offset, offset + Math.max(0, length));
  },
  // The sandbox's sample photos are stored upright.
  upright: async (path) => path,
};

const uploads = createHostLimiter(() => webDevice.uploadsPerHost);

/**
 * Upload requests go without the page's credentials (the object store reads its token, never a
 * cookie), which gives them a connection pool of their own in the browser, as a phone's
 * uploads have on the upload host: the sandbox serves the web device's files, the account API
 * and the push service's long poll from the same host, and in one pool the poll alone holds one
 * of its six connections for good while the file reads and preparation calls take turns with
 * the uploads. At the browser's default priority: a low one lets it hold uploads back.
 */
const UPLOAD_INIT: RequestInit = { credentials: 'omit' };

function uploadRequest(url: string, init: RequestInit): Promise<Response> {
  return uploads.run(url, () => fetch(url, { ...init, ...UPLOAD_INIT }));
}

export const webUpload: UploadPort = {
  async postFile(url, path, { fields, fileName, mimeType }) {
    const blob = await uploadFile(path);
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    form.append('file', new Blob([blob], { type: mimeType }), fileName);
    return uploads.run(url, async () => {
      const res = await fetch(url, { method: 'POST', body: form, ...UPLOAD_INIT });
      return { status: res.status, body: await res.text() };
    });
  },
  request: uploadRequest,
};
