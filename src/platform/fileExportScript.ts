import { pageScript } from '../../page-scripts';
import { isJsonMap } from '../models/json';
import { EXPORT_CHUNK_BYTES, MAX_EXPORT_BYTES } from './fileExport';

/** What the page calls for a `blob:` address the shell caught as a navigation, a new window or a download. */
export const EXPORT_FUNCTION = '__tervoFileExport';

/**
 * The script that takes the page's `blob:` exports and hands their bytes to the shell, wrapped
 * with `key` (page-scripts/src/fileExport.ts): `{"k", "export": {id, name, type, size, index,
 * count, data}}`, or `{id, error}`. Run with the channel script.
 */
export function fileExportScript(key: string): string {
  return pageScript(
    'fileExport',
    JSON.stringify({ key, exportFunction: EXPORT_FUNCTION, chunkBytes: EXPORT_CHUNK_BYTES, maxBytes: MAX_EXPORT_BYTES }),
  );
}

/** The export member of a message from `fileExportScript` with this view's key; undefined for anything else. */
export function openExportNotice(data: string, key: string): unknown {
  if (!data.startsWith('{"k":')) return undefined;
  try {
    const json: unknown = JSON.parse(data);
    if (!isJsonMap(json) || json.k !== key || !isJsonMap(json.export)) return undefined;
    return json.export;
  } catch {
    return undefined;
  }
}

/** The script that asks the page to export a `blob:` address the shell caught. */
export function exportCall(url: string): string {
  return `window.${EXPORT_FUNCTION}&&window.${EXPORT_FUNCTION}(${JSON.stringify(url)});true;`;
}
