import { debugLog } from '../core/log';
import { readPushFlags } from '../core/buildSettings';
import { settings } from '../core/settings';
import { Address } from '../api/Address';
import { distinctIdOf } from '../api/distinctId';
import { DecodeError, isJsonMap } from '../models/json';
import { PushEntity } from '../models/PushEntity';
import type { PushMap } from '../platform/ports';
import { ports } from '../platform/installedPorts';
import { DeviceInfoUtil } from '../utils/DeviceInfoUtil';
import { MvSharedPreferences } from '../utils/MvSharedPreferences';
import { formQuery, type QueryValue } from './formQuery';
import { payloadTexts } from './payloadTexts';
import { PushPages } from './PushPageHost';
import { pushInitOptions } from './pushInitOptions';
import { bindAlias, removeAlias } from './pushAliasBinding';

/** A notification tapped while the app was in the background opens after this delay. */
export const BACKGROUND_OPEN_DELAY_MS = 2000;

const logEvent = (what: string) => (event: PushMap) => debugLog(`push ${what}`, event);

function fail(message: string): never {
  throw new DecodeError(message);
}

/** The members of "push_param": texts, lists of texts or null, in their order. */
function pushParamMembers(text: string): [string, QueryValue][] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    fail('"push_param" is not JSON');
  }
  if (!isJsonMap(parsed)) fail('"push_param" is not a JSON object');
  return Object.entries(parsed).map(([key, value]): [string, QueryValue] => {
    if (value === null || typeof value === 'string') return [key, value];
    if (Array.isArray(value) && value.every((v) => typeof v === 'string')) return [key, value as string[]];
    return fail(`"push_param" member "${key}" is neither a text, a list of texts nor null`);
  });
}

/** The order page of an untargeted notification: a route of the merchant web app with the payload's members. */
function untargetedAddress(entity: PushEntity, route: string): string {
  const members = new Map<string, QueryValue>([['fromPush', 'true']]);
  if (entity.pushParam) for (const [key, value] of pushParamMembers(entity.pushParam)) members.set(key, value);
  const user = MvSharedPreferences.getUserAuth();
  if (user) {
    members.set('userId', user.userId ?? null);
    members.set('accessToken', user.accessToken ?? null);
    members.set('refreshToken', user.refreshToken ?? null);
  }
  members.set('Distinct-Id', distinctIdOf(DeviceInfoUtil.instance.getDeviceId()));
  return `${Address.h5BaseURL}?t=${Date.now()}#/${route}${formQuery(members)}`;
}

/** Whose a notification is: the stored credentials' user id ("" without one), none when signed out. */
function signedInUserId(): string | undefined {
  const user = MvSharedPreferences.getUserAuth();
  return user ? (user.userId ?? '') : undefined;
}

/** The app's one point of contact with the push SDK. */
export class JPushUtil {
  /** Every launch, consent or not: the SDK may not collect anything yet. */
  static setJPushAuthFalse(): Promise<void> {
    return ports().push.setAuth(false);
  }

  /**
   * After consent, once per launch. The SDK's privacy switch is turned on first: the vendor's
   * SDK does no work while it is off, and it was turned off at launch.
   */
  static async initJPush(): Promise<void> {
    const { push, platform } = ports();
    await push.setAuth(true);
    await push.init(pushInitOptions(platform, settings().jpushAppKey, readPushFlags()));
    push.addEventHandlers({
      onReceiveNotification: logEvent('notification received'),
      onOpenNotification: (event) => {
        JPushUtil.onOpenNotificationEvent(event).catch((e: unknown) => debugLog('opening a notification failed', e));
      },
      onReceiveMessage: logEvent('custom message received'),
      onReceiveNotificationAuthorization: logEvent('notification authorisation'),
    });
    if (platform === 'ios') {
      push.applyPushAuthority().catch((e: unknown) => debugLog('push authority request failed', e));
    }
    push.getRegistrationID().then(
      (id) => debugLog(`push registration id: ${id}`),
      (e: unknown) => debugLog('reading the push registration id failed', e),
    );
    push.setBadge(0).catch((e: unknown) => debugLog('resetting the badge failed', e));
  }

