import type {
  FileEntry,
  FileSystemPort,
  GalleryPort,
  LinkingPort,
  PermissionKind,
  PermissionStatus,
  PermissionsPort,
} from '../platform/ports';

/** Permission answers per kind (granted unless set) with every request and rationale query recorded. */
export class FakePermissions implements PermissionsPort {
  statuses: Partial<Record<PermissionKind, PermissionStatus>> = {};
  rationale: Partial<Record<PermissionKind, boolean>> = {};
  readonly requests: PermissionKind[][] = [];
  readonly rationaleQueries: PermissionKind[] = [];

  async request(kinds: readonly PermissionKind[]): Promise<Map<PermissionKind, PermissionStatus>> {
    this.requests.push([...kinds]);
    return new Map(kinds.map((k) => [k, this.statuses[k] ?? 'granted']));
  }

  async shouldShowRationale(kind: PermissionKind): Promise<boolean> {
    this.rationaleQueries.push(kind);
    return this.rationale[kind] ?? false;
  }
}

/** Every URL is openable unless `canOpen` says otherwise; opened URLs and settings pages are recorded. */
export class FakeLinking implements LinkingPort {
  canOpen: (url: string) => boolean = () => true;
  readonly opened: string[] = [];
  /** "notifications" / "app", in order. */
  readonly settingsOpened: string[] = [];

  async canOpenURL(url: string): Promise<boolean> {
    return this.canOpen(url);
  }
  /** Rejects, as the platforms do, when no app takes the address. */
  async openURL(url: string): Promise<void> {
    if (!this.canOpen(url)) throw new Error(`no app opens ${url}`);
    this.opened.push(url);
  }
  async openNotificationSettings(): Promise<void> {
    this.settingsOpened.push('notifications');
  }
  async openAppSettings(): Promise<void> {
    this.settingsOpened.push('app');
  }
}

export class FakeGallery implements GalleryPort {
  isSuccess = true;
  readonly saved: { bytes: Uint8Array; quality: number; name?: string }[] = [];

  async saveImage(
    bytes: Uint8Array,
    options: { quality: number; name?: string },
  ): Promise<{ isSuccess: boolean }> {
    if (this.isSuccess) this.saved.push({ bytes, ...options });
    return { isSuccess: this.isSuccess };
  }
}

/**
 * An in-memory tree under "/cache" (empty by default). `addFile` creates the
 * folders on the way; deletions of paths in `failDeletes` fail. Listing is sorted.
 */
export class MemoryFileSystem implements FileSystemPort {
  readonly root = '/cache';
  readonly files = new Map<string, number>();
  readonly dirs = new Set<string>([this.root]);
  readonly failDeletes = new Set<string>();
  readonly deleted: string[] = [];

  addFile(path: string, size: number): this {
    this.files.set(path, size);
    for (let dir = parent(path); dir.startsWith(this.root); dir = parent(dir)) this.dirs.add(dir);
    return this;
  }

  async temporaryDirectory(): Promise<string> {
    return this.root;
  }

  async list(directory: string): Promise<FileEntry[]> {
    if (!this.dirs.has(directory)) throw new Error(`no such directory: ${directory}`);
    const entries: FileEntry[] = [];
    for (const dir of this.dirs)
      if (parent(dir) === directory && dir !== directory)
        entries.push({ path: dir, kind: 'directory', size: 0 });
    for (const [path, size] of this.files)
      if (parent(path) === directory) entries.push({ path, kind: 'file', size });
    return entries.sort((a, b) => a.path.localeCompare(b.path));
  }

  async deleteFile(path: string): Promise<void> {
    if (this.failDeletes.has(path)) throw new Error(`cannot delete ${path}`);
    if (!this.files.delete(path)) throw new Error(`no such file: ${path}`);
    this.deleted.push(path);
  }
}

function parent(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}
