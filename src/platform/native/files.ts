import { Directory, File, Paths } from 'expo-file-system';

import type { FileEntry, FileSystemPort } from '../ports';

/** The app's cache folder (Android: Context.getCacheDir; iOS: Library/Caches) through expo-file-system. */
export const nativeFileSystem: FileSystemPort = {
  temporaryDirectory: async () => Paths.cache.uri,
  async list(directory) {
    const entries: FileEntry[] = new Directory(directory).list().map((entry) => {
      if (entry instanceof Directory) return { path: entry.uri, kind: 'directory', size: 0 };
      // A link that leads nowhere lists as a file that does not exist.
      return entry.exists
        ? { path: entry.uri, kind: 'file', size: entry.size }
        : { path: entry.uri, kind: 'other', size: 0 };
    });
    return entries.sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
  },
  async deleteFile(path) {
    new File(path).delete();
  },
};
