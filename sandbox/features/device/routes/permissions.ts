/**
 * Runtime permissions of the web device: the answer each kind gets, as set by tests and the
 * status page (default: all granted, no rationale).
 *
 * App side
 *   POST /__device/permissions/request   {"kinds": [kind…]}   → {"statuses": {kind: status}}
 *   GET  /__device/permissions/rationale?kind=<kind>           → {"show": boolean}
 * Control
 *   GET  /__sandbox/device/permissions   → {"statuses", "rationale", "requests": [{"time","kinds"}]}
 *   POST /__sandbox/device/permissions   {"statuses"?: {kind: status}, "rationale"?: {kind: boolean|"true"|"false"}}
 *          kinds: photos videos audio storage camera location phone notification accessMediaLocation;
 *          statuses: granted limited denied blocked (= permanently denied) unavailable.
 */
import { z } from 'zod';

import {
  PERMISSION_KINDS,
  PERMISSION_STATUSES,
  type DeviceState,
  type PermissionKind,
} from '../deviceState';
import { controlPost } from '../../../core/http/controlRoute';
import { deviceGet, devicePost } from '../../../core/http/deviceRoutes';
import { sendJson } from '../../../core/http/respond';
import { flag, strictObject } from '../../../core/http/schema';
import type { Router } from '../../../core/http/router';

const isKind = (v: unknown): v is PermissionKind => (PERMISSION_KINDS as readonly unknown[]).includes(v);

const kindsMessage = `"kinds" must be a non-empty list of: ${PERMISSION_KINDS.join(', ')}`;
const request = z.object({
  kinds: z
    .array(z.enum(PERMISSION_KINDS, { error: kindsMessage }), { error: kindsMessage })
    .min(1, { error: kindsMessage }),
});

/** A map of kind → value: every kind known, every value passing `value`. */
function perKind<T>(
  value: z.ZodType<T>,
  messages: {
    notAnObject: string;
    unknownKind: (kind: string) => string;
    wrongValue: (kind: string) => string;
  },
) {
  return z.record(z.string(), z.unknown(), { error: messages.notAnObject }).transform((map, ctx) => {
    const out: Partial<Record<PermissionKind, T>> = {};
    for (const [kind, v] of Object.entries(map)) {
      const checked = value.safeParse(v);
      if (!isKind(kind) || !checked.success) {
        const message = isKind(kind) ? messages.wrongValue(kind) : messages.unknownKind(kind);
        ctx.addIssue({ code: 'custom', message });
        return z.NEVER;
      }
      out[kind] = checked.data;
    }
    return out;
  });
}

const patch = strictObject({
  statuses: perKind(z.enum(PERMISSION_STATUSES), {
    notAnObject: '"statuses" must be an object of kind → status',
    unknownKind: (kind) => `unknown permission kind: ${kind} (known: ${PERMISSION_KINDS.join(', ')})`,
    wrongValue: (kind) => `${kind}: status must be one of ${PERMISSION_STATUSES.join(', ')}`,
  }).optional(),
  rationale: perKind(flag('not a boolean'), {
    notAnObject: '"rationale" must be an object of kind → boolean',
    unknownKind: (kind) => `unknown permission kind: ${kind}`,
    wrongValue: (kind) => `${kind}: rationale must be a boolean`,
  }).optional(),
});

export const permissionsSummary = (device: DeviceState) => ({
  statuses: device.permissions,
  rationale: device.rationale,
  requests: device.permissionRequests,
});

export function registerPermissionRoutes(router: Router, device: DeviceState): void {
  devicePost(router, '/__device/permissions/request', request, ({ kinds }, reply) =>
    reply({ statuses: device.request(kinds) }),
  );
  deviceGet(router, '/__device/permissions/rationale', (req, reply, res) => {
    const kind = req.query.get('kind');
    if (!isKind(kind)) return sendJson(res, 400, { error: `unknown permission kind: ${kind}` });
    reply({ show: device.rationale[kind] });
  });

  router.get('/__sandbox/device/permissions', (_req, res) => sendJson(res, 200, permissionsSummary(device)));
  controlPost(router, '/__sandbox/device/permissions', patch, ({ statuses, rationale }, res) => {
    Object.assign(device.permissions, statuses);
    Object.assign(device.rationale, rationale);
    sendJson(res, 200, permissionsSummary(device));
  });
}
