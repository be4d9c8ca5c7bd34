import { H5_UPSTREAM_PART, H5Upstream } from '../h5Upstream';
import type { Router } from '../http/router';
import { parseJsonObject, sendJson } from '../http/respond';
import type { SandboxState } from '../state';

export function upstreamOf(state: SandboxState): H5Upstream {
  return state.part(H5_UPSTREAM_PART, () => new H5Upstream(undefined));
}

/** GET / POST {"upstream": "http://127.0.0.1:5173"} / DELETE /__sandbox/h5: where the entry path goes. */
export function registerRoutes(router: Router, state: SandboxState): void {
  router.get('/__sandbox/h5', (_req, res) =>
    sendJson(res, 200, { upstream: upstreamOf(state).current ?? null }),
  );

  router.post('/__sandbox/h5', (req, res) => {
    const body = parseJsonObject(req.body);
    if (!body.ok) return sendJson(res, 400, { error: body.error });
    const upstream = body.value.upstream;
    if (typeof upstream !== 'string') return sendJson(res, 400, { error: 'upstream must be a text' });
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
