import type { Ports } from '../platform/ports';
import { installPorts } from '../platform/installedPorts';
import { FakeGallery, FakeLinking, FakePermissions, MemoryFileSystem } from './deviceFakes';
import { FakeFileShare } from './FakeFileShare';
import { FakePush } from './FakePush';
import { FakeCamera, FakeImageFiles, FakePhotoLibrary, FakeUpload } from './photoFakes';
import { FakeUmengVerify, FakeWechat } from './vendorFakes';

export { FakeGallery, FakeLinking, FakePermissions, FakePush, FakeUmengVerify, FakeWechat, MemoryFileSystem };
export { FakeCamera, FakeImageFiles, FakePhotoLibrary, FakeUpload };

/**
 * The key-value store's mark of an install that has run before. The fakes start with
 * it, so credentials a test seeds are kept; delete it to start as a fresh install.
 */
export const INSTALL_MARK_KEY = 'installMark';

/** In-memory key-value store with a visible map, for tests. */
export class MemoryKeyValue {
  data = new Map<string, string>([[INSTALL_MARK_KEY, 'true']]);
  failReads = false;
  failWrites = false;
  async getAll(keys: readonly string[]): Promise<Record<string, string | null>> {
    if (this.failReads) throw new Error('read failed');
    return Object.fromEntries(keys.map((k) => [k, this.data.get(k) ?? null]));
  }
  async set(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('write failed');
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}

/** In-memory protected storage; `failWrites` / `failRemoves` make those calls answer false. */
export class MemorySecure {
  data = new Map<string, string>();
  failWrites = false;
  /** How many of the next removals fail (Infinity: all). */
  failRemoves = 0;
  removals = 0;
  async get(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<boolean> {
    if (this.failWrites) return false;
    this.data.set(key, value);
    return true;
  }
  async remove(key: string): Promise<boolean> {
    this.removals++;
    if (this.failRemoves > 0) {
      this.failRemoves--;
      return false;
    }
    this.data.delete(key);
    return true;
  }
}

export type FakePorts = Ports & {
  keyValue: MemoryKeyValue;
  secure: MemorySecure;
  permissions: FakePermissions;
  linking: FakeLinking;
  gallery: FakeGallery;
  fileSystem: MemoryFileSystem;
  fileShare: FakeFileShare;
  push: FakePush;
  photoLibrary: FakePhotoLibrary;
  camera: FakeCamera;
  imageFiles: FakeImageFiles;
  upload: FakeUpload;
  wechat: FakeWechat;
  umengVerify: FakeUmengVerify;
  calls: string[];
};

/**
 * Fakes of every port. `calls` records the vendor and system steps in order, so
 * tests can check start-up sequences.
 */
export function fakePorts(overrides: Partial<Ports> = {}): FakePorts {
  const calls: string[] = [];
  const record =
    (name: string) =>
    async (...args: unknown[]): Promise<undefined> => {
      calls.push(args.length ? `${name} ${JSON.stringify(args[0])}` : name);
      return undefined;
    };
  const base: FakePorts = {
    calls,
    platform: 'android',
    keyValue: new MemoryKeyValue(),
    secure: new MemorySecure(),
    deviceInfo: {
      readAndroid: async () => {
        calls.push('deviceInfo');
        return { apiLevel: 33, device: 'sandbox_x86', model: 'Pixel 7', androidId: 'a1b2c3d4e5f60718' };
      },
      readIos: async () => {
        calls.push('deviceInfo');
        return { systemName: 'iOS', systemVersion: '17.4', model: 'iPhone', identifierForVendor: 'IOS-VENDOR-ID' };
      },
    },
    packageInfo: { versionName: async () => '1.7.1' },
    systemUi: { lockPortraitUp: record('lockPortrait'), applyAndroidBars: record('androidBars') },
    appExit: { exit: () => void calls.push('exit') },
    backKey: { subscribe: () => () => undefined },
    umeng: { preInit: record('umeng.preInit'), registerVerify: record('umeng.register'), initAnalytics: record('umeng.analytics') },
    push: new FakePush(calls),
    wechat: new FakeWechat(calls),
    umengVerify: new FakeUmengVerify(),
    permissions: new FakePermissions(),
    linking: new FakeLinking(),
    gallery: new FakeGallery(),
    fileSystem: new MemoryFileSystem(),
    fileShare: new FakeFileShare(),
    photoLibrary: new FakePhotoLibrary(),
    camera: new FakeCamera(),
    imageFiles: new FakeImageFiles(),
    upload: new FakeUpload(),
  };
  return Object.assign(base, overrides) as FakePorts;
}

export function installFakePorts(overrides: Partial<Ports> = {}): FakePorts {
  const p = fakePorts(overrides);
  installPorts(p);
  return p;
}
