import { MAX_FAULTS, parseFault } from './faults';
import type { Router } from './http/router';
import { parseJsonObject, sendJson } from './http/respond';
import type { SandboxModule } from './module';
import type { SandboxState } from './state';
import { coreSections } from './status/coreSections';

/** The control API of tests and of the status page: faults, the request log, reset. */
export function registerRoutes(router: Router, state: SandboxState): void {
  router.get('/__sandbox/faults', (_req, res) => sendJson(res, 200, state.faults.list()));

  router.post('/__sandbox/faults', (req, res) => {
    const body = parseJsonObject(req.body);
    const parsed = body.ok ? parseFault(body.value) : body;
    if (!parsed.ok) return sendJson(res, 400, { error: parsed.error });
    if (!state.faults.hasRoomFor(parsed.fault.path)) {
      return sendJson(res, 400, {
        error: `faults for ${MAX_FAULTS} paths are set already; clear some first`,
      });
    }
    state.faults.set(parsed.fault);
    sendJson(res, 200, state.faults.list());
  });

  // "?path=" clears only that path's fault.
  router.delete('/__sandbox/faults', (req, res) => {
    state.faults.clear(req.query.get('path') ?? undefined);
    sendJson(res, 200, state.faults.list());
  });

  // Held requests (faults with "hold"): how many were held and not released ("held"), how many
  // of them still wait with their client there ("waiting"), and letting them go ("?path=": that path's).
  router.get('/__sandbox/faults/held', (req, res) => {
    const path = req.query.get('path') ?? undefined;
    sendJson(res, 200, { held: state.faults.heldCount(path), waiting: state.faults.waitingCount(path) });
  });
  router.post('/__sandbox/faults/release', (req, res) => {
    sendJson(res, 200, { released: state.faults.release(req.query.get('path') ?? undefined) });
  });

  router.get('/__sandbox/requests', (req, res) =>
    sendJson(res, 200, state.requests.list(req.query.get('path') ?? undefined)),
  );

  router.delete('/__sandbox/requests', (_req, res) => {
    state.requests.reset();
    sendJson(res, 200, []);
  });

  router.post('/__sandbox/reset', (_req, res) => {
    state.reset();
    sendJson(res, 200, { ok: true });
  });
}

export const controlModule: SandboxModule = { name: 'control', registerRoutes, statusSections: coreSections };
