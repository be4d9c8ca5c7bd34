import { compareAndroid, compareIos, type IosOutput } from './compareNative';
import { nativeTable } from './nativeTable';

// The plugin is plain JavaScript for Expo's config loader.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the config plugin is CommonJS without types, as Expo loads it
const { addDelegateMethods } = require('../../plugins/withJPush.js') as { addDelegateMethods: (source: string) => string };

/** The shape of the AppDelegate.swift that `expo prebuild` generates (SDK 57 template). */
const templateAppDelegate = `internal import Expo
import React
import ReactAppDependencyProvider

@main
class AppDelegate: ExpoAppDelegate {
  var window: UIWindow?
}

class ReactNativeDelegate: ExpoReactNativeFactoryDelegate {
}
`;

const table = nativeTable({ wechatAppId: 'wx8a1b2c3d4e5f6a7b', wechatUniversalLink: 'https://merchant.tervo.test/wechat/' });

function manifest(permissions: string[], application = '<application android:name=".MainApplication">'): string {
  return [
    '<manifest xmlns:android="http://schemas.android.com/apk/res/android">',
    ...permissions,
    '<queries><intent><action android:name="android.intent.action.DIAL"/><data android:scheme="tel"/></intent></queries>',
    '<queries><package android:name="com.tencent.mm"/></queries>',
    application,
    '<activity android:name=".MainActivity" android:exported="true" android:screenOrientation="portrait"></activity>',
    '</application></manifest>',
  ].join('\n');
}

const gradle = 'defaultConfig {\n  versionCode 1\n  versionName "1.7.1"\n}';

const mainApplication = `class MainApplication : Application(), ReactApplication {
  override fun onCreate() {
    super.onCreate()
    cn.jiguang.plugins.push.JPushModule.registerActivityLifecycle(this)
  }
}`;
const generated: Record<string, string> = {
  'java/com/tervo/merchant/MainApplication.kt': mainApplication,
  'java/com/tervo/merchant/wxapi/WXEntryActivity.java': 'public class WXEntryActivity extends com.tervo.wechat.TervoWechatEntryActivity {}',
  'AndroidManifest.xml': '<activity android:name=".wxapi.WXEntryActivity" android:exported="true" android:launchMode="singleTask"/>',
};
const generatedFile = (file: string): string | undefined => generated[file];

const declared = table.android.permissions.map(
  (row) => `<uses-permission android:name="${row.permission}"${row.maxSdkVersion ? ` android:maxSdkVersion="${row.maxSdkVersion}"` : ''}/>`,
);

