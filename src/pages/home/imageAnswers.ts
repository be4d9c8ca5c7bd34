/** The answer records of the photo requests, written compactly with their keys in this order. */

export const CHOOSE_OK = 'chooseImage:ok';
export const SIZE_EXCEEDS = 'image size exceeds';
export const CHOOSE_CANCEL = 'chooseImage:cancel';
export const PERMISSION_DENIED = 'chooseImage:permission denied';
export const UPLOAD_FAIL = 'upload:fail';

export const DATA_URL_PREFIX = 'data:image/png;base64,';

/** One encoded photo: its data URL and the size in bytes of the file as picked. */
export class _TempFiles {
  constructor(
    /** Base64 of the file's bytes; `path` puts the prefix before it. */
    readonly base64: string,
    readonly size: number,
  ) {}

  get path(): string {
    return DATA_URL_PREFIX + this.base64;
  }

  toJson(): { path: string; size: number } {
    return { path: this.path, size: this.size };
  }
}

export class _Base64Image {
  constructor(
    public errMsg: string = '',
    public tempFiles: _TempFiles[] = [],
  ) {}

  toJson(): { errMsg: string; tempFiles: { path: string; size: number }[] } {
    return { errMsg: this.errMsg, tempFiles: this.tempFiles.map((f) => f.toJson()) };
  }

  /**
   * The JSON text in pieces, the Base64 photos among them as they are: photos are
   * megabytes of Base64, which needs no escaping, so no data URL or object tree is
   * made of them, and the bridge sends the pieces without joining them.
   */
  toJsonPieces(): string[] {
    const pieces = [base64AnswerHead(this.errMsg)];
    this.tempFiles.forEach((file, i) => pieces.push(...tempFilePieces(file, i)));
    pieces.push(BASE64_ANSWER_TAIL);
    return pieces;
  }

  toJsonText(): string {
    return this.toJsonPieces().join('');
  }
}

/** The Base64 answer's JSON text up to its first photo (see `_Base64Image.toJsonPieces`). */
export function base64AnswerHead(errMsg: string): string {
  return `{"errMsg":${JSON.stringify(errMsg)},"tempFiles":[`;
}

/** The pieces of the `index`th photo's record in the Base64 answer, its Base64 as it is. */
export function tempFilePieces(file: _TempFiles, index: number): string[] {
  return [index === 0 ? '{"path":"' : ',{"path":"', DATA_URL_PREFIX, file.base64, `","size":${file.size}}`];
}

export const BASE64_ANSWER_TAIL = ']}';

/** The path-list answer: "errMsg", then "filePaths" (empty unless given). */
export function _emptyImages(errMsg: string, filePaths: readonly string[] = []): string {
  return JSON.stringify({ errMsg, filePaths });
}
