import { requireOptionalNativeModule } from 'expo';
import JCore from 'jcore-react-native';
import JPush from 'jpush-react-native';
import { AppState, NativeModules } from 'react-native';

import { debugLog } from '../../core/log';
import type { PushEventHandlers, PushMap, PushPort } from '../ports';

/** The SDK answers alias calls by event; one that never comes fails the call after this. */
const ALIAS_ANSWER_TIMEOUT_MS = 30_000;

type Platform = 'android' | 'ios' | 'other';

interface NotificationEvent {
  notificationEventType?: string;
  extras?: Record<string, unknown>;
  [key: string]: unknown;
}

interface TagAliasEvent {
  code?: number;
  sequence?: number;
  alias?: string | null;
}

let reportedMissing = false;
function linked(): boolean {
  const ok = NativeModules.JPushModule != null && NativeModules.JCoreModule != null;
  if (!ok && !reportedMissing) {
    reportedMissing = true;
    debugLog('native modules JPushModule / JCoreModule are not linked in this build');
  }
  return ok;
}

/**
 * jpush-react-native's iOS module needs the app delegate's side: the APNs token handed to the
 * SDK, `JPUSHRegisterDelegate`, and `networkDidReceiveMessage:` — `setupWithConfig` makes the
 * application delegate the observer of that selector, so without it the first custom message
 * would crash the app. That side is the local Expo module modules/tervo-jpush (with the
 * AppDelegate methods plugins/withJPush.js adds); an Expo module lives in `expo.modules`, not
 * in `NativeModules`. Until a build has it, iOS leaves the SDK unstarted.
 */
const IOS_APP_DELEGATE_MODULE = 'TervoJPushAppDelegate';

let reportedNoAppDelegate = false;
function iosAppDelegateWired(): boolean {
  const ok = requireOptionalNativeModule(IOS_APP_DELEGATE_MODULE) != null;
  if (!ok && !reportedNoAppDelegate) {
    reportedNoAppDelegate = true;
    debugLog(`native module ${IOS_APP_DELEGATE_MODULE} is not linked: push stays off on iOS (docs/native-contracts.md)`);
  }
  return ok;
}

/**
 * The push SDK through the vendor's jpush-react-native and jcore-react-native modules.
 *
 * Opened notifications: the Android module emits the tap that started the app from inside
 * `init` (a broadcast receiver keeps it until then), and the iOS module re-emits the launch
 * notification its app delegate queued from `setupWithConfig`; events without a listener
 * are dropped. So the listener is added before `init`, and what arrives before the app's
 * handlers exist is kept: delivered to them on Android, kept as the launch notification on iOS.
 */
export function nativePush(platform: Platform): PushPort {
  let handlers: PushEventHandlers | undefined;
  const early: PushMap[] = [];
  let launchNotification: PushMap = {};
  const openedIds = new Set<string>();
  let listening = false;
  let sequence = 0;
  const aliasCalls = new Map<number, { resolve: (m: PushMap) => void; reject: (e: Error) => void; timer: ReturnType<typeof setTimeout> }>();

  /** The opened event in the form the app reads: Android's payload as JSON text with the background flag. */
  function openedEvent(event: NotificationEvent): PushMap {
    const { notificationEventType: _type, extras, ...rest } = event;
    if (platform === 'android') {
      return { ...rest, extras: JSON.stringify(extras ?? {}), isBackGround: AppState.currentState !== 'active' };
    }
    return { ...rest, extras: extras ?? {} };
  }

  /** iOS: false for a message already opened (or kept as the launch notification). */
  function firstOpening(event: NotificationEvent): boolean {
    const id = event.messageID;
    if (platform !== 'ios' || typeof id !== 'string' || id === '') return true;
    if (openedIds.has(id)) {
      debugLog(`push: message ${id} was opened already; the second event is dropped`);
      return false;
    }
    openedIds.add(id);
    return true;
  }

  function onNotification(event: NotificationEvent): void {
    if (event.notificationEventType === 'notificationOpened') {
      if (!firstOpening(event)) return;
      const opened = openedEvent(event);
      if (handlers) handlers.onOpenNotification(opened);
      else if (platform === 'ios') {
        if (!('extras' in launchNotification)) launchNotification = opened;
      } else early.push(opened);
    } else if (event.notificationEventType === 'notificationArrived') {
      handlers?.onReceiveNotification(event);
    }
  }

  function onTagAlias(event: TagAliasEvent): void {
    const call = typeof event.sequence === 'number' ? aliasCalls.get(event.sequence) : undefined;
    if (!call) return;
    aliasCalls.delete(event.sequence as number);
    clearTimeout(call.timer);
    if (event.code === 0) call.resolve({ ...event });
    else call.reject(new Error(`push SDK answered code ${String(event.code)}`));
  }

  function listen(): void {
    if (listening) return;
    listening = true;
    JPush.addNotificationListener((e) => onNotification(e as unknown as NotificationEvent));
    JPush.addLocalNotificationListener((e) => onNotification(e as unknown as NotificationEvent));
    JPush.addCustomMessageListener((e) => handlers?.onReceiveMessage({ ...e }));
    JPush.addTagAliasListener((e) => onTagAlias(e as TagAliasEvent));
  }

  /** Linked, and on iOS with the app delegate's side in place. */
  function usable(): boolean {
    return linked() && (platform !== 'ios' || iosAppDelegateWired());
  }

  function aliasCall(run: (sequence: number) => void): Promise<PushMap> {
    if (!usable()) return Promise.reject(new Error('push SDK not linked'));
    listen();
    const seq = ++sequence;
    return new Promise<PushMap>((resolve, reject) => {
      const timer = setTimeout(() => {
        aliasCalls.delete(seq);
        reject(new Error('push SDK did not answer'));
      }, ALIAS_ANSWER_TIMEOUT_MS);
      aliasCalls.set(seq, { resolve, reject, timer });
      run(seq);
    });
  }

  return {
    async setAuth(enabled) {
      if (linked()) JCore.setAuth(enabled);
    },
    async init({ appKey, channel, production, debug }) {
      if (!usable()) return;
      listen();
      JPush.setLoggerEnable(debug);
      // Android reads the key and channel from the manifest placeholders (plugins/withJPush).
      JPush.init({ appKey, channel, production });
    },
    addEventHandlers(next) {
      handlers = next;
      for (const event of early.splice(0)) next.onOpenNotification(event);
    },
    // iOS: `setupWithConfig` (init) registers for alert, badge and sound itself; Android sends nothing.
    async applyPushAuthority() {},
    getRegistrationID() {
      if (!linked()) return Promise.resolve('');
      return new Promise((resolve) => JPush.getRegistrationID((r) => resolve(r.registerID)));
    },
    async setBadge(badge) {
      if (linked()) JPush.setBadge({ badge, appBadge: badge });
    },
    setAlias: (alias) => aliasCall((seq) => JPush.setAlias({ sequence: seq, alias })),
    deleteAlias: () => aliasCall((seq) => JPush.deleteAlias({ sequence: seq })),
    isNotificationEnabled() {
      if (!linked()) return Promise.reject(new Error('push SDK not linked'));
      // Android answers 1 / 0 (or -1 when it cannot tell), iOS a boolean.
      return new Promise((resolve) =>
        JPush.isNotificationEnabled((r: unknown) => resolve({ isEnabled: r === true || r === 1 })),
      );
    },
    /** Taken once: a later screen asking again finds none. */
    async getLaunchAppNotification() {
      if (platform !== 'ios') return {};
      const launch = launchNotification;
      launchNotification = {};
      return launch;
    },
  };
}
