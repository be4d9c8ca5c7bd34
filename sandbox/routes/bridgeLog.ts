import { BRIDGE_LOG_PART, BridgeLog, parseBridgeReport } from '../bridgeLog';
import type { Router } from '../http/router';
import { parseJsonObject, sendJson } from '../http/respond';
import type { SandboxState } from '../state';

export function bridgeLogOf(state: SandboxState): BridgeLog {
  return state.part(BRIDGE_LOG_PART, () => new BridgeLog((text) => state.tokens.mask(text)));
}

/**
 * POST /__device/bridge-log {"reports": […]}: the web app's pages report their bridge requests and answers
 * (the channel's bootstrap does it, in batches). GET /__sandbox/bridge-log lists them, newest first.
 */
export function registerRoutes(router: Router, state: SandboxState): void {
  const log = bridgeLogOf(state);
  router.post('/__device/bridge-log', (req, res) => {
    const body = parseJsonObject(req.body);
    const reports = body.ok ? body.value.reports : undefined;
    if (!Array.isArray(reports)) return sendJson(res, 400, { error: '{"reports": [...]} is expected' });
    let taken = 0;
    for (const item of reports.slice(0, 200)) {
      const report = parseBridgeReport(item);
      if (report) {
        log.add(report);
        taken += 1;
      }
    }
    sendJson(res, 200, { taken });
  });
  router.get('/__sandbox/bridge-log', (_req, res) => sendJson(res, 200, log.list()));
  router.delete('/__sandbox/bridge-log', (_req, res) => {
    log.reset();
    sendJson(res, 200, []);
  });
}
