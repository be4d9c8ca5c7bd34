/**
 * The push service for the web device: what the app's push adapter calls ("/__device/push/…")
 * and the control API that plays the service ("/__sandbox/push/…"). JSON in and out; a bad
 * body answers 400 {"error"}.
 *
 * App side
 *   POST /__device/push/auth        {"enabled": boolean}                          → {"ok": true}
 *   POST /__device/push/init        {"appKey","channel","production","debug"}     → {"registrationId"}
 *   POST /__device/push/authority   {}                                            → {"ok": true}
 *   POST /__device/push/badge       {"badge": integer ≥ 0}                        → {"ok": true}
 *   POST /__device/push/alias       {"alias": text}                               → {"alias"}
 *          an empty alias is refused, as the push service does: 400 {"error"}, the bound one stays
 *   POST /__device/push/alias/delete {}                                           → {"alias": null}
 *   GET  /__device/push/notifications-enabled                                     → {"isEnabled": boolean}
 *   GET  /__device/push/launch                                                    → {"extras"} | {}
 *   POST /__device/push/taps        {}   waits up to 20 s for taps                → {"taps": [{"id","extras","background"}]}
 *
 * Control
 *   GET  /__sandbox/push            everything the service recorded, and the settings
 *   POST /__sandbox/push/tap        {"extras": object | text, "background"?: boolean}
 *          a notification is tapped: the app gets it at once, or, while it is not running, when it starts
 *   POST /__sandbox/push/settings   {"notificationsEnabled"?: boolean, "launchNotification"?: object | text | null}
 *   POST /__sandbox/push/reset      this part only
 */
import type { ServerResponse } from 'node:http';

import type { Router } from '../http/router';
import { isJsonObject, parseJsonObject, sendJson } from '../http/respond';
import { decoded, undecodable, type Decoded, type SandboxRequest } from '../http/types';
import { note, PushState, type PushPayload } from '../pushState';
import type { SandboxState } from '../state';

type Json = Record<string, unknown>;

const TAP_WAIT_MS = 20_000;

export function pushState(state: SandboxState): PushState {
  return state.part('push', () => new PushState());
}

function jsonBody<T>(check: (body: Json) => T | string): (req: SandboxRequest) => Decoded<T> {
  return (req) => {
    const text = req.body.toString('utf8').trim();
    const parsed = text === '' ? { ok: true as const, value: {} } : parseJsonObject(req.body);
    if (!parsed.ok) return undecodable(parsed.error, text);
    const value = check(parsed.value);
    return typeof value === 'string' ? undecodable(value, parsed.value) : decoded(value);
  };
}

/** An app-side call: its body goes to the request log. */
function deviceRoute<T>(router: Router, path: string, check: (b: Json) => T | string, handle: (v: T, res: ServerResponse) => void) {
  router.add<T>({
    method: 'POST',
    path,
    decode: jsonBody(check),
    handle: (_req, res, body) => (body.ok ? handle(body.value, res) : sendJson(res, 400, { error: body.error })),
  });
}

function controlRoute<T>(router: Router, path: string, check: (b: Json) => T | string, handle: (v: T, res: ServerResponse) => void) {
  router.post(path, (req, res) => {
    const body = jsonBody(check)(req);
    if (!body.ok) return sendJson(res, 400, { error: body.error });
    handle(body.value, res);
  });
}

const nothing = (): Record<string, never> => ({});

function asBoolean(value: unknown): boolean | undefined {
  if (value === true || value === 'true') return true;
  if (value === false || value === 'false') return false;
  return undefined;
}

function payload(value: unknown): PushPayload | undefined {
  return typeof value === 'string' || isJsonObject(value) ? value : undefined;
}

function checkTap(b: Json): { extras: PushPayload; background: boolean } | string {
  const extras = payload(b.extras);
  if (extras === undefined) return '"extras" must be a JSON object or a text';
  const background = b.background === undefined ? false : asBoolean(b.background);
  if (background === undefined) return '"background" must be a boolean';
  return { extras, background };
}

function checkSettings(b: Json): { notificationsEnabled?: boolean; launchNotification?: PushPayload | null } | string {
  const unknown = Object.keys(b).filter((k) => k !== 'notificationsEnabled' && k !== 'launchNotification');
  if (unknown.length) return `unknown members: ${unknown.join(', ')}`;
  const out: { notificationsEnabled?: boolean; launchNotification?: PushPayload | null } = {};
  if (b.notificationsEnabled !== undefined) {
    const enabled = asBoolean(b.notificationsEnabled);
    if (enabled === undefined) return '"notificationsEnabled" must be a boolean';
    out.notificationsEnabled = enabled;
  }
  if (b.launchNotification !== undefined) {
    // The status page sends an empty text for "none".
    const launch = b.launchNotification === null || b.launchNotification === '' ? null : payload(b.launchNotification);
    if (launch === undefined) return '"launchNotification" must be a JSON object, a text or null';
    out.launchNotification = launch;
  }
  return out;
}

