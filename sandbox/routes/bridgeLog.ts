import { z } from 'zod';

import { BRIDGE_LOG_PART, BridgeLog, parseBridgeReport } from '../bridgeLog';
import type { Reply } from '../http/deviceRoutes';
import type { Router } from '../http/router';
import { sendJson } from '../http/respond';
import { jsonBody } from '../http/schema';
import type { SandboxState } from '../state';

/** Each report is checked on its own (`parseBridgeReport`): a batch keeps the good ones. */
const batch = z.object({ reports: z.array(z.unknown()) });

export function bridgeLogOf(state: SandboxState): BridgeLog {
  return state.part(BRIDGE_LOG_PART, () => new BridgeLog((text) => state.tokens.mask(text)));
}

/**
 * POST /__device/bridge-log {"reports": […]}: the web app's pages report their bridge requests and answers
 * (the channel's bootstrap does it, in batches). GET /__sandbox/bridge-log lists them, newest first.
 */
export function registerRoutes(router: Router, state: SandboxState): void {
  const log = bridgeLogOf(state);
  // Not in the request log: the bridge log itself lists what came.
  router.post('/__device/bridge-log', (req, res) => {
    const body = jsonBody(batch)(req);
    if (!body.ok) return sendJson(res, 400, { error: '{"reports": [...]} is expected' });
    const { reports } = body.value;
    const reply: Reply<'/__device/bridge-log'> = (answer) => sendJson(res, 200, answer);
    let taken = 0;
    for (const item of reports.slice(0, 200)) {
      const report = parseBridgeReport(item);
      if (report) {
        log.add(report);
        taken += 1;
      }
    }
    reply({ taken });
  });
  router.get('/__sandbox/bridge-log', (_req, res) => sendJson(res, 200, log.list()));
  router.delete('/__sandbox/bridge-log', (_req, res) => {
    log.reset();
    sendJson(res, 200, []);
  });
}
