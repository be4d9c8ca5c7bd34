import { CommonProvider } from '../../api/CommonProvider';
import { settings } from '../../core/settings';
import { debugLog } from '../../core/log';
import { Get } from '../../core/registry';
import { _QiNiuPictureParams } from '../../models/QiNiuPictureParams';
import { ports } from '../../platform/installedPorts';
import { AppLoading } from '../../ui/overlay';
import {
  MAX_PART_REQUESTS,
  PART_SIZE,
  QiniuUploader,
  type UploadTaskController,
} from '../../utils/qiniu/QiniuUploader';

export const UPLOADING_TEXT = '上传中...';

function logTask(fileName: string): UploadTaskController {
  return {
    onProgress: (sent, total) => debugLog(`upload ${fileName}: ${sent}/${total}`),
    onSendProgress: (sent, total) => debugLog(`upload ${fileName}: sent ${sent}/${total}`),
    onStatus: (status) => debugLog(`upload ${fileName}: ${status}`),
  };
}

/** Photo uploads: a token and key from the service per file, then the object store. */
export class QiNiuUploadUtil {
  /**
   * The files' URLs in file order; empty when there were none or any file failed. A file may
   * be given as the promise of its path: its upload starts once it settles, the others' do
   * not wait for it (undefined: no file, left out; a rejection: that file failed).
   */
  static async uploadImagesToQiNiu(files: readonly (string | Promise<string | undefined>)[]): Promise<string[]> {
    if (files.length === 0) return [];
    // Each batch holds the overlay itself: it stays up until the last batch under way has
    // ended. It comes with the first file to upload: none, none shown.
    let loading: { dismiss(): void } | undefined;
    let urls: (string | undefined)[];
    try {
      urls = await Promise.all(
        files.map(async (file) => {
          let path: string | undefined;
          try {
            path = await file;
          } catch (e) {
            debugLog('upload: the file of a photo could not be found out', e);
            return '';
          }
          if (path === undefined) return undefined;
          loading ??= AppLoading.show(UPLOADING_TEXT);
          return QiNiuUploadUtil._fetchTokenAndUpload(path);
        }),
      );
    } finally {
      loading?.dismiss();
    }
    const wanted = urls.filter((url) => url !== undefined);
    const stored = wanted.filter((url) => url !== '');
    return stored.length === wanted.length ? stored : [];
  }

  /** The file's URL, or "" when anything failed (an undecodable preparation answer too). */
  static async _fetchTokenAndUpload(file: string): Promise<string> {
    const fileName = file.slice(file.lastIndexOf('/') + 1);
    try {
      const result = await Get.find(CommonProvider).getQiNiuPictureParams(fileName, _QiNiuPictureParams.fromJson);
      const params = result.data;
      if (!params) return '';
      const key = await QiNiuUploadUtil._uploadFileToQiNiu(file, params.key, params.upToken);
      return key === '' ? '' : `${params.domainName}/${key}`;
    } catch (e) {
      debugLog('发生错误: ', e);
      return '';
    }
  }

  /** The key the upload reports, or "" on any failure. */
  static async _uploadFileToQiNiu(file: string, key: string, token: string): Promise<string> {
    const fileName = file.slice(file.lastIndexOf('/') + 1);
    const { imageFiles, upload } = ports();
    const client = new QiniuUploader(settings().qiniuUploadHost, imageFiles, upload, upload.request?.bind(upload));
    try {
      const data = await client.put(
        file,
        token,
        { key, forceSingle: false, partSize: PART_SIZE, concurrency: MAX_PART_REQUESTS },
        logTask(fileName),
      );
      return typeof data.key === 'string' ? data.key : '';
    } catch (e) {
      debugLog('发生错误: ', e);
      return '';
    }
  }
}
