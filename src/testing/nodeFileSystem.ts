import { promises as fs } from 'node:fs';
import * as path from 'node:path';

import type { FileEntry, FileSystemPort } from '../platform/ports';

/** The file-system port over a real folder (tests): links are never followed, listings are sorted by name. */
export function nodeFileSystem(root: string): FileSystemPort {
  return {
    temporaryDirectory: async () => root,
    async list(directory) {
      const names = (await fs.readdir(directory)).sort();
      const entries: FileEntry[] = [];
      for (const name of names) {
        const full = path.join(directory, name);
        const stat = await fs.lstat(full);
        if (stat.isDirectory()) entries.push({ path: full, kind: 'directory', size: 0 });
        else if (stat.isFile()) entries.push({ path: full, kind: 'file', size: stat.size });
        else entries.push({ path: full, kind: 'other', size: 0 });
      }
      return entries;
    },
    async deleteFile(file) {
      const stat = await fs.lstat(file);
      if (stat.isDirectory()) throw new Error(`${file} is a directory`);
      await fs.unlink(file);
    },
  };
}
