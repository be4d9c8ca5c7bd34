import type { ServerResponse } from 'node:http';

import type { z } from 'zod';

import type { Router } from './router';
import { sendJson } from './respond';
import { jsonBody } from './schema';

/**
 * A control call ("/__sandbox/…") with a JSON body checked by `schema`; not logged. A body that
 * does not pass answers 400 {"error"}.
 */
export function controlPost<T>(
  router: Router,
  path: string,
  schema: z.ZodType<T>,
  handle: (body: T, res: ServerResponse) => void,
  options: { emptyIsObject?: boolean } = {},
): void {
  const decode = jsonBody(schema, options);
  router.post(path, (req, res) => {
    const body = decode(req);
    if (!body.ok) return sendJson(res, 400, { error: body.error });
    handle(body.value, res);
  });
}