describe('compareAndroid', () => {
  it('passes a manifest that declares exactly the rows', () => {
    expect(compareAndroid({ manifestXml: manifest(declared), appGradle: gradle, generatedFile }, table.android, true)).toEqual([]);
  });

  it.each([
    ['a missing row', declared.filter((d) => !d.includes('CAMERA')), 'missing permission android.permission.CAMERA (the QR scanner and camera photos)'],
    [
      'an extra permission',
      [...declared, '<uses-permission android:name="android.permission.RECORD_AUDIO"/>'],
      'extra permission android.permission.RECORD_AUDIO (from app): no row uses it (add it to android.blockedPermissions, or a row)',
    ],
    [
      'a lost maxSdkVersion',
      declared.map((d) => d.replace(/ android:maxSdkVersion="32"/, '')),
      'permission android.permission.READ_EXTERNAL_STORAGE: maxSdkVersion none, expected 32 (from app)',
    ],
  ])('names %s', (_case, permissions, problem) => {
    expect(compareAndroid({ manifestXml: manifest(permissions), appGradle: gradle, generatedFile }, table.android, false)).toContain(problem);
  });

  it('ignores a permission the manifest removes', () => {
    const removed = [...declared, '<uses-permission android:name="android.permission.RECORD_AUDIO" tools:node="remove"/>'];
    expect(compareAndroid({ manifestXml: manifest(removed), appGradle: gradle, generatedFile }, table.android, false)).toEqual([]);
  });

  it("names a library's permission that the app does not block, and passes it once blocked", () => {
    const library = { name: 'jpush-react-native', xml: '<manifest><uses-permission android:name="android.permission.ACCESS_BACKGROUND_LOCATION"/></manifest>' };
    const open = { manifestXml: manifest(declared), appGradle: gradle, generatedFile, libraryManifests: [library] };
    expect(compareAndroid(open, table.android, true)).toEqual([
      'extra permission android.permission.ACCESS_BACKGROUND_LOCATION (from jpush-react-native): no row uses it (add it to android.blockedPermissions, or a row)',
    ]);
    const blocked = manifest([...declared, '<uses-permission android:name="android.permission.ACCESS_BACKGROUND_LOCATION" tools:node="remove"/>']);
    expect(compareAndroid({ ...open, manifestXml: blocked }, table.android, true)).toEqual([]);
  });

  it.each([
    ['dropped', mainApplication.replace(/\n.*registerActivityLifecycle.*/, '')],
    ['in another function', mainApplication.replace(/\n.*registerActivityLifecycle.*/, '') + '\nfun later() { cn.jiguang.plugins.push.JPushModule.registerActivityLifecycle(this) }'],
  ])("names the push module's lifecycle hook %s", (_case, kt) => {
    const files = (file: string) => (file.endsWith('MainApplication.kt') ? kt : generatedFile(file));
    expect(compareAndroid({ manifestXml: manifest(declared), appGradle: gradle, generatedFile: files }, table.android, true)).toEqual([
      "java/com/tervo/merchant/MainApplication.kt lacks the push module's activity-lifecycle hook after super.onCreate() (plugins/withJPush.js; without it every tap relaunches the activity)",
    ]);
  });

  it('names a build number that is not the build setting', () => {
    const numbered = nativeTable({ wechatAppId: 'wx8a1b2c3d4e5f6a7b', wechatUniversalLink: '', buildNumber: '42' });
    expect(compareAndroid({ manifestXml: manifest(declared), appGradle: gradle, generatedFile }, numbered.android, true)).toEqual([
      'app/build.gradle lacks versionCode 42 (TERVO_BUILD_NUMBER)',
    ]);
    expect(compareAndroid({ manifestXml: manifest(declared), appGradle: gradle.replace('versionCode 1', 'versionCode 42'), generatedFile }, numbered.android, true)).toEqual([]);
  });

  it('refuses cleartext traffic in production only', () => {
    const xml = manifest(declared, '<application android:name=".MainApplication" android:usesCleartextTraffic="true">');
    expect(compareAndroid({ manifestXml: xml, appGradle: gradle, generatedFile }, table.android, false)).toEqual([]);
    expect(compareAndroid({ manifestXml: xml, appGradle: gradle, generatedFile }, table.android, true)).toEqual([
      'cleartext traffic is on in a production build (android:usesCleartextTraffic="true")',
    ]);
  });
});

