/**
 * The app's temporary folder (the cache the web app measures and clears): a real folder whose
 * paths cannot lead out of it.
 *
 * App side
 *   GET  /__device/tmp/list?path=<rel>          → {"entries": [{"path","kind","size"}]}
 *   POST /__device/tmp/delete  {"path": <rel>}  → {"ok": true} | 400/404 | 409 (locked file)
 *     <rel>: relative to the folder ("." or "" is the folder); absolute paths, "..", backslashes
 *     and paths through links that lead out of the folder answer 400.
 * Control
 *   GET  /__sandbox/device/tmp          → {"root", "total", "files": [{"path","kind","size"}], "locked": [rel…]}
 *   POST /__sandbox/device/tmp/reseed   the seed files again (locks lifted)
 *   POST /__sandbox/device/tmp/lock     {"path": <rel>}   deleting that file fails (409) until reseed/reset
 */
import type { ServerResponse } from 'node:http';

import { z } from 'zod';

import type { DeviceState } from '../deviceState';
import { TempFolderError } from '../deviceTempFolder';
import { controlPost } from '../../../core/http/controlRoute';
import { deviceGet, devicePost } from '../../../core/http/deviceRoutes';
import { sendJson } from '../../../core/http/respond';
import type { Router } from '../../../core/http/router';

const pathBody = z.object({ path: z.string({ error: '"path" must be a text' }) });

/** The folder's answer, or its refusal (400, 404, 409) as {"error"}. */
function folderCall<T>(
  res: ServerResponse,
  run: () => T,
  reply: (answer: T) => void = (a) => sendJson(res, 200, a),
): void {
  let answer: T;
  try {
    answer = run();
  } catch (e) {
    if (e instanceof TempFolderError) return sendJson(res, e.status, { error: e.message });
    throw e;
  }
  reply(answer);
}

export function tempFolderSummary(device: DeviceState) {
  const files = device.tmp.files();
  return { root: device.tmp.root, total: device.tmp.total(files), files, locked: device.tmp.lockedPaths() };
}

export function registerTempFolderRoutes(router: Router, device: DeviceState): void {
  deviceGet(router, '/__device/tmp/list', (req, reply, res) =>
    folderCall(res, () => ({ entries: device.tmp.list(req.query.get('path') ?? '') }), reply),
  );
  devicePost(router, '/__device/tmp/delete', pathBody, ({ path }, reply, res) =>
    folderCall(
      res,
      () => {
        device.tmp.delete(path);
        return { ok: true as const };
      },
      reply,
    ),
  );

  router.get('/__sandbox/device/tmp', (_req, res) => sendJson(res, 200, tempFolderSummary(device)));
  router.post('/__sandbox/device/tmp/reseed', (_req, res) => {
    device.tmp.reseed();
    sendJson(res, 200, tempFolderSummary(device));
  });
  controlPost(router, '/__sandbox/device/tmp/lock', pathBody, ({ path }, res) =>
    folderCall(res, () => {
      device.tmp.lock(path);
      return tempFolderSummary(device);
    }),
  );
}