  /** Binds the alias (pushAliasBinding: a removal still owed goes first; never an empty alias). */
  static setAlias(alias: string): Promise<void> {
    return bindAlias(alias);
  }

  /** At logout. Marked as owed until the SDK confirms that no alias remains; retried at start and before the next binding. */
  static deleteAlias(): Promise<void> {
    return removeAlias();
  }

  static async isNotificationEnabled(): Promise<boolean> {
    const answer = await ports().push.isNotificationEnabled();
    return answer.isEnabled === true;
  }

  /** A tapped notification (the SDK's event map). Rejects on a malformed event; nothing is opened then. */
  static async onOpenNotificationEvent(event: PushMap): Promise<void> {
    const platform = ports().platform;
    let entity: PushEntity;
    let background = false;
    if (platform === 'android') {
      const { extras, isBackGround } = event;
      if (typeof extras !== 'string') fail('the opened event has no text "extras"');
      if (typeof isBackGround !== 'boolean') fail('the opened event has no boolean "isBackGround"');
      let payload: unknown;
      try {
        payload = JSON.parse(extras);
      } catch {
        fail('"extras" is not JSON');
      }
      if (!isJsonMap(payload)) fail('"extras" is not a JSON object');
      entity = PushEntity.fromJson(payloadTexts(payload));
      background = isBackGround;
    } else if (platform === 'ios') {
      if (!isJsonMap(event.extras)) fail('the opened event has no map "extras"');
      entity = PushEntity.fromJson(payloadTexts(event.extras));
    } else {
      return;
    }

    ports().push.setBadge(0).catch((e: unknown) => debugLog('resetting the badge failed', e));
    if (entity.pushType !== '1') return;
    const open = () =>
      JPushUtil.loadWebViewFromJPush(entity).catch((e: unknown) => debugLog('opening the notification page failed', e));
    if (background) setTimeout(open, BACKGROUND_OPEN_DELAY_MS);
    else await open();
  }

  /** iOS: opens the notification that launched the app, if any. */
  static async iosOpenRemoteNotification(): Promise<void> {
    if (ports().platform !== 'ios') return;
    let launch: PushMap;
    try {
      launch = await ports().push.getLaunchAppNotification();
    } catch (e) {
      debugLog('reading the launch notification failed', e);
      return;
    }
    if (!isJsonMap(launch) || !('extras' in launch)) return;
    const event: PushMap = {};
    for (const [key, value] of Object.entries(launch)) event[String(key)] = value;
    await JPushUtil.onOpenNotificationEvent(event);
  }

  /**
   * Opens the page a notification names: a complete address in the home screen's web view,
   * anything else on an order page. Without a home screen, or while it opens nothing (a
   * forced update is shown), it waits for the next one.
   * Rejects on a "push_param" that cannot be read; nothing is opened then.
   */
  static async loadWebViewFromJPush(entity: PushEntity): Promise<void> {
    const url = entity.pushUrl;
    if (!url) return;
    let address: string;
    if (entity.pushAccurate === '1') {
      if (url.includes('http')) {
        const host = PushPages.available();
        if (host) host.loadInHomeWebView(url);
        else PushPages.keep(entity, signedInUserId());
        return;
      }
      address = `https://${url}`;
    } else {
      address = untargetedAddress(entity, url);
    }
    const host = PushPages.available();
    if (host) host.openOrderPage(address);
    else PushPages.keep(entity, signedInUserId());
  }
}

PushPages.setDelivery((entity) => {
  JPushUtil.loadWebViewFromJPush(entity).catch((e: unknown) => debugLog('opening the notification page failed', e));
});