export function pushSummary(push: PushState) {
  return {
    auth: push.auth,
    inits: push.inits,
    authorityRequests: push.authorityRequests,
    registrationId: push.registrationId,
    alias: push.alias,
    aliasLog: push.aliasLog,
    badge: push.badge,
    notificationsEnabled: push.notificationsEnabled,
    launchNotification: push.launchNotification,
    waiting: push.queue,
    /** Fetches of the app waiting for the next tap. */
    polls: push.waitingPolls,
    taps: push.taps,
  };
}

const now = () => new Date().toISOString();

export function registerRoutes(router: Router, state: SandboxState): void {
  const push = pushState(state);

  // --- app side ---
  deviceRoute(
    router,
    '/__device/push/auth',
    (b) => (typeof b.enabled === 'boolean' ? { enabled: b.enabled } : '"enabled" must be a boolean'),
    ({ enabled }, res) => {
      note(push.auth, { time: now(), enabled });
      sendJson(res, 200, { ok: true });
    },
  );
  deviceRoute(
    router,
    '/__device/push/init',
    (b) => {
      const { appKey, channel, production, debug } = b;
      if (typeof appKey !== 'string' || typeof channel !== 'string') return '"appKey" and "channel" must be texts';
      if (typeof production !== 'boolean' || typeof debug !== 'boolean') return '"production" and "debug" must be booleans';
      return { appKey, channel, production, debug };
    },
    (init, res) => {
      note(push.inits, { time: now(), ...init });
      sendJson(res, 200, { registrationId: push.registrationId });
    },
  );
  deviceRoute(router, '/__device/push/authority', nothing, (_v, res) => {
    note(push.authorityRequests, now());
    sendJson(res, 200, { ok: true });
  });
  deviceRoute(
    router,
    '/__device/push/badge',
    (b) =>
      typeof b.badge === 'number' && Number.isInteger(b.badge) && b.badge >= 0
        ? { badge: b.badge }
        : '"badge" must be an integer of at least 0',
    ({ badge }, res) => {
      push.badge = badge;
      sendJson(res, 200, { ok: true });
    },
  );
  deviceRoute(
    router,
    '/__device/push/alias',
    (b) => (typeof b.alias === 'string' ? { alias: b.alias } : '"alias" must be a text'),
    ({ alias }, res) => {
      if (alias === '') {
        note(push.aliasLog, { time: now(), action: 'refused', alias });
        return sendJson(res, 400, { error: 'an empty alias is refused' });
      }
      push.alias = alias;
      note(push.aliasLog, { time: now(), action: 'set', alias });
      sendJson(res, 200, { alias });
    },
  );
  deviceRoute(router, '/__device/push/alias/delete', nothing, (_v, res) => {
    push.alias = null;
    note(push.aliasLog, { time: now(), action: 'delete', alias: null });
    sendJson(res, 200, { alias: null });
  });
  // Logged (with an empty body) so that tests see when the app asked.
  router.add<null>({
    method: 'GET',
    path: '/__device/push/notifications-enabled',
    decode: () => decoded(null),
    handle: (_req, res) => sendJson(res, 200, { isEnabled: push.notificationsEnabled }),
  });
  router.add<null>({
    method: 'GET',
    path: '/__device/push/launch',
    decode: () => decoded(null),
    handle: (_req, res) =>
      sendJson(res, 200, push.launchNotification === null ? {} : { extras: push.launchNotification }),
  });
  // Not logged: the app keeps one of these open all the time.
  router.post('/__device/push/taps', (req, res) => {
    const waiting = push.take();
    if (waiting.length || req.signal.aborted) return sendJson(res, 200, { taps: waiting });
    let stop = (): void => undefined;
    const finish = (taps: ReturnType<PushState['take']>) => {
      clearTimeout(timer);
      stop();
      req.signal.removeEventListener('abort', onAbort);
      if (res.destroyed || res.writableEnded) push.putBack(taps);
      else sendJson(res, 200, { taps });
    };
    const onAbort = () => finish([]);
    const timer = setTimeout(() => finish([]), TAP_WAIT_MS);
    stop = push.wait(finish);
    req.signal.addEventListener('abort', onAbort);
    res.on('close', () => {
      clearTimeout(timer);
      stop();
    });
  });

  // --- control ---
  router.get('/__sandbox/push', (_req, res) => sendJson(res, 200, pushSummary(push)));
  controlRoute(router, '/__sandbox/push/tap', checkTap, ({ extras, background }, res) =>
    sendJson(res, 200, push.tap(extras, background)),
  );
  controlRoute(router, '/__sandbox/push/settings', checkSettings, (patch, res) => {
    if (patch.notificationsEnabled !== undefined) push.notificationsEnabled = patch.notificationsEnabled;
    if (patch.launchNotification !== undefined) push.launchNotification = patch.launchNotification;
    sendJson(res, 200, pushSummary(push));
  });
  router.post('/__sandbox/push/reset', (_req, res) => {
    push.reset();
    sendJson(res, 200, pushSummary(push));
  });
}
