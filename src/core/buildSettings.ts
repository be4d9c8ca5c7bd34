import Constants from 'expo-constants';

/** The raw build settings that app.config.ts placed in expo.extra. */
export function readBuildSettings(): Record<string, unknown> {
  const extra = Constants.expoConfig?.extra as { buildSettings?: Record<string, unknown> } | undefined;
  return extra?.buildSettings ?? {};
}

/** True in development builds (Metro dev server); false in release and exported web builds. */
export const isDevelopmentBuild: boolean = typeof __DEV__ !== 'undefined' && __DEV__;
