/**
 * The web device's phone: endpoints the app's web adapters call ("/__device/…",
 * faultable through POST /__sandbox/faults and listed in /__sandbox/requests) and
 * the control API of tests and of the status page ("/__sandbox/device/…").
 * Every answer is JSON unless said otherwise; a bad body answers 400 {"error"}. Every POST carries
 * "X-Tervo-Sandbox: 1" (a JSON body also "Content-Type: application/json"): no other web page can send one.
 *
 * App side
 *   POST /__device/permissions/request   {"kinds": [kind…]}        → {"statuses": {kind: status}}
 *   GET  /__device/permissions/rationale?kind=<kind>                → {"show": boolean}
 *   GET  /__device/qr                                               → {"text"}   (the code the camera "sees")
 *   POST /__device/linking/can-open      {"url"}                    → {"canOpen": boolean}
 *   POST /__device/linking/open          {"url"}                    → {"ok": true} | 409 when it cannot be opened
 *   POST /__device/linking/settings      {"page": "app"|"notifications"} → {"ok": true}
 *   POST /__device/gallery/save?quality=<n>&name=<text>  body: the image bytes (up to 20 MB) → {"isSuccess": boolean}
 *   POST /__device/wechat/launch         {"userName", "path"?, "miniProgramType": 0|1|2} → {"ok": true}
 *   GET  /__device/tmp/list?path=<rel>                              → {"entries": [{"path","kind","size"}]}
 *   POST /__device/tmp/delete            {"path": <rel>}            → {"ok": true} | 400/404 | 409 (locked file)
 *     <rel>: relative to the temporary folder ("." or "" is the folder); absolute paths, "..",
 *     backslashes and paths through links that lead out of the folder answer 400.
 *
 * Control
 *   GET  /__sandbox/device                 everything below in one answer
 *   GET  /__sandbox/device/permissions     → {"statuses", "rationale", "requests": [{"time","kinds"}]}
 *   POST /__sandbox/device/permissions     {"statuses"?: {kind: status}, "rationale"?: {kind: boolean|"true"|"false"}}
 *          kinds: photos videos audio storage camera location phone notification accessMediaLocation;
 *          statuses: granted limited denied blocked (= permanently denied) unavailable. Default: all granted, no rationale.
 *   POST /__sandbox/device/qr              {"text"}              the next scan reads this text
 *   GET  /__sandbox/device/linking         → {"canOpen", "opened": [{"time","url"}], "settingsOpened": [{"time","page"}]}
 *   POST /__sandbox/device/linking         {"canOpen": boolean}  false: no app opens tel: (or any) URLs
 *   GET  /__sandbox/device/gallery         → [{"id","time","name","quality","type","size"}]
 *   GET  /__sandbox/device/gallery/<id>    → the saved image's bytes
 *   GET  /__sandbox/device/wechat          → [{"time","userName","path","miniProgramType"}]
 *   GET  /__sandbox/device/tmp             → {"root", "total", "files": [{"path","kind","size"}], "locked": [rel…]}
 *   POST /__sandbox/device/tmp/reseed      the seed files again (locks lifted)
 *   POST /__sandbox/device/tmp/lock        {"path": <rel>}      deleting that file fails (409) until reseed/reset
 *   POST /__sandbox/device/reset           this part only; POST /__sandbox/reset resets it with everything else
 */
import type { ServerResponse } from 'node:http';

import {
  DeviceState,
  PERMISSION_KINDS,
  PERMISSION_STATUSES,
  type PermissionKind,
  type PermissionStatus,
} from '../deviceState';
import { TempFolderError } from '../deviceTempFolder';
import type { Router } from '../http/router';
import { isJsonObject, parseJsonObject, send, sendJson } from '../http/respond';
import { decoded, undecodable, type Decoded, type SandboxRequest } from '../http/types';
import type { SandboxState } from '../state';

type Json = Record<string, unknown>;

const isKind = (v: unknown): v is PermissionKind => (PERMISSION_KINDS as readonly unknown[]).includes(v);
const isStatus = (v: unknown): v is PermissionStatus =>
  (PERMISSION_STATUSES as readonly unknown[]).includes(v);

/** A photo the web app saves can be larger than the bodies of other calls. */
const MAX_IMAGE_BYTES = 20 * 1024 * 1024;

