import { debugLog } from '../../core/log';
import { exportFileName, type FileExportEvent, MAX_EXPORT_BYTES } from '../../platform/fileExport';
import { ports } from '../../platform/installedPorts';
import { AppToast } from '../../ui/overlay';

export const EXPORT_TOO_LARGE_TOAST = `文件超过${MAX_EXPORT_BYTES / 1024 / 1024}MB，无法导出`;
export const EXPORT_FAILED_TOAST = '文件导出失败，请重试';

/**
 * A file the merchant web app exported: written to the cache and offered in the share sheet
 * under the page's name and type; a file over the cap, or one that could not be read, written
 * or shared, is a toast. Never throws.
 */
export async function shareExportedFile(event: FileExportEvent): Promise<void> {
  if (event.kind === 'failed') {
    debugLog(`file export failed in the page: ${event.reason}`);
    AppToast.show(event.reason === 'tooLarge' ? EXPORT_TOO_LARGE_TOAST : EXPORT_FAILED_TOAST, 'bottom');
    return;
  }
  const name = exportFileName(event.name, event.type);
  try {
    await ports().fileShare.shareFile({ name, type: event.type, bytes: event.bytes });
  } catch (e) {
    debugLog('sharing the exported file failed', e);
    AppToast.show(EXPORT_FAILED_TOAST, 'bottom');
  }
}
