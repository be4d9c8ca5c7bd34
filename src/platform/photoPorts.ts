/**
 * Ports of the photo features: the device gallery, the camera, image files and
 * the streamed multipart upload. Declared beside ports.ts to keep that file about
 * the abilities every screen shares.
 */

/** One image of the device gallery. */
export interface PhotoAsset {
  /** The gallery's identifier of the asset. */
  id: string;
  /** Always "image": the gallery is asked for images only. */
  type: 'image';
  /** An address the image views can show (file://, ph:// or the sandbox's file URL). */
  uri: string;
  width: number;
  height: number;
  /** The name the gallery reports, e.g. "IMG_0001.JPG"; may be empty. */
  filename: string;
}

/** authorized / limited (iOS: a selection of photos) / denied (anything else). */
export type PhotoAccess = 'authorized' | 'limited' | 'denied';

export interface PhotoAlbum {
  id: string;
  /** Number of images in the album. */
  count: number;
}

export interface PhotoLibraryPort {
  /** Asks for gallery access (iOS: reading and writing). */
  requestAccess(): Promise<PhotoAccess>;
  /** The combined album of all images, or undefined when the gallery has none. */
  allPhotosAlbum(): Promise<PhotoAlbum | undefined>;
  /** Page `page` (from 0) of `size` images of the album, in the gallery's own order. */
  assetsPage(album: PhotoAlbum, page: number, size: number): Promise<PhotoAsset[]>;
  /**
   * A readable path of the asset's file: "original" is Android's unaltered source file,
   * "default" the file the gallery delivers by default. Undefined when the gallery has no file.
   */
  assetFile(asset: PhotoAsset, kind: 'original' | 'default'): Promise<string | undefined>;
  /** An address of a square thumbnail of about `sizePx` logical pixels. */
  thumbnailUri(asset: PhotoAsset, sizePx: number): string;
}

export interface CameraPort {
  /**
   * One photo with the rear camera, full metadata, no resizing and no quality
   * reduction. Undefined when the user backed out without a photo.
   */
  takePhoto(): Promise<{ path: string } | undefined>;
}

/** Image files, by the paths the gallery and camera ports answer. */
export interface ImageFilesPort {
  /** Size in bytes; fails when the file cannot be read. */
  size(path: string): Promise<number>;
  /** The whole file as standard Base64 with padding, encoded natively (never in a JavaScript loop). */
  base64(path: string): Promise<string>;
  /** Up to `length` bytes from `offset` (fewer at the end of the file). */
  readBytes(path: string, offset: number, length: number): Promise<Uint8Array>;
  /**
   * The same bytes as `readBytes`, as a request body the platform sends without copying them
   * into JavaScript first (the web device: a slice of the file's Blob). Absent: `readBytes`.
   */
  readBody?(path: string, offset: number, length: number): Promise<Blob>;
  /**
   * Android's rotation step: the path of an upright, readable copy when the
   * photo's orientation needs one, else the same path. Fails when it cannot.
   * A copy is written in the temporary (cache) directory; the caller deletes it.
   */
  upright(path: string): Promise<string>;
}

export interface HttpAnswer {
  status: number;
  body: string;
}

export interface UploadPort {
  /**
   * POST multipart/form-data to `url`: the text `fields`, then the file as the part
   * "file" named `fileName`. The platform streams the file; an answer of any status
   * resolves, a transport failure rejects.
   */
  postFile(
    url: string,
    path: string,
    options: { fields: Record<string, string>; fileName: string; mimeType: string },
  ): Promise<HttpAnswer>;
  /**
   * The other requests to the upload host (the resumable protocol's), where the platform
   * sends them its own way; the global `fetch` when absent.
   */
  request?(url: string, init: RequestInit): Promise<Response>;
}