const MIME = { png: 'image/png', jpg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp' } as const;

export function deviceState(state: SandboxState): DeviceState {
  return state.part('device', () => new DeviceState());
}

/** A JSON body checked by `check` (an error text when it does not pass). */
function jsonBody<T>(check: (body: Json) => T | string): (req: SandboxRequest) => Decoded<T> {
  return (req) => {
    const parsed = parseJsonObject(req.body);
    if (!parsed.ok) return undecodable(parsed.error, req.body.toString('utf8'));
    const value = check(parsed.value);
    return typeof value === 'string' ? undecodable(value, parsed.value) : decoded(value);
  };
}

function postJson<T>(
  router: Router,
  path: string,
  check: (body: Json) => T | string,
  handle: (value: T, res: ServerResponse) => void,
): void {
  router.add<T>({
    method: 'POST',
    path,
    decode: jsonBody(check),
    handle: (_req, res, body) =>
      body.ok ? handle(body.value, res) : sendJson(res, 400, { error: body.error }),
  });
}

/** The control API's own bodies are not logged. */
function control<T>(
  router: Router,
  path: string,
  check: (body: Json) => T | string,
  handle: (value: T, res: ServerResponse) => void,
): void {
  router.post(path, (req, res) => {
    const body = jsonBody(check)(req);
    if (!body.ok) return sendJson(res, 400, { error: body.error });
    handle(body.value, res);
  });
}

function tmpCall(res: ServerResponse, run: () => unknown): void {
  try {
    sendJson(res, 200, run());
  } catch (e) {
    if (e instanceof TempFolderError) return sendJson(res, e.status, { error: e.message });
    throw e;
  }
}

function checkUrl(body: Json): { url: string } | string {
  return typeof body.url === 'string' && body.url !== ''
    ? { url: body.url }
    : '"url" must be a non-empty text';
}

function checkPermissionPatch(body: Json) {
  const statuses: Partial<Record<PermissionKind, PermissionStatus>> = {};
  const rationale: Partial<Record<PermissionKind, boolean>> = {};
  const unknown = Object.keys(body).filter((k) => k !== 'statuses' && k !== 'rationale');
  if (unknown.length) return `unknown members: ${unknown.join(', ')}`;
  if (body.statuses !== undefined) {
    if (!isJsonObject(body.statuses)) return '"statuses" must be an object of kind → status';
    for (const [kind, status] of Object.entries(body.statuses)) {
      if (!isKind(kind)) return `unknown permission kind: ${kind} (known: ${PERMISSION_KINDS.join(', ')})`;
      if (!isStatus(status)) return `${kind}: status must be one of ${PERMISSION_STATUSES.join(', ')}`;
      statuses[kind] = status;
    }
  }
  if (body.rationale !== undefined) {
    if (!isJsonObject(body.rationale)) return '"rationale" must be an object of kind → boolean';
    for (const [kind, show] of Object.entries(body.rationale)) {
      if (!isKind(kind)) return `unknown permission kind: ${kind}`;
      if (show !== true && show !== false && show !== 'true' && show !== 'false')
        return `${kind}: rationale must be a boolean`;
      rationale[kind] = show === true || show === 'true';
    }
  }
  return { statuses, rationale };
}

// One function per part, so that a part's endpoint reads only its own state (the folder walk is file I/O).
const permissionsSummary = (device: DeviceState) => ({
  statuses: device.permissions,
  rationale: device.rationale,
  requests: device.permissionRequests,
});
const linkingSummary = (device: DeviceState) => ({
  canOpen: device.canOpen,
  opened: device.opened,
  settingsOpened: device.settingsOpened,
});
const gallerySummary = (device: DeviceState) =>
  device.gallery.map(({ bytes, ...meta }) => ({ ...meta, size: bytes.length }));
function tmpSummary(device: DeviceState) {
  const files = device.tmp.files();
  return { root: device.tmp.root, total: device.tmp.total(files), files, locked: device.tmp.lockedPaths() };
}

function summary(device: DeviceState) {
  return {
    permissions: permissionsSummary(device),
    qr: { text: device.qrText },
    linking: linkingSummary(device),
    gallery: gallerySummary(device),
    wechat: device.launches,
    tmp: tmpSummary(device),
  };
}

export function registerRoutes(router: Router, state: SandboxState): void {
  const device = deviceState(state);

  // --- app side ---
  postJson(
    router,
    '/__device/permissions/request',
    (b) =>
      Array.isArray(b.kinds) && b.kinds.length > 0 && b.kinds.every(isKind)
        ? { kinds: b.kinds as PermissionKind[] }
        : `"kinds" must be a non-empty list of: ${PERMISSION_KINDS.join(', ')}`,
    ({ kinds }, res) => sendJson(res, 200, { statuses: device.request(kinds) }),
  );
  router.get('/__device/permissions/rationale', (req, res) => {
    const kind = req.query.get('kind');
    if (!isKind(kind)) return sendJson(res, 400, { error: `unknown permission kind: ${kind}` });
    sendJson(res, 200, { show: device.rationale[kind] });
  });
  router.get('/__device/qr', (_req, res) => sendJson(res, 200, { text: device.qrText }));
  postJson(router, '/__device/linking/can-open', checkUrl, ({ url }, res) =>
    sendJson(res, 200, { canOpen: device.canOpenUrl(url) }),
  );
  postJson(router, '/__device/linking/open', checkUrl, ({ url }, res) => {
    if (!device.canOpenUrl(url)) return sendJson(res, 409, { error: `no app opens ${url}` });
    device.open(url);
    sendJson(res, 200, { ok: true });
  });
  postJson(
    router,
    '/__device/linking/settings',
    (b) =>
      b.page === 'app' || b.page === 'notifications'
        ? { page: b.page as 'app' | 'notifications' }
        : '"page" must be "app" or "notifications"',
    ({ page }, res) => {
      device.openSettings(page);
      sendJson(res, 200, { ok: true });
    },
  );
  router.add<{ bytes: number; quality: number | null; name: string | null }>({
    method: 'POST',
    path: '/__device/gallery/save',
    rawBody: true,
    maxBodyBytes: MAX_IMAGE_BYTES,
    decode: (req) => {
      const q = req.query.get('quality');
      const quality = q === null ? null : Number(q);
      if (quality !== null && !(Number.isInteger(quality) && quality >= 0 && quality <= 100)) {
        return undecodable('"quality" must be an integer from 0 to 100', { quality: q });
      }
      return decoded({ bytes: req.body.length, quality, name: req.query.get('name') });
    },
    handle: (req, res, body) => {
      if (!body.ok) return sendJson(res, 400, { error: body.error });
      const image = device.saveImage(req.body, body.value.name, body.value.quality);
      sendJson(res, 200, { isSuccess: image !== undefined });
    },
  });
  postJson(
    router,
    '/__device/wechat/launch',
    (b) => {
      if (typeof b.userName !== 'string' || b.userName === '') return '"userName" must be a non-empty text';
      if (b.path !== undefined && b.path !== null && typeof b.path !== 'string')
        return '"path" must be a text';
      if (b.miniProgramType !== 0 && b.miniProgramType !== 1 && b.miniProgramType !== 2) {
        return '"miniProgramType" must be 0, 1 or 2';
      }
      const miniProgramType: 0 | 1 | 2 = b.miniProgramType;
      return { userName: b.userName, path: (b.path as string | undefined) ?? null, miniProgramType };
    },
    (launch, res) => {
      device.launch(launch);
      sendJson(res, 200, { ok: true });
    },
  );
  router.get('/__device/tmp/list', (req, res) =>
    tmpCall(res, () => ({ entries: device.tmp.list(req.query.get('path') ?? '') })),
  );
  postJson(
    router,
    '/__device/tmp/delete',
    (b) => (typeof b.path === 'string' ? { path: b.path } : '"path" must be a text'),
    ({ path }, res) =>
      tmpCall(res, () => {
        device.tmp.delete(path);
        return { ok: true };
      }),
  );

  // --- control ---
  router.get('/__sandbox/device', (_req, res) => sendJson(res, 200, summary(device)));
  router.get('/__sandbox/device/permissions', (_req, res) => sendJson(res, 200, permissionsSummary(device)));
  control(router, '/__sandbox/device/permissions', checkPermissionPatch, ({ statuses, rationale }, res) => {
    Object.assign(device.permissions, statuses);
    Object.assign(device.rationale, rationale);
    sendJson(res, 200, permissionsSummary(device));
  });
  control(
    router,
    '/__sandbox/device/qr',
    (b) => (typeof b.text === 'string' ? { text: b.text } : '"text" must be a text'),
    ({ text }, res) => {
      device.qrText = text;
      sendJson(res, 200, { text });
    },
  );
  router.get('/__sandbox/device/linking', (_req, res) => sendJson(res, 200, linkingSummary(device)));
  control(
    router,
    '/__sandbox/device/linking',
    (b) => (typeof b.canOpen === 'boolean' ? { canOpen: b.canOpen } : '"canOpen" must be a boolean'),
    ({ canOpen }, res) => {
      device.canOpen = canOpen;
      sendJson(res, 200, linkingSummary(device));
    },
  );
  router.get('/__sandbox/device/gallery', (_req, res) => sendJson(res, 200, gallerySummary(device)));
  router.get('/__sandbox/device/gallery/:id', (req, res) => {
    const image = device.gallery.find((i) => String(i.id) === req.params.id);
    if (!image) return sendJson(res, 404, { error: `no saved image ${req.params.id}` });
    send(res, 200, image.bytes, { 'Content-Type': MIME[image.type], 'Cache-Control': 'no-store' });
  });
  router.get('/__sandbox/device/wechat', (_req, res) => sendJson(res, 200, device.launches));
  router.get('/__sandbox/device/tmp', (_req, res) => sendJson(res, 200, tmpSummary(device)));
  router.post('/__sandbox/device/tmp/reseed', (_req, res) => {
    device.tmp.reseed();
    sendJson(res, 200, tmpSummary(device));
  });
  control(
    router,
    '/__sandbox/device/tmp/lock',
    (b) => (typeof b.path === 'string' ? { path: b.path } : '"path" must be a text'),
    ({ path }, res) =>
      tmpCall(res, () => {
        device.tmp.lock(path);
        return tmpSummary(device);
      }),
  );
  router.post('/__sandbox/device/reset', (_req, res) => {
    device.reset();
    sendJson(res, 200, summary(device));
  });
}
