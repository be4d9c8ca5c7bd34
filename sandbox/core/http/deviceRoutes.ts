import type { ServerResponse } from 'node:http';

import type { z } from 'zod';

import type {
  DeviceAnswer,
  DeviceGetPath,
  DeviceJson,
  DeviceJsonPath,
  DevicePath,
} from '../../../contracts/deviceApi';
import type { Router } from './router';
import { sendJson } from './respond';
import { jsonBody } from './schema';
import { decoded, type SandboxRequest } from './types';

/** Sends the answer of a device call, typed by its path. */
export type Reply<P extends DevicePath> = (answer: DeviceAnswer<P>) => void;

type Handle<P extends DeviceJsonPath> = (
  body: DeviceJson<P>,
  reply: Reply<P>,
  res: ServerResponse,
  req: SandboxRequest,
) => void | Promise<void>;

/**
 * A device call with a JSON body: checked by `schema` (whose result is the body the contract
 * gives the path) and logged; a body that does not pass answers 400 {"error"}.
 */
export function devicePost<P extends DeviceJsonPath>(
  router: Router,
  path: P,
  schema: z.ZodType<DeviceJson<P>>,
  handle: Handle<P>,
  options: { emptyIsObject?: boolean } = {},
): void {
  router.add<DeviceJson<P>>({
    method: 'POST',
    path,
    decode: jsonBody(schema, options),
    handle: (req, res, body) =>
      body.ok
        ? handle(body.value, (answer) => sendJson(res, 200, answer), res, req)
        : sendJson(res, 400, { error: body.error }),
  });
}

/**
 * A device call without a body. `logged`: listed in the request log (with an empty body), so
 * that tests see when the app asked; otherwise it also answers HEAD.
 */
export function deviceGet<P extends DeviceGetPath>(
  router: Router,
  path: P,
  handle: (req: SandboxRequest, reply: Reply<P>, res: ServerResponse) => void,
  { logged = false }: { logged?: boolean } = {},
): void {
  const run = (req: SandboxRequest, res: ServerResponse) =>
    handle(req, (answer) => sendJson(res, 200, answer), res);
  if (logged) router.add<null>({ method: 'GET', path, decode: () => decoded(null), handle: run });
  else router.get(path, run);
}
