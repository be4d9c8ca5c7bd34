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
import { z } from 'zod';

import { controlPost } from '../../core/http/controlRoute';
import { deviceGet, devicePost, type Reply } from '../../core/http/deviceRoutes';
import type { Router } from '../../core/http/router';
import { isJsonObject, sendJson } from '../../core/http/respond';
import { flag, strictObject } from '../../core/http/schema';
import { note, pushState, pushSummary, type PushPayload, type PushState } from './pushState';
import type { SandboxState } from '../../core/state';

const TAP_WAIT_MS = 20_000;


const nothing = z.object({});
const textOrObject = (message: string) =>
  z.custom<PushPayload>((v) => typeof v === 'string' || isJsonObject(v), { error: message });

const init = z.object({
  appKey: z.string({ error: '"appKey" and "channel" must be texts' }),
  channel: z.string({ error: '"appKey" and "channel" must be texts' }),
  production: z.boolean({ error: '"production" and "debug" must be booleans' }),
  debug: z.boolean({ error: '"production" and "debug" must be booleans' }),
});

const tap = z.object({
  extras: textOrObject('"extras" must be a JSON object or a text'),
  background: flag('"background" must be a boolean').default(false),
});

const settings = strictObject({
  notificationsEnabled: flag('"notificationsEnabled" must be a boolean').optional(),
  // The status page sends an empty text for "none".
  launchNotification: z
    .union([z.null(), z.literal('').transform(() => null), textOrObject('')], {
      error: '"launchNotification" must be a JSON object, a text or null',
    })
    .optional(),
});


const now = () => new Date().toISOString();

export function registerRoutes(router: Router, state: SandboxState): void {
  const push = pushState(state);

  // --- app side ---
  const empty = { emptyIsObject: true };
  devicePost(
    router,
    '/__device/push/auth',
    z.object({ enabled: z.boolean({ error: '"enabled" must be a boolean' }) }),
    ({ enabled }, reply) => {
      note(push.auth, { time: now(), enabled });
      reply({ ok: true });
    },
    empty,
  );
  devicePost(
    router,
    '/__device/push/init',
    init,
    (body, reply) => {
      note(push.inits, { time: now(), ...body });
      reply({ registrationId: push.registrationId });
    },
    empty,
  );
  devicePost(
    router,
    '/__device/push/authority',
    nothing,
    (_body, reply) => {
      note(push.authorityRequests, now());
      reply({ ok: true });
    },
    empty,
  );
  devicePost(
    router,
    '/__device/push/badge',
    z.object({
      badge: z
        .int({ error: '"badge" must be an integer of at least 0' })
        .min(0, { error: '"badge" must be an integer of at least 0' }),
    }),
    ({ badge }, reply) => {
      push.badge = badge;
      reply({ ok: true });
    },
    empty,
  );
  devicePost(
    router,
    '/__device/push/alias',
    z.object({ alias: z.string({ error: '"alias" must be a text' }) }),
    ({ alias }, reply, res) => {
      if (alias === '') {
        note(push.aliasLog, { time: now(), action: 'refused', alias });
        return sendJson(res, 400, { error: 'an empty alias is refused' });
      }
      push.alias = alias;
      note(push.aliasLog, { time: now(), action: 'set', alias });
      reply({ alias });
    },
    empty,
  );
  devicePost(
    router,
    '/__device/push/alias/delete',
    nothing,
    (_body, reply) => {
      push.alias = null;
      note(push.aliasLog, { time: now(), action: 'delete', alias: null });
      reply({ alias: null });
    },
    empty,
  );
  // Logged (with an empty body) so that tests see when the app asked.
  deviceGet(
    router,
    '/__device/push/notifications-enabled',
    (_req, reply) => reply({ isEnabled: push.notificationsEnabled }),
    {
      logged: true,
    },
  );
  deviceGet(
    router,
    '/__device/push/launch',
    (_req, reply) => reply(push.launchNotification === null ? {} : { extras: push.launchNotification }),
    { logged: true },
  );
  // Not logged: the app keeps one of these open all the time.
  router.post('/__device/push/taps', (req, res) => {
    const reply: Reply<'/__device/push/taps'> = (answer) => sendJson(res, 200, answer);
    const waiting = push.take();
    if (waiting.length || req.signal.aborted) return reply({ taps: waiting });
    let stop = (): void => undefined;
    const finish = (taps: ReturnType<PushState['take']>) => {
      clearTimeout(timer);
      stop();
      req.signal.removeEventListener('abort', onAbort);
      if (res.destroyed || res.writableEnded) push.putBack(taps);
      else reply({ taps });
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
  controlPost(
    router,
    '/__sandbox/push/tap',
    tap,
    ({ extras, background }, res) => sendJson(res, 200, push.tap(extras, background)),
    { emptyIsObject: true },
  );
  controlPost(
    router,
    '/__sandbox/push/settings',
    settings,
    (patch, res) => {
      if (patch.notificationsEnabled !== undefined) push.notificationsEnabled = patch.notificationsEnabled;
      if (patch.launchNotification !== undefined) push.launchNotification = patch.launchNotification;
      sendJson(res, 200, pushSummary(push));
    },
    { emptyIsObject: true },
  );
  router.post('/__sandbox/push/reset', (_req, res) => {
    push.reset();
    sendJson(res, 200, pushSummary(push));
  });
}
