import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

/** Why a temp-folder operation was refused; `status` is the HTTP answer. */
export class TempFolderError extends Error {
  constructor(
    readonly status: 400 | 404 | 409,
    message: string,
  ) {
    super(message);
  }
}

export interface TempEntry {
  /** Relative to the folder, "/"-separated. */
  path: string;
  kind: 'file' | 'directory' | 'other';
  size: number;
}

/** Files (relative path → size) that make the web device's cache non-empty, in nested folders. */
export const SEED_FILES: Readonly<Record<string, number>> = {
  'WebView/Cache/index-1.bin': 256 * 1024,
  'WebView/Cache/index-2.bin': 128 * 1024,
  'WebView/Cache/js/app.bundle': 384 * 1024,
  'image_cache/IMG_0001.jpg': 512 * 1024,
  'image_cache/thumbs/t_0001.jpg': 48 * 1024,
  'crash.log': 2 * 1024,
};
const SEED_EMPTY_DIRS = ['downloads'];

const MAX_PATH = 1024;

// Folders of every sandbox in this process, removed when the process ends.
const live = new Set<string>();
let exitHook = false;
function removeAtExit(dir: string): void {
  live.add(dir);
  if (exitHook) return;
  exitHook = true;
  process.once('exit', () => {
    for (const d of live) fs.rmSync(d, { recursive: true, force: true });
  });
}

/**
 * The web device's temporary directory: a real folder under the system's temp
 * folder that the app lists and clears over HTTP. Every path from outside is
 * relative to it and checked: no absolute paths, no "..", no backslash or NUL, and
 * nothing reached through a symbolic link that leads out of it. Links are never
 * followed: they list as "other" and deleting one removes the link only.
 */
export class TempFolder {
  readonly root: string;
  private readonly locked = new Set<string>();

  constructor(parent: string = os.tmpdir()) {
    this.root = fs.realpathSync(fs.mkdtempSync(path.join(parent, 'tervo-device-tmp-')));
    removeAtExit(this.root);
    this.reseed();
  }

  /** The checked, normalised relative form of `input` ("" for the folder itself). */
  static normalise(input: unknown): string {
    if (typeof input !== 'string') throw new TempFolderError(400, 'path must be a text');
    if (input.length > MAX_PATH) throw new TempFolderError(400, 'path too long');
    if (input.includes('\0') || input.includes('\\'))
      throw new TempFolderError(400, 'path has a NUL or a backslash');
    if (input.startsWith('/') || /^[A-Za-z]:/.test(input) || input.startsWith('~')) {
      throw new TempFolderError(400, 'path must be relative to the temporary folder');
    }
    const segments = input.split('/').filter((s) => s !== '' && s !== '.');
    if (segments.includes('..')) throw new TempFolderError(400, 'path must not contain ".."');
    return segments.join('/');
  }

  /** The absolute path of an existing entry whose real location is inside the folder. */
  private inside(rel: string, followLast: boolean): string {
    const full = rel === '' ? this.root : path.join(this.root, ...rel.split('/'));
    let real: string;
    try {
      real = followLast
        ? fs.realpathSync(full)
        : path.join(fs.realpathSync(path.dirname(full)), path.basename(full));
    } catch {
      throw new TempFolderError(404, `no such entry: ${rel || '.'}`);
    }
    if (real !== this.root && !real.startsWith(this.root + path.sep)) {
      throw new TempFolderError(400, 'path leads out of the temporary folder');
    }
    return real;
  }

  /** One level of a folder, sorted by name. */
  list(input: unknown): TempEntry[] {
    const rel = TempFolder.normalise(input);
    const dir = this.inside(rel, true);
    if (!fs.statSync(dir).isDirectory()) throw new TempFolderError(400, `not a folder: ${rel || '.'}`);
    return fs
      .readdirSync(dir)
      .sort()
      .map((name) => {
        const childRel = rel ? `${rel}/${name}` : name;
        const stat = fs.lstatSync(path.join(dir, name));
        if (stat.isDirectory()) return { path: childRel, kind: 'directory', size: 0 };
        if (stat.isFile()) return { path: childRel, kind: 'file', size: stat.size };
        return { path: childRel, kind: 'other', size: 0 };
      });
  }

  /** Deletes one file or link (never a folder). A locked file fails as a file held open would. */
  delete(input: unknown): void {
    const rel = TempFolder.normalise(input);
    if (rel === '') throw new TempFolderError(400, 'the temporary folder itself cannot be deleted');
    const full = this.inside(rel, false);
    let stat: fs.Stats;
    try {
      stat = fs.lstatSync(full);
    } catch {
      throw new TempFolderError(404, `no such entry: ${rel}`);
    }
    if (stat.isDirectory()) throw new TempFolderError(400, `a folder is not deleted: ${rel}`);
    if (this.locked.has(rel)) throw new TempFolderError(409, `file is in use: ${rel}`);
    fs.unlinkSync(full);
  }

  /** Deletion of this file fails until the next reseed or reset. */
  lock(input: unknown): string {
    const rel = TempFolder.normalise(input);
    if (rel === '') throw new TempFolderError(400, 'name a file to lock');
    this.locked.add(rel);
    return rel;
  }

  lockedPaths(): string[] {
    return [...this.locked];
  }

  /** Every file and link beneath the folder (links are not followed). */
  files(rel = ''): TempEntry[] {
    return this.list(rel).flatMap((e) => (e.kind === 'directory' ? this.files(e.path) : [e]));
  }

  /** The bytes of `entries`: by default every file beneath the folder (pass `files()` when it is at hand). */
  total(entries: readonly TempEntry[] = this.files()): number {
    return entries.reduce((sum, e) => sum + e.size, 0);
  }

  /** Empties the folder and writes the seed files again; locks are lifted. */
  reseed(): void {
    this.locked.clear();
    for (const name of fs.readdirSync(this.root))
      fs.rmSync(path.join(this.root, name), { recursive: true, force: true });
    for (const [rel, size] of Object.entries(SEED_FILES)) {
      const file = path.join(this.root, ...rel.split('/'));
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, Buffer.alloc(size, rel.length));
    }
    for (const dir of SEED_EMPTY_DIRS) fs.mkdirSync(path.join(this.root, dir), { recursive: true });
  }

  remove(): void {
    live.delete(this.root);
    fs.rmSync(this.root, { recursive: true, force: true });
  }
}
