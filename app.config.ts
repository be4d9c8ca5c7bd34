import type { ConfigContext, ExpoConfig } from 'expo/config';

import { readDotEnv, SANDBOX_DEFAULTS } from './config/dotEnv';
import { buildNumber as buildNumberOf, buildProfile, productionProblems } from './config/productionGuard';
import { pushEnvironment } from './config/pushEnvironment';

/**
 * Build settings. Every deployment value comes from the environment (or a `.env`
 * file beside this one); the defaults point at the local sandbox so a fresh clone
 * runs without any setup. `.env.example` lists every key.
 */
const dotEnv = readDotEnv(__dirname);
const read = (key: string): string | undefined => process.env[key] ?? dotEnv[key];
const settingRows: { envKey: string; value: string; sandboxDefault: string }[] = [];
const env = (key: string, fallback: string): string => {
  const value = read(key) ?? fallback;
  if (key.startsWith('TERVO_')) settingRows.push({ envKey: key, value, sandboxDefault: fallback });
  return value;
};

const sandboxOrigin = `http://127.0.0.1:${env('PORT', String(SANDBOX_DEFAULTS.port))}`;

export const buildSettings = {
  webOrigin: env('TERVO_WEB_ORIGIN', sandboxOrigin),
  appServiceOrigin: env('TERVO_APP_SERVICE_ORIGIN', sandboxOrigin),
  configKey: env('TERVO_CONFIG_KEY', SANDBOX_DEFAULTS.configKey),
  umengAppKeyAndroid: env('TERVO_UMENG_APP_KEY_ANDROID', '0123456789abcdef01234567'),
  umengAppKeyIos: env('TERVO_UMENG_APP_KEY_IOS', '76543210fedcba9876543210'),
  jpushAppKey: env('TERVO_JPUSH_APP_KEY', 'sandbox-jpush-app-key'),
  wechatAppId: env('TERVO_WECHAT_APP_ID', 'wx0000000000000000'),
  wechatUniversalLink: env('TERVO_WECHAT_UNIVERSAL_LINK', `${sandboxOrigin}/wechat/`),
  captchaOrganization: env('TERVO_CAPTCHA_ORGANIZATION', 'SandboxOrganization1'),
  captchaScriptUrl: env('TERVO_CAPTCHA_SCRIPT_URL', `${sandboxOrigin}/captcha/captcha.js`),
  umengVerifyAndroidSecret: env('TERVO_UMENG_VERIFY_ANDROID_SECRET', 'sandbox-android-auth'),
  umengVerifyIosSecret: env('TERVO_UMENG_VERIFY_IOS_SECRET', 'sandbox-ios-auth'),
  appStoreUrl: env('TERVO_APP_STORE_URL', `${sandboxOrigin}/appstore`),
  qiniuUploadHost: env('TERVO_QINIU_UPLOAD_HOST', `${sandboxOrigin}/qiniu-upload`),
};

export type BuildSettings = typeof buildSettings;

// A store build must not ship a sandbox address, an http origin or a placeholder key.
export const profile = buildProfile(read);
if (profile === 'production') {
  const problems = productionProblems(settingRows);
  if (problems.length > 0) {
    throw new Error(`The production build settings are not ready:\n  ${problems.join('\n  ')}`);
  }
}

// The build number both stores want higher at every upload (versionCode, CFBundleVersion). EAS
// builds of the production profile count it up themselves (eas.json: remote versioning with
// autoIncrement), so a local store build must be given one.
export const buildNumber = buildNumberOf(read, profile);

// APNs environment and the push SDK's flags, by profile: only development builds use the sandbox.
const push = pushEnvironment(profile);
export const pushFlags = { production: push.production, debug: push.debug };

const notoSansFaces: [weight: number, path: string][] = [
  [400, '@expo-google-fonts/noto-sans/400Regular/NotoSans_400Regular.ttf'],
  [500, '@expo-google-fonts/noto-sans/500Medium/NotoSans_500Medium.ttf'],
  [700, '@expo-google-fonts/noto-sans/700Bold/NotoSans_700Bold.ttf'],
];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Tervo商户',
  slug: 'tervo-merchant',
  scheme: 'tervomerchant',
  version: '1.7.1',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/icon.png',
  ios: {
    bundleIdentifier: 'com.tervo.merchant',
    buildNumber,
    supportsTablet: false,
    // Camera and photo texts come from the expo-camera and expo-media-library plugins below.
    infoPlist: {
      NSLocationWhenInUseUsageDescription: '为您提供附近的服务需要使用您的位置信息',
      LSApplicationQueriesSchemes: ['tel', 'weixin', 'weixinULAPI'],
    },
  },
  android: {
    package: 'com.tervo.merchant',
    versionCode: Number(buildNumber),
    permissions: [
      'CAMERA',
      'CALL_PHONE',
      'ACCESS_FINE_LOCATION',
      'ACCESS_COARSE_LOCATION',
      'POST_NOTIFICATIONS',
      'READ_MEDIA_IMAGES',
      'READ_MEDIA_VIDEO',
      'READ_MEDIA_AUDIO',
      'READ_MEDIA_VISUAL_USER_SELECTED',
      'ACCESS_MEDIA_LOCATION',
      'READ_EXTERNAL_STORAGE',
      'WRITE_EXTERNAL_STORAGE',
      // Carrier one-click: the SDK checks whether Wi-Fi is on and sends its request over the
      // cellular network meanwhile. Its AARs declare both too, but the check cannot see inside them.
      'ACCESS_WIFI_STATE',
      'CHANGE_NETWORK_STATE',
    ],
    // Added by the template and expo-camera, used by nothing here (no audio, no overlays); and what
    // jpush-react-native's manifest asks for that a merchant app has no use for (background
    // location, phone state, the task list). A blocked permission is removed from the merged
    // manifest, the vendors' AARs included. The check merges the libraries' manifests.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.ACCESS_BACKGROUND_LOCATION',
      'android.permission.READ_PHONE_STATE',
      'android.permission.GET_TASKS',
    ],
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    // No Face ID: the credentials are read without biometrics.
    ['expo-secure-store', { faceIDPermission: false }],
    [
      'expo-font',
      {
        // The three Noto Sans faces the text styles use, embedded in the app (no run-time load).
        // Android: one font family "Noto Sans" whose weight picks the face; iOS finds the family
        // by its name in the font files.
        android: {
          fonts: [
            {
              fontFamily: 'Noto Sans',
              fontDefinitions: notoSansFaces.map(([weight, path]) => ({ path, weight })),
            },
          ],
        },
        ios: { fonts: notoSansFaces.map(([, path]) => path) },
      },
    ],
    ['expo-camera', { cameraPermission: '扫描二维码和拍摄照片需要使用您的相机', microphonePermission: false, recordAudioAndroid: false }],
    [
      'expo-media-library',
      {
        photosPermission: '选择照片需要访问您的相册',
        savePhotosPermission: '保存图片需要访问您的相册',
        isAccessMediaLocationEnabled: true,
      },
    ],
    ['react-native-permissions', { iosPermissions: ['Camera', 'PhotoLibrary', 'PhotoLibraryAddOnly', 'LocationWhenInUse', 'Notifications'] }],
    './plugins/withDialQuery',
    './plugins/withPortraitOnly',
    './plugins/withWechat',
    ['./plugins/withJPush', { appKey: buildSettings.jpushAppKey, channel: 'Android', apsEnvironment: push.apsEnvironment }],
    // The carrier one-click page's images (the SDKs come through modules/tervo-umeng).
    './plugins/withUmeng',
  ],
  extra: { buildSettings, buildProfile: profile, pushFlags },
});
