import * as path from 'node:path';

import type { Router } from '../http/router';
import { sendJson } from '../http/respond';
import { resolveInside, sendFile } from '../http/staticFiles';

/** Where the demo merchant web app lives on the app's origin. */
export const H5_BASE = '/qzv/b/api/v1/dist/';
const H5_DIR = path.join(__dirname, '..', 'h5');

/** The demo merchant web app: hand-written files from sandbox/h5/, hash routing inside. */
export function registerRoutes(router: Router): void {
  router.get(`${H5_BASE}*`, async (req, res) => {
    const rest = req.path.length > H5_BASE.length ? req.path.slice(H5_BASE.length) : 'index.html';
    const file = resolveInside(H5_DIR, rest);
    if (file && (await sendFile(res, file))) return;
    sendJson(res, 404, { error: `no such file: ${req.path}` });
  });
}
