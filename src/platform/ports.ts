import type { CameraPort, ImageFilesPort, PhotoLibraryPort, UploadPort } from './photoPorts';

/**
 * The app's own interfaces to the platform. Behaviour code depends on these only;
 * adapters for Android/iOS live in `native/`, for the web device in `web/`, and
 * tests install fakes through `installPorts`.
 */

export type PlatformKind = 'android' | 'ios' | 'other';

/** Plain key-value storage for flags (AsyncStorage / localStorage). */
export interface KeyValueStore {
  getAll(keys: readonly string[]): Promise<Record<string, string | null>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Protected storage for secrets (Keychain / Keystore). Never throws: results instead. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

export interface AndroidDeviceFacts {
  apiLevel: number;
  device: string;
  model: string;
  androidId: string;
}

export interface IosDeviceFacts {
  systemName: string;
  systemVersion: string;
  model: string;
  identifierForVendor: string;
}

export interface DeviceInfoPort {
  readAndroid(): Promise<AndroidDeviceFacts>;
  readIos(): Promise<IosDeviceFacts>;
}

export interface PackageInfoPort {
  /** The marketing version name, e.g. "1.7.1". */
  versionName(): Promise<string>;
}

export interface SystemUiPort {
  lockPortraitUp(): Promise<void>;
  /** Android: transparent status bar with dark icons, black navigation bar with light icons. */
  applyAndroidBars(): Promise<void>;
}

export interface AppExitPort {
  /** Close the app with the platform's closing animation (iOS: end the process with code 0). */
  exit(): void;
}

/** Vendor steps of the consent-dependent start-up. */
export interface UmengPort {
  /** "Um_channel" → "preInit" with {"appKey"}. */
  preInit(args: { appKey: string }): Promise<unknown>;
  /** "umeng_verify_sdk" → "register" (Android only). */
  registerVerify(): Promise<unknown>;
  /** Starts the analytics SDK; the caller does not wait for it. */
  initAnalytics(args: { androidKey: string; iosKey: string; channel: string }): Promise<unknown>;
}

/** A map the push SDK hands over (events and answers), keyed by text. */
export type PushMap = Record<string, unknown>;

/** The four push events; each receives the SDK's event map. */
export interface PushEventHandlers {
  onReceiveNotification(event: PushMap): void;
  /**
   * A notification was tapped. Android: {"extras": payload as JSON text, "isBackGround": boolean};
   * iOS: {"extras": payload map}. A tap that started the app is delivered too (Android) once
   * the handlers are added, or kept as the launch notification (iOS).
   */
  onOpenNotification(event: PushMap): void;
  onReceiveMessage(event: PushMap): void;
  onReceiveNotificationAuthorization(event: PushMap): void;
}

export interface PushPort {
  /** Switches the push SDK's privacy authorisation on or off. */
  setAuth(enabled: boolean): Promise<void>;
  init(args: { appKey: string; channel: string; production: boolean; debug: boolean }): Promise<void>;
  addEventHandlers(handlers: PushEventHandlers): void;
  /** iOS: asks the user for alert, sound and badge. */
  applyPushAuthority(): Promise<void>;
  getRegistrationID(): Promise<string>;
  setBadge(badge: number): Promise<void>;
  /** Answers the SDK's map: "alias" non-null when the alias is set. Rejects when the SDK reports a failure. */
  setAlias(alias: string): Promise<PushMap>;
  /** Answers the SDK's map: "alias" null, empty or absent when no alias remains. */
  deleteAlias(): Promise<PushMap>;
  /** {"isEnabled": boolean}. */
  isNotificationEnabled(): Promise<PushMap>;
  /** iOS: the event map of the notification that launched the app, handed out once ({} when none or taken). */
  getLaunchAppNotification(): Promise<PushMap>;
}

/** One answer of the WeChat SDK, as its response stream delivers it. */
export interface WechatResponse {
  /** "auth" for an authorisation answer; any other kind is passed on for the log only. */
  kind: 'auth' | 'launchMiniProgram' | 'other';
  /** The SDK's response type number (1 = authorisation, 19 = mini program). */
  type: number;
  /** 0 = success. */
  errCode: number;
  errStr?: string;
  /** Authorisation answers: the code for the server, and the state sent with the request. */
  code?: string;
  state?: string;
}

export interface WechatPort {
  register(args: { appId: string; universalLink: string }): Promise<boolean>;
  /** Subscribes to the SDK's responses for the life of the app; returns the unsubscribe. */
  listenResponses(handler: (response: WechatResponse) => void): () => void;
  isInstalled(): Promise<boolean>;
  /** Opens WeChat's authorisation; answers whether the request was handed over. */
  sendAuthRequest(args: { scope: string; state: string; nonautomatic: boolean }): Promise<boolean>;
  /** Opens a mini program: 0 release, 1 test (development) build, 2 preview. */
  launchMiniProgram(args: { userName: string; path?: string; miniProgramType: 0 | 1 | 2 }): Promise<boolean>;
}

/**
 * The carrier one-click SDK's channel "umeng_verify_sdk": method calls to the native
 * side, and the callbacks it sends back ("getLoginToken", "onTokenResult", ...).
 */
export interface UmengVerifyChannel {
  /** False when no native side serves the channel in this build: nothing would ever call back. */
  readonly available: boolean;
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
  /** Replaces the handler of the native side's calls. */
  setMethodCallHandler(handler: (method: string, args: unknown) => void): void;
}

/** The runtime permissions the app asks for, by the app's own names. */
export type PermissionKind =
  | 'photos'
  | 'videos'
  | 'audio'
  | 'storage'
  | 'camera'
  | 'location'
  | 'phone'
  | 'notification'
  | 'accessMediaLocation';

/**
 * granted / limited (partial access, e.g. a selection of photos) / denied (the
 * system may ask again) / blocked (refused for good, or restricted) / unavailable
 * (the device has no such feature).
 */
export type PermissionStatus = 'unavailable' | 'denied' | 'blocked' | 'granted' | 'limited';

export interface PermissionsPort {
  /**
   * One request for all kinds: the system prompts for those not decided yet.
   * One status per distinct kind, in the order asked. A kind the platform has no
   * runtime permission for answers granted without a prompt.
   */
  request(kinds: readonly PermissionKind[]): Promise<Map<PermissionKind, PermissionStatus>>;
  /** Android's should-show-rationale answer for the kind (false where there is none). */
  shouldShowRationale(kind: PermissionKind): Promise<boolean>;
}

/** URL launcher and the system settings pages of this app. */
export interface LinkingPort {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<void>;
  /** The system settings page of this app's notifications. */
  openNotificationSettings(): Promise<void>;
  /** This app's own page in the system settings. */
  openAppSettings(): Promise<void>;
}

export interface GalleryPort {
  /**
   * Adds an image (encoded bytes: PNG, JPEG, GIF or WebP) to the photo library.
   * Never throws: a failure is `isSuccess: false`. `quality` (0–100) is for
   * savers that re-encode; the bytes are kept as they are where none does.
   */
  saveImage(bytes: Uint8Array, options: { quality: number; name?: string }): Promise<{ isSuccess: boolean }>;
}

export type FileEntryKind = 'file' | 'directory' | 'other';

/** One file-system entry; `path` is only meant to be handed back to the same port. */
export interface FileEntry {
  path: string;
  /** 'other': links, sockets and anything else that is neither file nor directory. */
  kind: FileEntryKind;
  /** Length in bytes of a file; 0 for every other kind. */
  size: number;
}

export interface FileSystemPort {
  /** The app's temporary (cache) directory, as the platform reports it now. */
  temporaryDirectory(): Promise<string>;
  /** One level of a directory, in a stable order; fails when it cannot be read (e.g. it is gone). */
  list(directory: string): Promise<FileEntry[]>;
  /** Deletes one file or link, never a directory; fails when it cannot. */
  deleteFile(path: string): Promise<void>;
}

/** A file the web app exported, for the system's share sheet. */
export interface SharedFile {
  /** A plain file name (no folders), as the app will write it. */
  name: string;
  /** The MIME type the page gave; empty when none. */
  type: string;
  bytes: Uint8Array;
}

export interface FileSharePort {
  /** Writes the file to the app's cache and opens the share sheet with it; fails when either fails. */
  shareFile(file: SharedFile): Promise<void>;
}

/** The Android back key (the web device has a control that acts as one). */
export interface BackKeyPort {
  subscribe(handler: () => void): () => void;
  /**
   * The iOS edge swipe, where the app must play it: the web device's iPhone. On a phone the
   * system's own gestures do it (the stack's swipe, the web view's back-forward gestures).
   */
  subscribeSwipe?(handler: () => void): () => void;
}

export interface Ports {
  platform: PlatformKind;
  keyValue: KeyValueStore;
  secure: SecureStore;
  deviceInfo: DeviceInfoPort;
  packageInfo: PackageInfoPort;
  systemUi: SystemUiPort;
  appExit: AppExitPort;
  backKey: BackKeyPort;
  umeng: UmengPort;
  push: PushPort;
  wechat: WechatPort;
  umengVerify: UmengVerifyChannel;
  permissions: PermissionsPort;
  linking: LinkingPort;
  gallery: GalleryPort;
  fileSystem: FileSystemPort;
  fileShare: FileSharePort;
  photoLibrary: PhotoLibraryPort;
  camera: CameraPort;
  imageFiles: ImageFilesPort;
  upload: UploadPort;
}
