/**
 * What the generated native projects must declare, row by row. `npm run check:native` runs
 * `expo prebuild` and compares AndroidManifest.xml, app/build.gradle, Info.plist and the
 * entitlements with these rows: a row missing, or a permission / usage text / scheme that no
 * row names, fails with the row named. Add a row together with the feature that needs it.
 */

export interface AndroidPermissionRow {
  permission: string;
  /** Declared only up to this API level. */
  maxSdkVersion?: number;
  why: string;
}

export interface NativeTable {
  android: {
    permissions: AndroidPermissionRow[];
    /** The main activity's orientation. */
    screenOrientation: string;
    /** Intent queries the app needs to see other apps (Android 11+ package visibility). */
    queries: { row: string; present: (queriesXml: string) => boolean }[];
    /** Values that must reach the manifest or the Gradle manifest placeholders. */
    placeholders: { row: string; key: string; value: string }[];
    /** What app/build.gradle must hold: version, build number. */
    appGradle?: { row: string; present: (gradle: string) => boolean }[];
    /** Generated files under android/app/src/main (the plugins' Kotlin, Java and manifest edits). */
    generated?: { row: string; file: string; present: (text: string) => boolean }[];
  };
  ios: {
    /** Every NS…UsageDescription of Info.plist, with its exact text. */
    usageTexts: Record<string, string>;
    orientations: string[];
    queriesSchemes: string[];
    /** URL schemes the app must answer (beyond its own scheme and bundle id). */
    urlSchemes: { row: string; scheme: string }[];
    /** Entitlement arrays that must hold these entries. */
    entitlements: { row: string; key: string; value: string }[];
    /** Entitlements with a single text value. */
    entitlementValues: { row: string; key: string; value: string }[];
    /** Entries of UIBackgroundModes. */
    backgroundModes: { row: string; mode: string }[];
    /** What the generated AppDelegate.swift must hold (the push SDK calls these on the delegate object). */
    appDelegate: { row: string; present: (swift: string) => boolean }[];
    /** What the generated Podfile must run: the autolinking whose answer `pods` is checked against. */
    podfile: { row: string; present: (podfile: string) => boolean }[];
    /** Pods the build must link (autolinking), and a pod each must depend on. */
    pods: { row: string; pod: string; dependsOn?: string }[];
    /** Info.plist entries with a single text value. */
    plistValues?: { row: string; key: string; value: string }[];
  };
}

/** An `@objc(selector)` method of the AppDelegate class. */
const objcMethod = (selector: string) => (swift: string) => swift.includes(`@objc(${selector})`);

export interface TableSettings {
  wechatAppId: string;
  wechatUniversalLink: string;
  /** The push app key the build was made with (plugins/withJPush puts it into the placeholders). */
  jpushAppKey?: string;
  /** A store build: the push SDK and APNs run in production. */
  production?: boolean;
  /** The build number the build was made with (TERVO_BUILD_NUMBER). */
  buildNumber?: string;
}

/** The app's version (package.json, the same as app.config.ts's `version`), for both stores. */
export const APP_VERSION = (require('../../package.json') as { version: string }).version;

const p = (name: string) => `android.permission.${name}`;

/** The associated domain WeChat's universal link needs (only a secure link can be one). */
function wechatLinkDomains(universalLink: string): NativeTable['ios']['entitlements'] {
  if (!universalLink.startsWith('https://')) return [];
  const value = `applinks:${new URL(universalLink).host}`;
  return [{ row: 'WeChat universal link', key: 'com.apple.developer.associated-domains', value }];
}

