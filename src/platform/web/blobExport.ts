import { debugLog } from '../../core/log';
import { type FileExportEvent, MAX_EXPORT_BYTES } from '../fileExport';
import { reportRefusedLink } from './fileShare';

/**
 * The web device reads a page's `blob:` file itself: the web app's pages share its origin, so
 * the file the page made is readable here as it is to the page (a phone's shell gets the bytes
 * from its page script instead). Only this origin's blobs.
 */
export async function readPageBlob(url: string, name: string): Promise<FileExportEvent> {
  if (!url.startsWith(`blob:${window.location.origin}/`)) {
    debugLog('web device: a blob: file of another origin is not read');
    reportRefusedLink(url, 'blob: of another origin');
    return { kind: 'failed', reason: 'unreadable', name };
  }
  try {
    const blob = await (await fetch(url)).blob();
    if (blob.size > MAX_EXPORT_BYTES) return { kind: 'failed', reason: 'tooLarge', name };
    return { kind: 'file', name, type: blob.type, bytes: new Uint8Array(await blob.arrayBuffer()) };
  } catch (e) {
    debugLog('web device: reading the blob: file failed', e);
    return { kind: 'failed', reason: 'unreadable', name };
  }
}
