/**
 * The one list of what the compile check (`compileNative.ts`) takes from each Java or Kotlin
 * file our patch of react-native-webview changes. Every member the patch adds or edits is
 * picked up by itself (any member whose lines the patch touches); list here only what those
 * members need from the rest of the file:
 * - `keep`: members of the original file to compile with them, by name;
 * - `declare`: declarations written here, for members that cannot be lifted out whole (a field
 *   set in a constructor, say); keep their type and name as in the original.
 * Java files with a `unit` compile apart from the other units (the two managers share a class
 * name); Java files without one compile in every unit and are sources of the Kotlin run too.
 * `overridesGenerated`: the file's patched `@Override` setters implement the interface that
 * React Native's codegen makes of the patched component definition, so the check also compiles it against
 * the interface generated from the unpatched one and requires that to fail. A type the patched code uses that is not in
 * scripts/native/stubs yet is a compile error naming it: add a stub there (declarations only).
 */
export interface PatchedSource {
  /** Project-relative, as the patch names it. */
  file: string;
  keep?: string[];
  declare?: string[];
  unit?: string;
  overridesGenerated?: boolean;
}

const webview = 'node_modules/react-native-webview/android/src';

export const patchedSources: PatchedSource[] = [
  {
    file: `${webview}/main/java/com/reactnativecommunity/webview/RNCWebView.java`,
    keep: ['injectedJSBeforeContentLoaded', 'getThemedReactContext'],
    declare: [
      'protected @Nullable RNCWebViewMessagingModule mMessagingJSModule;',
      'protected boolean dispatchDirectShouldStartLoadWithRequest(WritableMap data) { return true; }',
    ],
  },
  {
    // Links to other apps handed to JS without the UI thread waiting.
    file: `${webview}/main/java/com/reactnativecommunity/webview/RNCWebViewClient.java`,
    declare: [
      'public boolean shouldOverrideUrlLoading(WebView view, String url) { return false; }',
      'protected WritableMap createWebViewEvent(WebView webView, String url) { return null; }',
    ],
  },
  { file: `${webview}/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt` },
  {
    // The page's geolocation prompt and the permission answer that settles it.
    file: `${webview}/main/java/com/reactnativecommunity/webview/RNCWebChromeClient.java`,
    keep: ['requestPermissions'],
    declare: [
      'protected RNCWebView mWebView;',
      'protected GeolocationPermissions.Callback geolocationPermissionCallback;',
      'protected String geolocationPermissionOrigin;',
      'protected boolean permissionsRequestShown = false;',
      'protected PermissionRequest permissionRequest;',
      'protected List<String> grantedPermissions;',
      'protected List<String> pendingPermissions = new ArrayList<>();',
      'protected static final int COMMON_PERMISSION_REQUEST = 3;',
      'private PermissionAwareActivity getPermissionAwareActivity() { return null; }',
    ],
  },
  {
    // The file chooser: the camera permission asked for, the plain chooser, the page always answered.
    file: `${webview}/main/java/com/reactnativecommunity/webview/RNCWebViewModuleImpl.java`,
    declare: [
      'final private ReactApplicationContext mContext = null;',
      'private ValueCallback<Uri> mFilePathCallbackLegacy;',
      'private ValueCallback<Uri[]> mFilePathCallback;',
      'private File mOutputImage;',
      'private File mOutputVideo;',
      'public static final int PICKER = 1;',
      'public static final int PICKER_LEGACY = 3;',
      'protected boolean needsCameraPermission() { return false; }',
      'public Intent getPhotoIntent() { return null; }',
      'public Intent getVideoIntent() { return null; }',
      'private Intent getFileChooserIntent(String acceptTypes) { return null; }',
      'private Intent getFileChooserIntent(String[] acceptTypes, boolean allowMultiple) { return null; }',
      'private Boolean acceptsImages(String types) { return false; }',
      'private Boolean acceptsImages(String[] types) { return false; }',
      'private Boolean acceptsVideo(String types) { return false; }',
      'private Boolean acceptsVideo(String[] types) { return false; }',
    ],
  },
  {
    file: `${webview}/newarch/com/reactnativecommunity/webview/RNCWebViewManager.java`,
    unit: 'newarch',
    declare: ['private final RNCWebViewManagerImpl mRNCWebViewManagerImpl = new RNCWebViewManagerImpl(true);'],
    overridesGenerated: true,
  },
  {
    file: `${webview}/oldarch/com/reactnativecommunity/webview/RNCWebViewManager.java`,
    unit: 'oldarch',
    declare: ['private final RNCWebViewManagerImpl mRNCWebViewManagerImpl = new RNCWebViewManagerImpl();'],
  },
];

