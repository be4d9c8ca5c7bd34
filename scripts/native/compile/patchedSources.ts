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
 * React Native's codegen makes of the patched spec, so the check also compiles it against the
 * unpatched spec and requires that to fail. A type the patched code uses that is not in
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
    keep: ['injectedJSBeforeContentLoaded'],
  },
  { file: `${webview}/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt` },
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

/** The spec file codegen reads, as the patch names it. */
export const patchedSpec = 'node_modules/react-native-webview/src/RNCWebViewNativeComponent.ts';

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
    file: `${webview}/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt`,
    from: 'view.setDocumentStartOrigins(origins)',
    to: 'view.setDocumentStartOrigin(origins)',
    expect: 'unresolved reference: setDocumentStartOrigin',
  },
];
