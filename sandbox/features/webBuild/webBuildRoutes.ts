import * as path from 'node:path';

import type { Router } from '../../core/http/router';
import { escapeHtml, sendHtml, sendJson } from '../../core/http/respond';
import { resolveInside, sendFile } from '../../core/http/staticFiles';
import type { SandboxState } from '../../core/state';

/** Paths that belong to APIs: never answered with the web app. */
const API_PREFIXES = ['/app/', '/__sandbox/', '/qzv/b/api/', '/v1/'];

/**
 * The app's web build at "/": files as they are, and index.html for every other
 * GET path without a file extension (the app's own routes). Missing assets are 404.
 */
export function registerRoutes(router: Router, state: SandboxState): void {
  const root = state.settings.distDir;
  const index = path.join(root, 'index.html');

  router.fallback(async (req, res) => {
    if (API_PREFIXES.some((p) => req.path.startsWith(p))) {
      return sendJson(res, 404, { error: `no such endpoint: ${req.path}` });
    }
    const file = resolveInside(root, req.path);
    if (file && file !== path.resolve(root) && (await sendFile(res, file))) return;
    // Browsers ask for it on their own; the web build has none.
    if (req.path === '/favicon.ico') {
      res.writeHead(204, { 'Content-Length': '0' });
      return void res.end();
    }
    if (path.extname(req.path) !== '') return sendJson(res, 404, { error: `no such file: ${req.path}` });
    if (await sendFile(res, index)) return;
    sendHtml(
      res,
      503,
      `<!doctype html><meta charset="utf-8"><title>Tervo商户</title>` +
        `<h1>Web build missing</h1><p>No index.html in <code>${escapeHtml(root)}</code>. ` +
        `Run <code>npm start</code> to build it. The sandbox itself runs: <a href="/__sandbox/">status page</a>.</p>`,
    );
  });
}