export function nativeTable(settings: TableSettings): NativeTable {
  return {
    android: {
      permissions: [
        { permission: p('INTERNET'), why: 'the service and the web app' },
        { permission: p('CAMERA'), why: 'the QR scanner and camera photos' },
        { permission: p('CALL_PHONE'), why: 'the phone permission the web app asks for' },
        { permission: p('ACCESS_FINE_LOCATION'), why: 'the location permission the web app asks for' },
        { permission: p('ACCESS_COARSE_LOCATION'), why: 'approximate location, the partial answer' },
        { permission: p('POST_NOTIFICATIONS'), why: 'push notifications on Android 13+' },
        { permission: p('READ_MEDIA_IMAGES'), why: 'the in-app gallery on Android 13+' },
        { permission: p('READ_MEDIA_VISUAL_USER_SELECTED'), why: 'a selection of photos on Android 14+' },
        { permission: p('READ_MEDIA_VIDEO'), why: 'the videos permission kind of the web app' },
        { permission: p('READ_MEDIA_AUDIO'), why: 'the audio permission kind of the web app' },
        { permission: p('ACCESS_MEDIA_LOCATION'), why: 'photo metadata for upright images' },
        { permission: p('READ_EXTERNAL_STORAGE'), maxSdkVersion: 32, why: 'the gallery up to Android 12' },
        { permission: p('WRITE_EXTERNAL_STORAGE'), maxSdkVersion: 32, why: 'saving images up to Android 12' },
        { permission: p('VIBRATE'), why: 'push notifications vibrate' },
        { permission: p('ACCESS_WIFI_STATE'), why: 'carrier one-click checks whether Wi-Fi is on (the push SDK declares it too)' },
        { permission: p('CHANGE_NETWORK_STATE'), why: 'carrier one-click sends its request over the cellular network while Wi-Fi is on' },
        // From jpush-react-native's manifest (merged); the rest of it is blocked in app.config.ts.
        { permission: 'com.tervo.merchant.permission.JPUSH_MESSAGE', why: "the push SDK's own signature permission for its broadcasts" },
        { permission: p('ACCESS_NETWORK_STATE'), why: 'the push connection follows the network state' },
        { permission: 'com.huawei.android.launcher.permission.CHANGE_BADGE', why: 'the badge reset after launch (Huawei launchers)' },
        { permission: 'com.vivo.notification.permission.BADGE_ICON', why: 'the badge reset after launch (vivo launchers)' },
        { permission: 'com.hihonor.android.launcher.permission.CHANGE_BADGE', why: 'the badge reset after launch (Honor launchers)' },
      ],
      screenOrientation: 'portrait',
      queries: [
        { row: 'dialer query (tel:)', present: (xml) => /android\.intent\.action\.DIAL[\s\S]*?android:scheme="tel"/.test(xml) },
        { row: 'WeChat package query (installed check, authorisation)', present: (xml) => /<package android:name="com\.tencent\.mm"\/>/.test(xml) },
      ],
      placeholders: settings.jpushAppKey
        ? [
            { row: 'push app key (jpush-react-native)', key: 'JPUSH_APPKEY', value: settings.jpushAppKey },
            { row: 'push channel (jpush-react-native)', key: 'JPUSH_CHANNEL', value: 'Android' },
          ]
        : [],
      appGradle: [
        { row: `versionName "${APP_VERSION}"`, present: (g) => new RegExp(`versionName\\s+["']${APP_VERSION.replace(/\./g, '\\.')}["']`).test(g) },
        { row: `versionCode ${settings.buildNumber ?? '1'} (TERVO_BUILD_NUMBER)`, present: (g) => new RegExp(`versionCode\\s+${settings.buildNumber ?? '1'}\\b`).test(g) },
      ],
      generated: [
        {
          row: "the push module's activity-lifecycle hook after super.onCreate() (plugins/withJPush.js; without it every tap relaunches the activity)",
          file: 'java/com/tervo/merchant/MainApplication.kt',
          present: (kt) =>
            /override fun onCreate\(\)\s*\{(?:(?!\bfun\b)[\s\S])*?super\.onCreate\(\)(?:(?!\bfun\b)[\s\S])*?\bcn\.jiguang\.plugins\.push\.JPushModule\.registerActivityLifecycle\(this\)/.test(kt),
        },
        {
          row: 'the WeChat answer activity (plugins/withWechat.js)',
          file: 'java/com/tervo/merchant/wxapi/WXEntryActivity.java',
          present: (java) => /class WXEntryActivity extends com\.tervo\.wechat\.TervoWechatEntryActivity\b/.test(java),
        },
        {
          row: 'the WeChat answer activity, exported in its own task (plugins/withWechat.js)',
          file: 'AndroidManifest.xml',
          present: (xml) => /<activity\b(?=[^>]*android:name="\.wxapi\.WXEntryActivity")(?=[^>]*android:exported="true")(?=[^>]*android:launchMode="singleTask")[^>]*>/.test(xml),
        },
      ],
    },
    ios: {
      usageTexts: {
        NSCameraUsageDescription: '扫描二维码和拍摄照片需要使用您的相机',
        NSPhotoLibraryUsageDescription: '选择照片需要访问您的相册',
        NSPhotoLibraryAddUsageDescription: '保存图片需要访问您的相册',
        NSLocationWhenInUseUsageDescription: '为您提供附近的服务需要使用您的位置信息',
      },
      orientations: ['UIInterfaceOrientationPortrait'],
      queriesSchemes: ['tel', 'weixin', 'weixinULAPI', 'weixinURLParamsAPI'],
      urlSchemes: [{ row: 'WeChat answers (the app id as URL scheme)', scheme: settings.wechatAppId }],
      entitlements: wechatLinkDomains(settings.wechatUniversalLink),
      entitlementValues: [
        settings.production
          ? { row: 'push capability, store build (the SDK starts with production true)', key: 'aps-environment', value: 'production' }
          : { row: 'push capability, development build (the SDK starts with production false)', key: 'aps-environment', value: 'development' },
      ],
      backgroundModes: [{ row: 'push notifications delivered in the background', mode: 'remote-notification' }],
      appDelegate: [
        { row: 'the push bridge imported (modules/tervo-jpush)', present: (swift) => /^import TervoJPush$/m.test(swift) },
        {
          row: 'custom messages, off the main actor (setupWithConfig observes networkDidReceiveMessage: on the delegate; posted from any thread)',
          present: (swift) => /@objc\(networkDidReceiveMessage:\)\s*nonisolated\s+func\b/.test(swift),
        },
        {
          row: 'notification shown in the foreground (JPUSHRegisterDelegate)',
          present: objcMethod('jpushNotificationCenter:willPresentNotification:withCompletionHandler:'),
        },
        {
          row: 'notification tapped (JPUSHRegisterDelegate)',
          present: objcMethod('jpushNotificationCenter:didReceiveNotificationResponse:withCompletionHandler:'),
        },
        { row: 'notification settings opened (JPUSHRegisterDelegate)', present: objcMethod('jpushNotificationCenter:openSettingsForNotification:') },
        { row: 'authorisation answered (JPUSHRegisterDelegate)', present: objcMethod('jpushNotificationAuthorization:withInfo:') },
        { row: 'geofence answers (the delegate is also the geofence delegate)', present: objcMethod('jpushGeofenceRegion:error:') },
        { row: 'geofence list (the delegate is also the geofence delegate)', present: objcMethod('jpushCallbackGeofenceReceived:') },
      ],
      podfile: [
        { row: 'Expo modules autolinked (TervoJPush)', present: (podfile) => /^\s*use_expo_modules!/m.test(podfile) },
        {
          row: 'React Native packages autolinked through react-native-config (JPushRN)',
          present: (podfile) => /use_native_modules!\(config_command\)/.test(podfile) && podfile.includes("'react-native-config'"),
        },
      ],
      pods: [
        { row: "jpush-react-native's pod", pod: 'JPushRN', dependsOn: 'JPush' },
        { row: 'the push SDK\'s app-delegate side (modules/tervo-jpush)', pod: 'TervoJPush', dependsOn: 'JPushRN' },
      ],
      plistValues: [
        { row: 'the app version', key: 'CFBundleShortVersionString', value: APP_VERSION },
        { row: 'the build number (TERVO_BUILD_NUMBER)', key: 'CFBundleVersion', value: settings.buildNumber ?? '1' },
      ],
    },
  };
}

// ---- Umeng analytics and carrier one-click: modules/tervo-umeng and plugins/withUmeng.js ----
// Checked by scripts/native/compareUmeng.ts against the prebuild output and the module's own
// build files (autolinking builds the module from modules/tervo-umeng, not from the prebuild).

export interface UmengRows {
  /** Exact Gradle pins of modules/tervo-umeng/android/build.gradle (no floating versions). */
  gradle: { row: string; dependency: string }[];
  /** Keep rules the module hands to the app's R8 (consumerProguardFiles). */
  proguard: { row: string; rule: string }[];
  /** Pods the module's podspec pins. */
  pods: { row: string; pod: string; version: string }[];
  /** Page images the plugin puts into both generated projects. */
  images: string[];
  /**
   * Permissions the SDKs' AARs add in the manifest merge, as the vendors' integration guides
   * list them (the AARs are not on this machine): for the merged-manifest table of a real build.
   */
  mergedPermissions: AndroidPermissionRow[];
}

export const umengRows: UmengRows = {
  gradle: [
    { row: 'analytics and common base', dependency: 'com.umeng.umsdk:common:9.9.1' },
    { row: 'device information component (required by common)', dependency: 'com.umeng.umsdk:asms:1.8.7.2' },
    { row: 'carrier one-click', dependency: 'com.umeng.umsdk:uverify:4.0.0' },
    { row: 'carrier one-click, main component', dependency: 'com.umeng.umsdk:uverify-main:2.2.3' },
    { row: 'carrier one-click, logger component', dependency: 'com.umeng.umsdk:uverify-logger:2.2.2' },
  ],
  proguard: [
    { row: 'the Umeng SDKs keep their classes', rule: '-keep class com.umeng.** {*;}' },
    { row: 'repackaged dependencies of common', rule: '-keep class org.repackage.** {*;}' },
    { row: 'the device component', rule: '-keep class com.uyumao.** { *; }' },
    { row: 'JSON constructors the SDK calls by reflection', rule: 'public <init> (org.json.JSONObject);' },
    { row: 'enum values the SDK reads by name', rule: 'public static ** valueOf(java.lang.String);' },
  ],
  pods: [
    { row: 'carrier one-click', pod: 'UMVerify', version: '4.0.0' },
    { row: 'analytics and common base', pod: 'UMCommon', version: '7.5.11' },
    { row: 'device information (required by UMCommon)', pod: 'UMDevice', version: '3.6.0' },
  ],
  images: ['um_verify_logo', 'um_login_btn_bg', 'um_login_btn_bg_active', 'radio_uncheck_stroke', 'radio_check'],
  mergedPermissions: [
    { permission: p('INTERNET'), why: 'the SDKs reach their service and the carrier gateway' },
    { permission: p('ACCESS_NETWORK_STATE'), why: 'one-click needs to know the network type' },
    { permission: p('ACCESS_WIFI_STATE'), why: 'one-click checks whether Wi-Fi is on' },
    { permission: p('CHANGE_NETWORK_STATE'), why: 'one-click sends its request over the cellular network while Wi-Fi is on' },
  ],
};
