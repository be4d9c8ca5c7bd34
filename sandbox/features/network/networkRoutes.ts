import { curlOf, networkLogOf } from './networkLog';
import type { Router } from '../../core/http/router';
import { send, sendJson } from '../../core/http/respond';
import type { SandboxState } from '../../core/state';

/**
 * GET /__sandbox/network: the page's requests (to its dev server under `--h5`) and the app's
 * calls of the sandbox's API, newest first. GET /__sandbox/network/curl?id=: one as a curl
 * command (tokens masked, "$TOKEN" in their place).
 */
export function registerRoutes(router: Router, state: SandboxState): void {
  const log = networkLogOf(state);
  router.get('/__sandbox/network', (_req, res) => sendJson(res, 200, log.list()));
  router.get('/__sandbox/network/curl', (req, res) => {
    const entry = log.find(Number(req.query.get('id')));
    if (!entry) return sendJson(res, 404, { error: `no request ${req.query.get('id') ?? ''} in the network log` });
    send(res, 200, curlOf(entry, state.settings.origin), { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
  });
  router.delete('/__sandbox/network', (_req, res) => {
    log.reset();
    sendJson(res, 200, []);
  });
}
