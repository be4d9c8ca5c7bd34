import { debugLog } from '../../core/log';
import { parseArgs } from '../../bridge/bridgeArgs';
import { DsBridge, type ScriptTarget } from '../../bridge/DsBridge';
import type { JsonMap } from '../../models/json';
import { PermissionUtil } from '../../permission/PermissionUtil';
import { ports } from '../../platform/installedPorts';
import { AppRouter } from '../../router/AppRouter';
import { AppLoading } from '../../ui/overlay';
import { FileBase64Util } from '../../utils/FileBase64Util';
import { PicItem } from '../imagepicker/PicItem';
import {
  _Base64Image,
  _emptyImages,
  _TempFiles,
  BASE64_ANSWER_TAIL,
  base64AnswerHead,
  CHOOSE_CANCEL,
  CHOOSE_OK,
  PERMISSION_DENIED,
  SIZE_EXCEEDS,
  tempFilePieces,
  UPLOAD_FAIL,
} from './imageAnswers';
import { QiNiuUploadUtil } from './QiNiuUploadUtil';
import type { ImageMethod } from '../../../bridge-client/src/methods';
import { deleteRedrawnCopies } from './redrawnCopies';

/** One image method's answer for the request's data; `redrawn` receives the upright copies made on the way. */
type ImageAnswerer = (data: JsonMap, limit: number | undefined, redrawn: string[]) => Promise<string | AsyncIterator<string>>;

/**
 * Photos of a Base64 answer read beyond the one whose pieces are being sent: reading goes on
 * while the page takes the chunks, and the shell holds at most this many photos' Base64 more.
 */
export const PHOTOS_READ_AHEAD = 2;

/** A photo of a Base64 request is larger than its limit. */
class SizeExceeded extends Error {}

/**
 * The names a message must contain to be one of `names`: a name inside another
 * ("callObtainImages" in "callObtainImagesAndUploadQiNiu") is found by that one's search.
 */
const needlesOf = (names: string[]): string[] =>
  names.filter((name) => !names.some((other) => other !== name && name.includes(other)));

/** Served by Qiniu's image processing: the stored picture converted to JPEG. */
export const JPG_QUERY = '?imageMogr2/format/jpg';

export interface ChoosePicOptions {
  isBase64?: boolean;
  /** Largest allowed file size in bytes; a file of exactly this size passes. */
  maxLength?: number;
  uploadQN?: boolean;
}

const integerOrUndefined = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isInteger(value) ? value : undefined;

/** The readable file of a picked photo: the camera's path, or the file the gallery gives. */
async function fileOf(item: PicItem, kind: 'original' | 'default'): Promise<string | undefined> {
  if (item.isCamera || !item.asset) return 'relativePath' in item.entity ? item.entity.relativePath : undefined;
  return ports().photoLibrary.assetFile(item.asset, kind);
}

/**
 * Serves the web app's photo requests ("callGetPhotoFromCamera", "callObtainImages",
 * "callObtainImagesAndUploadQiNiu"); the home screen offers it every message first.
 * Keeps nothing between requests.
 *
 * A failure no answer record covers (a photo whose file cannot be read, a failed
 * rotation, an undecodable upload preparation, a failing camera or gallery) still
 * answers once: "upload:fail" while uploading, "chooseImage:cancel" otherwise.
 *
 * The upright copies Android's rotation step writes for a request are deleted once
 * its answer has been sent (or, for `handleChoosePic`, once its text is made).
 */
export class ImageHttpServer {
  /**
   * The image methods, keyed by the bridge's method table: a method the table gives the image
   * handler without an answerer here, or one it does not hold, fails the type check.
   */
  private readonly answerers: { [M in ImageMethod]: ImageAnswerer } = {
    callGetPhotoFromCamera: async (data, limit, redrawn) => {
      if (!(await PermissionUtil.requestCameraPermission())) return ImageHttpServer.permissionDeniedChooseImage();
      const photo = await ports().camera.takePhoto();
      if (!photo) return ImageHttpServer.cancelChooseImage();
      return this._choosePic(
        [PicItem.fromCamera(photo.path)],
        { isBase64: data.type === '1', uploadQN: data.type === '2', maxLength: limit },
        redrawn,
      );
    },
    callObtainImages: async (data, limit, redrawn) => {
      if (!(await PermissionUtil.requestPhotosPermission())) return ImageHttpServer.permissionDeniedChooseImage();
      return this._choosePic(await this.pickPhotos(data), { isBase64: true, maxLength: limit }, redrawn);
    },
    callObtainImagesAndUploadQiNiu: async (data, _limit, redrawn) => {
      if (!(await PermissionUtil.requestPhotosPermission())) return ImageHttpServer.permissionDeniedChooseImage();
      return this._choosePic(await this.pickPhotos(data), { uploadQN: true }, redrawn);
    },
  };

  private readonly needles = needlesOf(Object.keys(this.answerers));