/** The component's codegen source (what codegen reads), as the patch names it. */
export const componentSource = 'node_modules/react-native-webview/src/RNCWebViewNativeComponent.ts';

/**
 * Deliberate faults the Kotlin run must report (negative controls): each is applied to a copy
 * of the sources, all in one extra kotlinc run, and each must fail with its own message on
 * its own file while no other file reports anything.
 */
export interface KotlinMutant {
  /** Project-relative; for a patched file, its compiled excerpt. */
  file: string;
  from: string;
  to: string;
  expect: string;
}

export const kotlinMutants: KotlinMutant[] = [
  {
    // The SDK's own spelling is MINIPTOGRAM: the common English one must not compile.
    file: 'modules/tervo-wechat/android/src/main/java/com/tervo/wechat/TervoWechatModule.kt',
    from: 'MINIPTOGRAM_TYPE_RELEASE',
    to: 'MINIPROGRAM_TYPE_RELEASE',
    expect: 'unresolved reference: MINIPROGRAM_TYPE_RELEASE',
  },
  {
    file: 'modules/tervo-app-exit/android/src/main/java/com/tervo/appexit/TervoAppExitModule.kt',
    from: 'activity.finishAndRemoveTask()',
    to: 'activity.finishAndRemoveTasks()',
    expect: 'unresolved reference: finishAndRemoveTasks',
  },
  {
    // The SDK's page builder spells it "Conect": the common spelling must not compile.
    file: 'modules/tervo-umeng/android/src/main/java/com/tervo/umeng/UmPageConfig.kt',
    from: 'b.setPrivacyConectTexts(',
    to: 'b.setPrivacyConnectTexts(',
    expect: 'unresolved reference: setPrivacyConnectTexts',
  },
  {
    // The preparation takes milliseconds as an Int: a Long (or seconds as a Double) must not compile.
    file: 'modules/tervo-umeng/android/src/main/java/com/tervo/umeng/UmengVerifyModule.kt',
    from: 'helper().accelerateLoginPage(timeout, object',
    to: 'helper().accelerateLoginPage(timeout.toLong(), object',
    expect: 'type mismatch',
  },
  {
    // The pre-initialisation runs only with an application context and the app key.
    file: 'modules/tervo-umeng/android/src/main/java/com/tervo/umeng/UmChannelModule.kt',
    from: 'UMConfigure.preInit(app, appKey, UmengSdk.CHANNEL)',
    to: 'UMConfigure.preInit(appKey, UmengSdk.CHANNEL)',
    expect: 'no value passed for parameter',
  },
  {
    file: `${webview}/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt`,
    from: 'view.setDocumentStartOrigins(origins)',
    to: 'view.setDocumentStartOrigin(origins)',
    expect: 'unresolved reference: setDocumentStartOrigin',
  },
];

/**
 * Deliberate faults the javac run must report, as `kotlinMutants` for Kotlin: applied to
 * copies of the shared Java excerpts, compiled in one extra javac run.
 */
export const javaMutants: KotlinMutant[] = [
  {
    // The file input must be answered with a value (null: no files).
    file: `${webview}/main/java/com/reactnativecommunity/webview/RNCWebViewModuleImpl.java`,
    from: 'mFilePathCallback.onReceiveValue(null);',
    to: 'mFilePathCallback.onReceiveValue();',
    expect: 'cannot be applied to given types',
  },
  {
    file: `${webview}/main/java/com/reactnativecommunity/webview/RNCWebChromeClient.java`,
    from: 'Manifest.permission.ACCESS_COARSE_LOCATION',
    to: 'Manifest.permission.ACCESS_APPROXIMATE_LOCATION',
    expect: 'cannot find symbol',
  },
  {
    // The origins that may be given the position are a set of texts (one mutant per file).
    file: `${webview}/main/java/com/reactnativecommunity/webview/RNCWebView.java`,
    from: 'geolocationOrigins = origins;',
    to: 'geolocationOrigins = origins.iterator();',
    expect: 'incompatible types',
  },
  {
    file: `${webview}/main/java/com/reactnativecommunity/webview/RNCWebViewClient.java`,
    from: 'dispatchDirectShouldStartLoadWithRequest(createWebViewEvent(view, url))',
    to: 'dispatchDirectShouldStartLoadWithRequest(url)',
    expect: 'incompatible types',
  },
];
