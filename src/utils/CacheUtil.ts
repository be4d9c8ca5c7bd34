import type { FileEntry } from '../platform/ports';
import { ports } from '../platform/installedPorts';

const MEGABYTE = 1024 * 1024;

/**
 * Size and clearing of the app's temporary directory. Both walks go one entry
 * at a time; clearing deletes every file and keeps the directory tree.
 */
export class CacheUtil {
  /** Bytes of every file beneath the temporary directory; fails when an entry vanishes on the way. */
  static async total(): Promise<number> {
    return CacheUtil._reduce(await CacheUtil._root());
  }

  /** `total` in megabytes with two decimals and "M", e.g. "117.74M". */
  static async totalString(): Promise<string> {
    return CacheUtil._formatMegabytes(await CacheUtil.total());
  }

  /** A file's length, a directory's sum over its entries, 0 for anything else. */
  static async _reduce(entry: FileEntry): Promise<number> {
    if (entry.kind === 'file') return entry.size;
    if (entry.kind !== 'directory') return 0;
    let sum = 0;
    for (const child of await ports().fileSystem.list(entry.path)) sum += await CacheUtil._reduce(child);
    return sum;
  }

  /** Deletes every non-directory entry beneath the temporary directory; a failed deletion stops it and rejects. */
  static async clear(): Promise<void> {
    await CacheUtil._delete(await CacheUtil._root());
  }

  static async _delete(entry: FileEntry): Promise<void> {
    const fs = ports().fileSystem;
    if (entry.kind !== 'directory') return fs.deleteFile(entry.path);
    for (const child of await fs.list(entry.path)) await CacheUtil._delete(child);
  }

  /** Rounded to the nearer hundredth, half-way up; integer arithmetic keeps 5242 → 0.00 and 5243 → 0.01 exact. */
  static _formatMegabytes(bytes: number): string {
    const hundredths = Math.floor((bytes * 100 + MEGABYTE / 2) / MEGABYTE);
    return `${Math.floor(hundredths / 100)}.${String(hundredths % 100).padStart(2, '0')}M`;
  }

  private static async _root(): Promise<FileEntry> {
    return { path: await ports().fileSystem.temporaryDirectory(), kind: 'directory', size: 0 };
  }
}