  private isImageMethod(method: string): method is ImageMethod {
    return Object.prototype.hasOwnProperty.call(this.answerers, method);
  }

  /** The picker's result: the picked list, or undefined when it was left without one. */
  private pickPhotos(data: JsonMap): Promise<unknown> {
    return AppRouter.push('/photos', { maxSize: integerOrUndefined(data.maxSize) ?? 0 });
  }

  /**
   * True when the message was one of the three photo requests; its answer has been sent by then.
   * Every bridge message comes here first: one that cannot name a photo method is not decoded
   * again, and is given back at once (false, nothing to wait on).
   */
  interruptJS(webViewController: ScriptTarget, message: string): Promise<boolean> | false {
    if (!this.mayNameImageMethod(message)) return false;
    return this.takeImageRequest(webViewController, message);
  }

  private mayNameImageMethod(message: string): boolean {
    if (message.includes('\\')) return true;
    for (const name of this.needles) if (message.includes(name)) return true;
    return false;
  }

  private async takeImageRequest(webViewController: ScriptTarget, message: string): Promise<boolean> {
    const result = new DsBridge(webViewController).dispatch(message);
    if (!result || !this.isImageMethod(result.method)) return false;
    const data = parseArgs(result.data);
    const limit = integerOrUndefined(data.limit);
    const redrawn: string[] = [];
    let answer: string | AsyncIterator<string>;
    try {
      answer = await this.answerers[result.method](data, limit, redrawn);
    } catch (e) {
      debugLog(`${result.method} failed`, e);
      answer = ImageHttpServer.cancelChooseImage();
    }
    if (typeof answer === 'string') result.callBack(answer);
    else await result.callBackStream(answer, (e) => ImageHttpServer.base64Failure(e));
    await deleteRedrawnCopies(redrawn);
    return true;
  }

  /** The answer text for the picked photos. */
  async handleChoosePic(picked: unknown, options: ChoosePicOptions = {}): Promise<string> {
    const redrawn: string[] = [];
    try {
      const answer = await this._choosePic(picked, options, redrawn);
      if (typeof answer === 'string') return answer;
      let text = '';
      try {
        for (let piece = await answer.next(); !piece.done; piece = await answer.next()) text += piece.value;
      } catch (e) {
        return ImageHttpServer.base64Failure(e);
      }
      return text;
    } finally {
      await deleteRedrawnCopies(redrawn);
    }
  }

  /**
   * As `handleChoosePic`; a Base64 answer comes as its pieces, made as they are taken (`base64Pieces`).
   * `redrawn` receives the paths of the upright copies made on the way, for the caller to delete.
   */
  private async _choosePic(picked: unknown, options: ChoosePicOptions, redrawn: string[]): Promise<string | AsyncIterator<string>> {
    const { isBase64 = false, maxLength, uploadQN = false } = options;
    if (!Array.isArray(picked) || picked.length === 0 || !picked.every((p) => p instanceof PicItem)) {
      return ImageHttpServer.cancelChooseImage();
    }
    if (isBase64) return this.base64Pieces(picked, maxLength, redrawn);
    if (uploadQN) {
      try {
        return await this.uploadToQiNiu(picked, maxLength);
      } catch (e) {
        debugLog('uploading the photos failed', e);
        return ImageHttpServer.uploadFailImage();
      }
    }
    return '';
  }

  /**
   * The Base64 answer's JSON text in pieces (those of `_Base64Image.toJsonPieces`), made as
   * they are taken: photos one after the other, the next ones (PHOTOS_READ_AHEAD) read while
   * the pieces of the one before go to the page, so only a few photos' Base64 are held at once.
   * With a limit, a photo's size is checked before it is read, and no photo is read before the
   * one ahead of it has passed. Ends in an error on an unreadable photo or one
   * over the limit (`base64Failure` gives the answer then); `redrawn` receives the path of
   * every upright copy the rotation step wrote, also when the answer ends early, for the
   * caller to delete once the answer is sent. On Android the light overlay shows until the
   * last photo is encoded.
   */
  private async *base64Pieces(items: readonly PicItem[], limit: number | undefined, redrawn: string[]): AsyncGenerator<string> {
    // Android redraws photos upright first, seconds for a few: the overlay shows the app at work.
    let loading = ports().platform === 'android' ? AppLoading.show() : undefined;
    const dismiss = () => {
      loading?.dismiss();
      loading = undefined;
    };
    // Each photo's file is found, its size checked and (Android) turned upright after the one
    // before's (one rotation at a time; nothing after a photo over the limit); its Base64 is
    // read as soon as that is done, up to PHOTOS_READ_AHEAD photos beyond the one being sent.
    const reads: (Promise<_TempFiles> | undefined)[] = [];
    let lastPrepared: Promise<unknown> | undefined;
    let last: Promise<unknown> | undefined;
    const readUpTo = (end: number) => {
      while (reads.length <= Math.min(end, items.length - 1)) {
        const item = items[reads.length];
        const prepared = lastPrepared ? lastPrepared.then(() => this.preparePhoto(item, limit, redrawn)) : this.preparePhoto(item, limit, redrawn);
        const read = prepared.then((photo) => this.encodePhoto(photo));
        // Awaited below, or in the end when the answer stops before it.
        read.catch(() => undefined);
        reads.push(read);
        lastPrepared = prepared;
        // Settles when every read so far has; holds none of their photos.
        last = Promise.allSettled([last, read]).then(() => undefined);
      }
    };
    try {
      readUpTo(PHOTOS_READ_AHEAD - 1);
      yield base64AnswerHead(CHOOSE_OK);
      for (let i = 0; i < items.length; i++) {
        let photo: _TempFiles | undefined = await reads[i];
        if (!photo) throw new Error('a photo was not read');
        reads[i] = undefined;
        readUpTo(i + PHOTOS_READ_AHEAD);
        if (i === items.length - 1) dismiss();
        for (const piece of tempFilePieces(photo, i)) yield piece;
        photo = undefined;
      }
      yield BASE64_ANSWER_TAIL;
    } finally {
      dismiss();
      // Photos still being read when the answer stopped: their upright copies are listed once they are done.
      await last;
    }
  }

