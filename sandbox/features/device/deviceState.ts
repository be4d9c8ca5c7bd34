import type { DevicePermissionKind, DevicePermissionStatus } from '../../../contracts/deviceApi';
import { TempFolder } from './deviceTempFolder';
import type { Resettable, SandboxState } from '../../core/state';

export const PERMISSION_KINDS = [
  'photos',
  'videos',
  'audio',
  'storage',
  'camera',
  'location',
  'phone',
  'notification',
  'accessMediaLocation',
] as const satisfies readonly DevicePermissionKind[];
export type PermissionKind = (typeof PERMISSION_KINDS)[number];

/** "blocked" is Android's permanently denied (and iOS's restricted): the system no longer prompts. */
export const PERMISSION_STATUSES = [
  'granted',
  'limited',
  'denied',
  'blocked',
  'unavailable',
] as const satisfies readonly DevicePermissionStatus[];
export type PermissionStatus = (typeof PERMISSION_STATUSES)[number];

// Every kind and status the app may send or expect is listed above (a type error names the one missing).
const everyKind: Record<Exclude<DevicePermissionKind, PermissionKind>, never> = {};
const everyStatus: Record<Exclude<DevicePermissionStatus, PermissionStatus>, never> = {};
void everyKind;
void everyStatus;

export const DEFAULT_QR_TEXT = 'TV-VERIFY-880123';
/** URL schemes the web device has an app for (while `canOpen` is on). */
export const OPENABLE_SCHEMES = ['tel:', 'sms:', 'mailto:', 'http:', 'https:'];

const KEEP_RECORDS = 200;
const KEEP_IMAGES = 50;
/** The gallery's bytes in all: the oldest images go first past this. */
export const KEEP_GALLERY_BYTES = 64 * 1024 * 1024;

export interface SavedImage {
  id: number;
  time: string;
  name: string | null;
  quality: number | null;
  type: 'png' | 'jpg' | 'gif' | 'webp';
  bytes: Buffer;
}

export interface MiniProgramLaunch {
  time: string;
  userName: string;
  path: string | null;
  miniProgramType: 0 | 1 | 2;
}

function keepLast<T>(list: T[], max: number): void {
  if (list.length > max) list.splice(0, list.length - max);
}

export function imageType(bytes: Buffer): SavedImage['type'] | undefined {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png';
  if (starts(0xff, 0xd8, 0xff)) return 'jpg';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp';
  return undefined;
}

const allGranted = () =>
  Object.fromEntries(PERMISSION_KINDS.map((k) => [k, 'granted'])) as Record<PermissionKind, PermissionStatus>;
const noRationale = () =>
  Object.fromEntries(PERMISSION_KINDS.map((k) => [k, false])) as Record<PermissionKind, boolean>;

/** The phone the web device stands for: permission answers, camera, dialler, gallery, WeChat, cache folder. */
export class DeviceState implements Resettable {
  permissions = allGranted();
  rationale = noRationale();
  permissionRequests: { time: string; kinds: PermissionKind[] }[] = [];
  qrText = DEFAULT_QR_TEXT;
  canOpen = true;
  opened: { time: string; url: string }[] = [];
  settingsOpened: { time: string; page: 'app' | 'notifications' }[] = [];
  gallery: SavedImage[] = [];
  launches: MiniProgramLaunch[] = [];
  private nextImageId = 1;
  private folder: TempFolder | undefined;

  /** Made, with its seed files, on first use, so sandboxes that never touch it leave nothing behind. */
  get tmp(): TempFolder {
    this.folder ??= new TempFolder();
    return this.folder;
  }

  /** Removes the temporary folder (it is also removed when the process exits). */
  dispose(): void {
    this.folder?.remove();
    this.folder = undefined;
  }

  request(kinds: PermissionKind[]): Partial<Record<PermissionKind, PermissionStatus>> {
    this.permissionRequests.push({ time: new Date().toISOString(), kinds });
    keepLast(this.permissionRequests, KEEP_RECORDS);
    return Object.fromEntries(kinds.map((k) => [k, this.permissions[k]]));
  }

  canOpenUrl(url: string): boolean {
    return this.canOpen && OPENABLE_SCHEMES.some((s) => url.toLowerCase().startsWith(s));
  }

  open(url: string): void {
    this.opened.push({ time: new Date().toISOString(), url });
    keepLast(this.opened, KEEP_RECORDS);
  }

  openSettings(page: 'app' | 'notifications'): void {
    this.settingsOpened.push({ time: new Date().toISOString(), page });
    keepLast(this.settingsOpened, KEEP_RECORDS);
  }

  /** Adds an image to the gallery; undefined when the bytes are no PNG, JPEG, GIF or WebP. */
  saveImage(bytes: Buffer, name: string | null, quality: number | null): SavedImage | undefined {
    const type = imageType(bytes);
    if (!type) return undefined;
    const image = { id: this.nextImageId++, time: new Date().toISOString(), name, quality, type, bytes };
    this.gallery.push(image);
    keepLast(this.gallery, KEEP_IMAGES);
    let total = this.gallery.reduce((sum, i) => sum + i.bytes.length, 0);
    while (this.gallery.length > 1 && total > KEEP_GALLERY_BYTES) total -= this.gallery.shift()!.bytes.length;
    return image;
  }

  launch(launch: Omit<MiniProgramLaunch, 'time'>): void {
    this.launches.push({ time: new Date().toISOString(), ...launch });
    keepLast(this.launches, KEEP_RECORDS);
  }

  reset(): void {
    this.permissions = allGranted();
    this.rationale = noRationale();
    this.permissionRequests = [];
    this.qrText = DEFAULT_QR_TEXT;
    this.canOpen = true;
    this.opened = [];
    this.settingsOpened = [];
    this.gallery = [];
    this.launches = [];
    this.folder?.reseed();
  }
}

export function deviceState(state: SandboxState): DeviceState {
  return state.part('device', () => new DeviceState());
}
