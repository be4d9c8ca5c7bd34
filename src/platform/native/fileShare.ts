import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { FileSharePort } from '../ports';

/**
 * Exports go to "exports/" in the app's cache (which the cache clearing empties, and
 * expo-sharing's FileProvider serves: its cache-path), one folder per export so two files of
 * one name never meet, then to the system's share sheet.
 */
export const nativeFileShare: FileSharePort = {
  async shareFile({ name, type, bytes }) {
    if (!(await Sharing.isAvailableAsync())) throw new Error('sharing is not available on this device');
    const folder = new Directory(Paths.cache, 'exports', `${Date.now().toString(36)}`);
    folder.create({ intermediates: true, idempotent: true });
    const file = new File(folder, name);
    file.write(bytes);
    await Sharing.shareAsync(file.uri, { mimeType: type || undefined, dialogTitle: name });
  },
};