describe('compareIos', () => {
  const plist = {
    ...table.ios.usageTexts,
    UISupportedInterfaceOrientations: table.ios.orientations,
    LSApplicationQueriesSchemes: table.ios.queriesSchemes,
    CFBundleURLTypes: [{ CFBundleURLSchemes: table.ios.urlSchemes.map((row) => row.scheme) }],
    NSAppTransportSecurity: { NSAllowsArbitraryLoads: false },
    CFBundleShortVersionString: '1.7.1',
    CFBundleVersion: '1',
  };
  const entitlements = {
    ...Object.fromEntries(table.ios.entitlements.map((row) => [row.key, [row.value]])),
    'aps-environment': 'development',
  };
  const pods = [
    { name: 'JPushRN', podspec: "s.dependency 'JPush','6.2.0'\n  s.dependency 'React'" },
    { name: 'TervoJPush', podspec: "s.dependency 'ExpoModulesCore'\n  s.dependency 'JPushRN'" },
  ];
  const out = (over: Partial<IosOutput> = {}): IosOutput => ({
    infoPlist: { ...plist, UIBackgroundModes: ['remote-notification'] },
    entitlements,
    appDelegate: addDelegateMethods(templateAppDelegate),
    podfile: "target 'App' do\n  use_expo_modules!\n  config_command = ['node', 'expo-modules-autolinking', 'react-native-config']\n  config = use_native_modules!(config_command)\nend",
    pods,
    ...over,
  });

  it('passes an Info.plist that holds exactly the rows', () => {
    expect(compareIos(out(), table.ios, true)).toEqual([]);
  });

  it('the push plugin gives AppDelegate.swift every row, once', () => {
    const edited = addDelegateMethods(templateAppDelegate);
    expect(addDelegateMethods(edited)).toBe(edited);
    expect(compareIos(out({ appDelegate: templateAppDelegate }), table.ios, true)).toEqual(
      table.ios.appDelegate.map((row) => `AppDelegate.swift lacks ${row.row}`),
    );
  });

  it.each([
    ['the push entitlement', { entitlements: { ...entitlements, 'aps-environment': undefined } }, 'missing push capability, development build (the SDK starts with production false): aps-environment development (is null)'],
    ['the background mode', { infoPlist: plist }, 'missing push notifications delivered in the background: UIBackgroundModes remote-notification'],
    ['the local pod', { pods: pods.slice(0, 1) }, "missing the push SDK's app-delegate side (modules/tervo-jpush): pod TervoJPush is not linked"],
    [
      "the local pod's dependency",
      { pods: [pods[0], { name: 'TervoJPush', podspec: "s.dependency 'ExpoModulesCore'" }] },
      "the push SDK's app-delegate side (modules/tervo-jpush): pod TervoJPush does not depend on JPushRN",
    ],
    ['Expo autolinking', { podfile: "command = ['react-native-config']\nuse_native_modules!(config_command)" }, 'Podfile lacks Expo modules autolinked (TervoJPush)'],
    ['a parse error', { appDelegateSyntaxError: '12:3 near "}"' }, 'AppDelegate.swift does not parse: 12:3 near "}"'],
  ] as [string, Partial<IosOutput>, string][])('names the lack of %s', (_case, over, problem) => {
    expect(compareIos(out(over), table.ios, true)).toEqual([problem]);
  });

  it('names a build number that is not the build setting (iOS)', () => {
    const numbered = nativeTable({ wechatAppId: 'wx8a1b2c3d4e5f6a7b', wechatUniversalLink: 'https://merchant.tervo.test/wechat/', buildNumber: '42' });
    expect(compareIos(out(), numbered.ios, true)).toEqual(['Info.plist CFBundleVersion is "1", expected 42 (the build number (TERVO_BUILD_NUMBER))']);
  });

  it('a store build wants the production push environment', () => {
    const store = nativeTable({ wechatAppId: 'wx8a1b2c3d4e5f6a7b', wechatUniversalLink: 'https://merchant.tervo.test/wechat/', production: true });
    expect(compareIos(out(), store.ios, true)).toEqual([
      'missing push capability, store build (the SDK starts with production true): aps-environment production (is "development")',
    ]);
    expect(compareIos(out({ entitlements: { ...entitlements, 'aps-environment': 'production' } }), store.ios, true)).toEqual([]);
  });

  it.each([
    ['an English usage text', { ...plist, NSCameraUsageDescription: 'Allow $(PRODUCT_NAME) to access your camera' }, 'usage text NSCameraUsageDescription is "Allow $(PRODUCT_NAME) to access your camera", expected "扫描二维码和拍摄照片需要使用您的相机"'],
    ['an extra usage text', { ...plist, NSMicrophoneUsageDescription: 'mic' }, 'extra usage text NSMicrophoneUsageDescription: no row uses it'],
    ['upside-down portrait', { ...plist, UISupportedInterfaceOrientations: ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown'] }, 'orientations UIInterfaceOrientationPortrait, UIInterfaceOrientationPortraitUpsideDown, expected UIInterfaceOrientationPortrait'],
    ['a missing query scheme', { ...plist, LSApplicationQueriesSchemes: ['tel'] }, 'missing LSApplicationQueriesSchemes entry weixin'],
    ['arbitrary loads', { ...plist, NSAppTransportSecurity: { NSAllowsArbitraryLoads: true } }, 'cleartext traffic is on in a production build (NSAllowsArbitraryLoads)'],
  ])('names %s', (_case, infoPlist, problem) => {
    expect(compareIos(out({ infoPlist: { ...infoPlist, UIBackgroundModes: ['remote-notification'] } }), table.ios, true)).toContain(problem);
  });
});
