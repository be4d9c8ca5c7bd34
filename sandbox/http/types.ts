import type { IncomingHttpHeaders, ServerResponse } from 'node:http';

export type Method = 'GET' | 'HEAD' | 'POST' | 'PUT' | 'DELETE' | 'OPTIONS' | 'PATCH';

/** One request as route handlers see it: the body is read whole before dispatch. */
export interface SandboxRequest {
  method: Method;
  /** Path without the query, percent-decoding left to the handler. */
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** Path parameters of a pattern route (":name" segments). */
  params: Record<string, string>;
  /** The fault that matched this request, when it lets the handler answer (delay or `configKey`). */
  fault?: { configKey?: string };
  /** Aborted when the sandbox closes; long waits in handlers listen to it. */
  signal: AbortSignal;
}

/** What a decoding route made of the body: kept in the request log either way. */
export type Decoded<T> = { ok: true; value: T } | { ok: false; error: string; raw: unknown };

export function decoded<T>(value: T): Decoded<T> {
  return { ok: true, value };
}

export function undecodable<T>(error: string, raw: unknown): Decoded<T> {
  return { ok: false, error, raw };
}

export type Handler = (req: SandboxRequest, res: ServerResponse) => void | Promise<void>;

export interface Route<T = unknown> {
  method: Method | readonly Method[];
  /** Exact path, a pattern with ":name" segments, or a prefix ending in "/*". */
  path: string;
  /**
   * The route takes upload bodies (a form upload or a part of up to 4 MB and the multipart
   * framing): the body-size limit of ordinary requests does not apply to it.
   */
  uploadBody?: true;
  /** Decodes the body for the request log (and for the handler). Routes without it are not logged. */
  decode?: (req: SandboxRequest) => Decoded<T>;
  handle: (req: SandboxRequest, res: ServerResponse, body: Decoded<T>) => void | Promise<void>;
}
