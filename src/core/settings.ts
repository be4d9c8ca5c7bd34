import { readBuildSettings } from './buildSettings';

/** Typed build settings. Every deployment value of the app is one of these. */
export interface AppSettings {
  webOrigin: string;
  appServiceOrigin: string;
  configKey: string;
  umengAppKeyAndroid: string;
  umengAppKeyIos: string;
  jpushAppKey: string;
  wechatAppId: string;
  wechatUniversalLink: string;
  captchaOrganization: string;
  captchaScriptUrl: string;
  umengVerifyAndroidSecret: string;
  umengVerifyIosSecret: string;
  appStoreUrl: string;
  /** The object store's upload host (form and resumable uploads), e.g. "https://upload.example.com". */
  qiniuUploadHost: string;
}

const keys: (keyof AppSettings)[] = [
  'webOrigin',
  'appServiceOrigin',
  'configKey',
  'umengAppKeyAndroid',
  'umengAppKeyIos',
  'jpushAppKey',
  'wechatAppId',
  'wechatUniversalLink',
  'captchaOrganization',
  'captchaScriptUrl',
  'umengVerifyAndroidSecret',
  'umengVerifyIosSecret',
  'appStoreUrl',
  'qiniuUploadHost',
];

let cached: AppSettings | undefined;

function load(): AppSettings {
  const raw = readBuildSettings();
  const out = {} as AppSettings;
  for (const key of keys) {
    const value = raw[key];
    if (typeof value !== 'string') throw new Error(`Build setting ${key} is missing`);
    out[key] = value;
  }
  return out;
}

export function settings(): AppSettings {
  cached ??= load();
  return cached;
}

/** Tests only: replace some settings. */
export function overrideSettings(partial: Partial<AppSettings>): void {
  cached = { ...settings(), ...partial };
}
