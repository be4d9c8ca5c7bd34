import { debugLog } from '../../core/log';
import { isJsonMap } from '../../models/json';
import type { PlatformKind, PushEventHandlers, PushMap, PushPort } from '../ports';
import type { DeviceAnswer, DeviceJson, DeviceJsonPath } from '../../../contracts/deviceApi';
import { deviceCall, type RequestArgs } from './sandboxDevice';

interface Tap {
  extras: unknown;
  background: boolean;
}

const RETRY_AFTER_FAILURE_MS = 2000;

/** A tap as the platform's push module hands it over: Android's payload as JSON text, iOS's as a map. */
export function openedEventOf(tap: Tap, os: PlatformKind): PushMap {
  if (os === 'ios') {
    let extras = tap.extras;
    if (typeof extras === 'string') {
      try {
        const parsed: unknown = JSON.parse(extras);
        if (isJsonMap(parsed)) extras = parsed;
      } catch {
        // Not JSON: handed over as it is, which the app refuses.
      }
    }
    return { extras };
  }
  return { extras: typeof tap.extras === 'string' ? tap.extras : JSON.stringify(tap.extras), isBackGround: tap.background };
}

/**
 * The web device's push SDK: the sandbox plays the push service. Taps made on its status
 * page (or by a test) are fetched with a long poll from `init` on; taps made before the app
 * ran wait there, as a tap that starts the app does on a phone.
 */
export function webPush(os: () => PlatformKind): PushPort {
  let handlers: PushEventHandlers | undefined;
  const early: PushMap[] = [];
  let polling = false;
  let registrationId = '';
  let launchTaken = false;

  // The SDK's switches reach the sandbox in the order they were made (authorisation off
  // before the start's authorisation on); on a phone they are synchronous native calls.
  let switches: Promise<unknown> = Promise.resolve();
  function inOrder<P extends DeviceJsonPath>(path: P, json: DeviceJson<P>): Promise<DeviceAnswer<P>> {
    // The request is { json } for every path with a JSON body; TypeScript cannot see that for a generic P.
    const request = [{ json }] as RequestArgs<P>;
    const call = switches.then(() => deviceCall(path, ...request));
    switches = call.catch(() => undefined);
    return call;
  }

  function deliver(event: PushMap): void {
    if (handlers) handlers.onOpenNotification(event);
    else early.push(event);
  }

  async function poll(): Promise<void> {
    for (;;) {
      try {
        const { taps } = await deviceCall('/__device/push/taps', { json: {} });
        for (const tap of taps) deliver(openedEventOf(tap, os()));
      } catch (e) {
        debugLog('web device: fetching push taps failed', e);
        await new Promise((resolve) => setTimeout(resolve, RETRY_AFTER_FAILURE_MS));
      }
    }
  }

  return {
    // Not awaited, as the SDK's own call returns at once: the start-up does not wait a
    // round trip to the sandbox for it. A later `init` still follows it.
    async setAuth(enabled) {
      inOrder('/__device/push/auth', { enabled }).catch((e: unknown) => debugLog('web device: push authorisation failed', e));
    },
    async init(args) {
      ({ registrationId } = await inOrder('/__device/push/init', args));
      if (!polling) {
        polling = true;
        void poll();
      }
    },
    addEventHandlers(next) {
      handlers = next;
      for (const event of early.splice(0)) next.onOpenNotification(event);
    },
    async applyPushAuthority() {
      await deviceCall('/__device/push/authority', { json: {} });
    },
    getRegistrationID: async () => registrationId,
    async setBadge(badge) {
      await deviceCall('/__device/push/badge', { json: { badge } });
    },
    setAlias: (alias) => deviceCall('/__device/push/alias', { json: { alias } }),
    deleteAlias: () => deviceCall('/__device/push/alias/delete', { json: {} }),
    isNotificationEnabled: () => deviceCall('/__device/push/notifications-enabled'),
    /** Taken once per run of the app, as on a phone: the sandbox keeps it as a setting. */
    async getLaunchAppNotification() {
      if (os() !== 'ios' || launchTaken) return {};
      const launch = await deviceCall('/__device/push/launch');
      launchTaken = true;
      return 'extras' in launch ? openedEventOf({ extras: launch.extras, background: false }, 'ios') : {};
    },
  };
}
