import { z } from 'zod';

import { pageLogOf, parsePageReport } from './pageLog';
import type { Reply } from '../../core/http/deviceRoutes';
import type { Router } from '../../core/http/router';
import { sendJson } from '../../core/http/respond';
import { jsonBody } from '../../core/http/schema';
import type { SandboxState } from '../../core/state';

const batch = jsonBody(z.object({ reports: z.array(z.unknown()) }));

/**
 * POST /__device/page-log {"reports": […]}: the web app's pages report their uncaught errors,
 * unhandled rejections and console errors and warnings (the channel's bootstrap does it, in
 * batches). GET /__sandbox/page-log lists them, newest first, with how many were dropped.
 */
export function registerRoutes(router: Router, state: SandboxState): void {
  const log = pageLogOf(state);
  router.add({
    method: 'POST',
    path: '/__device/page-log',
    maxBodyBytes: 1024 * 1024,
    // Not in the request log: the page log itself lists what came.
    handle: (req, res) => {
      const body = batch(req);
      if (!body.ok) return sendJson(res, 400, { error: '{"reports": [...]} is expected' });
      const reply: Reply<'/__device/page-log'> = (answer) => sendJson(res, 200, answer);
      let taken = 0;
      for (const item of body.value.reports.slice(0, 100)) {
        const report = parsePageReport(item);
        if (report) {
          log.add(report);
          taken += 1;
        }
      }
      reply({ taken });
    },
  });
  router.get('/__sandbox/page-log', (_req, res) => sendJson(res, 200, { problems: log.list(), dropped: log.dropped }));
  router.delete('/__sandbox/page-log', (_req, res) => {
    log.reset();
    sendJson(res, 200, { problems: [], dropped: 0 });
  });
}
