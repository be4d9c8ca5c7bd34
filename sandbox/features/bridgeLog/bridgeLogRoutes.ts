import { z } from 'zod';

import { bridgeLogOf, parseBridgeReport, RECORDED_ANSWER_CHARS, RECORDING_PATH } from './bridgeLog';
import type { Reply } from '../../core/http/deviceRoutes';
import type { Router } from '../../core/http/router';
import { send, sendJson } from '../../core/http/respond';
import { jsonBody } from '../../core/http/schema';
import type { SandboxState } from '../../core/state';


/** Each report is checked on its own (`parseBridgeReport`): a batch keeps the good ones. */
const batch = jsonBody(z.object({ reports: z.array(z.unknown()) }));


/**
 * POST /__device/bridge-log {"reports": […]}: the web app's pages report their bridge requests and answers
 * (the channel's bootstrap does it, in batches). GET /__sandbox/bridge-log lists them, newest first;
 * GET /__sandbox/bridge-log/recording downloads them as a recording for `installMockShell`.
 */
export function registerRoutes(router: Router, state: SandboxState): void {
  const log = bridgeLogOf(state);
  router.add({
    method: 'POST',
    path: '/__device/bridge-log',
    // A batch holds up to two whole answers' worth of text; a character takes up to 3 bytes of
    // UTF-8 (a control character escaped in JSON takes 6, and answers hold next to none).
    maxBodyBytes: 2 * RECORDED_ANSWER_CHARS * 3,
    // Not in the request log: the bridge log itself lists what came.
    handle: (req, res) => {
      const body = batch(req);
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
    },
  });
  router.get('/__sandbox/bridge-log', (_req, res) => sendJson(res, 200, log.list()));
  router.get(RECORDING_PATH, (_req, res) =>
    send(res, 200, JSON.stringify(log.recording(), null, 2), {
      'Content-Type': 'application/json; charset=utf-8',
      'Cache-Control': 'no-store',
      'Content-Disposition': 'attachment; filename="bridge-recording.json"',
    }),
  );
  router.delete('/__sandbox/bridge-log', (_req, res) => {
    log.reset();
    sendJson(res, 200, []);
  });
}
