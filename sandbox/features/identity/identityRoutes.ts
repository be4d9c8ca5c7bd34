import type { Router } from '../../core/http/router';
import { sendJson } from '../../core/http/respond';
import { REPO_ROOT } from '../../env';

/** What `GET /__sandbox/identity` answers: the checkout this sandbox (and its web build) runs from. */
export interface SandboxIdentity {
  checkout: string;
}

/**
 * GET /__sandbox/identity: which checkout serves this port. The browser tests reuse a server
 * already on a worker's port only when it is their own checkout's (e2e/support/serverIdentity.ts).
 */
export function registerRoutes(router: Router): void {
  const identity: SandboxIdentity = { checkout: REPO_ROOT };
  router.get('/__sandbox/identity', (_req, res) => sendJson(res, 200, identity));
}
