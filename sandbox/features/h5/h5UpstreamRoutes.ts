import { z } from 'zod';

import { upstreamOf } from './h5UpstreamState';
import { controlPost } from '../../core/http/controlRoute';
import type { Router } from '../../core/http/router';
import { sendJson } from '../../core/http/respond';
import type { SandboxState } from '../../core/state';

const upstreamBody = z.object({ upstream: z.string({ error: 'upstream must be a text' }) });


/** GET / POST {"upstream": "http://127.0.0.1:5173"} / DELETE /__sandbox/h5: where the entry path goes. */
export function registerRoutes(router: Router, state: SandboxState): void {
  router.get('/__sandbox/h5', (_req, res) =>
    sendJson(res, 200, { upstream: upstreamOf(state).current ?? null }),
  );

  controlPost(router, '/__sandbox/h5', upstreamBody, ({ upstream }, res) => {
    try {
      upstreamOf(state).set(upstream);
    } catch (e) {
      return sendJson(res, 400, { error: (e as Error).message });
    }
    sendJson(res, 200, { upstream: upstreamOf(state).current ?? null });
  });

  router.delete('/__sandbox/h5', (_req, res) => {
    upstreamOf(state).set(undefined);
    sendJson(res, 200, { upstream: null });
  });
}