  /** A photo's readable file (upright on Android) and its size when a limit needs it, checked against the limit. */
  private async preparePhoto(item: PicItem, limit: number | undefined, redrawn: string[]): Promise<{ path: string; readable: string; checked?: number }> {
    const android = ports().platform === 'android';
    const path = await fileOf(item, android ? 'original' : 'default');
    if (path === undefined) throw new Error('the gallery gave no file for a photo');
    // The size is asked for first only when a limit needs it; else the encoding tells it.
    const checked = limit === undefined ? undefined : await ports().imageFiles.size(path);
    if (checked !== undefined && limit !== undefined && checked > limit) throw new SizeExceeded();
    const readable = android ? await ports().imageFiles.upright(path) : path;
    if (typeof readable !== 'string' || readable === '') throw new Error('the rotation step gave no path');
    if (readable !== path) redrawn.push(readable);
    return { path, readable, checked };
  }

  /** The photo's Base64 record. */
  private async encodePhoto({ path, readable, checked }: { path: string; readable: string; checked?: number }): Promise<_TempFiles> {
    const base64 = await FileBase64Util.imageToBase64(readable);
    // A rotated copy is another file: the size reported is still the picked photo's.
    const size = checked ?? (readable === path ? FileBase64Util.byteLength(base64) : await ports().imageFiles.size(path));
    return new _TempFiles(base64, size);
  }

  /** The answer in place of a Base64 answer whose photos could not all be encoded. */
  private static base64Failure(e: unknown): string {
    if (e instanceof SizeExceeded) return new _Base64Image(SIZE_EXCEEDS, []).toJsonText();
    debugLog('encoding the photos failed', e);
    return ImageHttpServer.cancelChooseImage();
  }

  /**
   * The path-list answer of an upload: "upload:fail" when a photo's file cannot be found out.
   * Every photo's file is asked for at once, and without a size limit each photo's
   * preparation and upload start as soon as its file is known. With one, every size is known
   * before anything is uploaded (one over it uploads nothing).
   */
  async uploadToQiNiu(items: readonly PicItem[], limit?: number): Promise<string> {
    const found = items.map(async (item) => {
      const path = await fileOf(item, 'default');
      if (path === undefined) debugLog('upload: the gallery gave no file for a photo; it is left out');
      return path;
    });
    let urls: string[];
    if (limit === undefined) {
      urls = await QiNiuUploadUtil.uploadImagesToQiNiu(found);
    } else {
      const files = (await Promise.all(found)).filter((path): path is string => path !== undefined);
      const sizes = await Promise.all(files.map((file) => ports().imageFiles.size(file)));
      if (sizes.some((size) => size > limit)) return _emptyImages(SIZE_EXCEEDS);
      urls = await QiNiuUploadUtil.uploadImagesToQiNiu(files);
    }
    if (urls.length === 0) return ImageHttpServer.uploadFailImage();
    const android = ports().platform === 'android';
    return ImageHttpServer.uploadSuccessImage(
      urls.map((url) => {
        if (!android) return url;
        const suffix = url.slice(url.lastIndexOf('.') + 1).toLowerCase();
        return suffix === 'gif' ? url : url + JPG_QUERY;
      }),
    );
  }

  static _emptyImages(errMsg: string, filePaths?: readonly string[]): string {
    return _emptyImages(errMsg, filePaths);
  }

  static cancelChooseImage(): string {
    return _emptyImages(CHOOSE_CANCEL);
  }

  static permissionDeniedChooseImage(): string {
    return _emptyImages(PERMISSION_DENIED);
  }

  static uploadFailImage(): string {
    return _emptyImages(UPLOAD_FAIL);
  }

  static uploadSuccessImage(urls: readonly string[]): string {
    return _emptyImages(CHOOSE_OK, urls);
  }
}
