import Constants from 'expo-constants';

/** The raw build settings that app.config.ts placed in expo.extra. */
export function readBuildSettings(): Record<string, unknown> {
  const extra = Constants.expoConfig?.extra as { buildSettings?: Record<string, unknown> } | undefined;
  return extra?.buildSettings ?? {};
}

/** True in development builds (Metro dev server); false in release and exported web builds. */
export const isDevelopmentBuild: boolean = typeof __DEV__ !== 'undefined' && __DEV__;

/** The push SDK's flags for the build's profile (app.config.ts, config/pushEnvironment.js). */
export function readPushFlags(): { production: boolean; debug: boolean } {
  const extra = Constants.expoConfig?.extra as { pushFlags?: { production?: unknown; debug?: unknown } } | undefined;
  const flags = extra?.pushFlags;
  if (typeof flags?.production !== 'boolean' || typeof flags.debug !== 'boolean') {
    throw new Error('Build setting pushFlags is missing');
  }
  return { production: flags.production, debug: flags.debug };
}
