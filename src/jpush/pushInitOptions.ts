import type { PlatformKind } from '../platform/ports';

export interface PushFlags {
  /** The SDK's APNs environment: true for store and ad-hoc signed builds. */
  production: boolean;
  /** The SDK's own debug logging. */
  debug: boolean;
}

export interface PushInitOptions extends PushFlags {
  appKey: string;
  channel: string;
}

/** What the push SDK is started with: the key, the platform's channel and the build's flags. */
export function pushInitOptions(platform: PlatformKind, appKey: string, flags: PushFlags): PushInitOptions {
  return { appKey, channel: platform === 'ios' ? 'App Store' : 'Android', production: flags.production, debug: flags.debug };
}
