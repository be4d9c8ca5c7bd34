/**
 * The web device's phone, as the sandbox plays it: every "/__device/…" call the app's web
 * adapters make, with what they send and what a successful answer holds. A failure is an
 * HTTP error status with {"error": text} (400 a bad request, 404 nothing there, 409 refused).
 *
 * Types only, so that both sides can import it and neither imports the other's code: the
 * app's `deviceCall` takes its request and answer types from here by path, and the sandbox's
 * device routes check their bodies against it (`npm run layers` keeps this folder import-free
 * and lets src/ take types only from it).
 *
 * A call sends a JSON body (`json`) or raw bytes (`bytes`) and is then a POST; without
 * either it is a GET. `query` members go into the address's query string.
 * Files (the gallery's photos, camera shots: "/__device/files/…") are read by address, not here.
 */

export type DevicePermissionKind =
  | 'photos'
  | 'videos'
  | 'audio'
  | 'storage'
  | 'camera'
  | 'location'
  | 'phone'
  | 'notification'
  | 'accessMediaLocation';

/** "blocked": permanently denied (or restricted); the system no longer prompts. */
export type DevicePermissionStatus = 'granted' | 'limited' | 'denied' | 'blocked' | 'unavailable';

/** An entry of the temporary folder; paths are relative to the folder. */
export type DeviceFileEntry = { path: string; kind: 'file' | 'directory' | 'other'; size: number };

/** A push notification's "extras": a JSON object or the text the sender gave. */
export type DevicePushPayload = Record<string, unknown> | string;

export type DevicePushTap = { id: number; time: string; extras: DevicePushPayload; background: boolean };

export type DeviceWechatAccount = {
  id: string;
  nickname: string;
  /** Whether the service already knows a phone for this WeChat account. */
  bound: boolean;
};

export type DevicePhotoAsset = {
  id: string;
  type: 'image';
  /** The file's address on the sandbox ("/__device/files/photos/<name>"). */
  uri: string;
  width: number;
  height: number;
  filename: string;
};

type Empty = Record<string, never>;
type Ok = { ok: true };
type QueryValue = string | number;

type Get<Answer, Query extends Record<string, QueryValue> | undefined = undefined> = {
  query: Query;
  json: undefined;
  bytes: undefined;
  answer: Answer;
};
type Post<Json extends object, Answer> = { query: undefined; json: Json; bytes: undefined; answer: Answer };
type PostBytes<Query extends Record<string, QueryValue | undefined>, Answer> = {
  query: Query;
  json: undefined;
  bytes: Uint8Array;
  answer: Answer;
};

export type DeviceApi = {
  // Permissions
  '/__device/permissions/request': Post<
    { kinds: DevicePermissionKind[] },
    { statuses: Partial<Record<DevicePermissionKind, DevicePermissionStatus>> }
  >;
  '/__device/permissions/rationale': Get<{ show: boolean }, { kind: DevicePermissionKind }>;
  // QR scanner: the code the camera "sees"
  '/__device/qr': Get<{ text: string }>;
  // Linking: URLs and the system's settings pages (409 when no app opens the URL)
  '/__device/linking/can-open': Post<{ url: string }, { canOpen: boolean }>;
  '/__device/linking/open': Post<{ url: string }, Ok>;
  '/__device/linking/settings': Post<{ page: 'app' | 'notifications' }, Ok>;
  // A link the app itself refused (a local file, a blob: of another origin …), for the list of attempts
  '/__device/linking/refused': Post<{ url: string; reason: string }, Ok>;
  // Gallery: saving an image (bytes up to 20 MB; quality an integer 0–100)
  '/__device/gallery/save': PostBytes<{ quality?: QueryValue; name?: string }, { isSuccess: boolean }>;
  // Temporary folder ("." is the folder; paths leading out of it answer 400, a locked file 409)
  '/__device/tmp/list': Get<{ entries: DeviceFileEntry[] }, { path: string }>;
  '/__device/tmp/delete': Post<{ path: string }, Ok>;
  // Files the web app exported, shared through the system's share sheet (bytes up to 20 MB);
  // links with a "download" attribute the phone's download manager takes
  '/__device/exports/share': PostBytes<{ name: string; type: string }, Ok>;
  '/__device/exports/download': Post<{ url: string; name: string }, Ok>;
  // Photos: the gallery's pages and the camera ({} when the person backs out)
  '/__device/photos': Get<{ total: number; assets: DevicePhotoAsset[] }, { page: number; size: number }>;
  '/__device/camera/take': Post<Empty, { path?: string }>;
  // WeChat app (409 while it is not installed) and mini-program launches
  '/__device/wechat/app': Get<{ installed: boolean; accounts: DeviceWechatAccount[] }>;
  '/__device/wechat/authorize': Post<{ account: string; scope: string; state: string }, { code: string }>;
  '/__device/wechat/launch': Post<{ userName: string; path?: string | null; miniProgramType: 0 | 1 | 2 }, Ok>;
  // Carrier one-click login (409 while unavailable)
  '/__device/oneclick/env': Get<{ available: boolean; failCode: string; maskedNumber: string }>;
  '/__device/oneclick/token': Post<{ os: 'android' | 'ios' }, { token: string }>;
  // Push service
  '/__device/push/auth': Post<{ enabled: boolean }, Ok>;
  '/__device/push/init': Post<
    { appKey: string; channel: string; production: boolean; debug: boolean },
    { registrationId: string }
  >;
  '/__device/push/authority': Post<Empty, Ok>;
  '/__device/push/badge': Post<{ badge: number }, Ok>;
  '/__device/push/alias': Post<{ alias: string }, { alias: string }>;
  '/__device/push/alias/delete': Post<Empty, { alias: null }>;
  '/__device/push/notifications-enabled': Get<{ isEnabled: boolean }>;
  /** iOS's launch notification: {} when the app was not started by one. */
  '/__device/push/launch': Get<{ extras?: DevicePushPayload }>;
  /** A long poll: answers when taps wait, or with none after 20 s. */
  '/__device/push/taps': Post<Empty, { taps: DevicePushTap[] }>;
  // The live bridge log: the web app's pages report their bridge requests in batches
  '/__device/bridge-log': Post<{ reports: unknown[] }, { taken: number }>;
  // The web app's uncaught errors and console warnings, reported the same way
  '/__device/page-log': Post<{ reports: unknown[] }, { taken: number }>;
};

export type DevicePath = keyof DeviceApi;
export type DeviceQuery<P extends DevicePath> = DeviceApi[P]['query'];
export type DeviceJson<P extends DevicePath> = DeviceApi[P]['json'];
export type DeviceAnswer<P extends DevicePath> = DeviceApi[P]['answer'];

/** Paths whose calls send a JSON body. */
export type DeviceJsonPath = { [P in DevicePath]: DeviceJson<P> extends undefined ? never : P }[DevicePath];
/** Paths whose calls are GETs: no body. */
export type DeviceGetPath = {
  [P in DevicePath]: DeviceApi[P] extends { json: undefined; bytes: undefined } ? P : never;
}[DevicePath];
