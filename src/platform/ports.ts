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

export interface PushPort {
  /** Switches the push SDK's privacy authorisation on or off. */
  setAuth(enabled: boolean): Promise<void>;
  init(args: { appKey: string }): Promise<void>;
}

export interface WechatPort {
  register(args: { appId: string; universalLink: string }): Promise<boolean>;
  listenResponses(): Promise<void>;
}

/** The Android back key (the web device has a control that acts as one). */
export interface BackKeyPort {
  subscribe(handler: () => void): () => void;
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
}
