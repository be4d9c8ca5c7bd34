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
   * Largest body it takes (DEFAULT_MAX_BODY_BYTES unless set); a larger one is answered 413.
   * A route for large uploads raises it (bodies are read into memory whole before dispatch).
   */
  maxBodyBytes?: number;
  /** The body is not JSON (image bytes): a control or device call may send any content type. */
  rawBody?: boolean;
  /** Decodes the body for the request log (and for the handler). Routes without it are not logged. */
  decode?: (req: SandboxRequest) => Decoded<T>;
  handle: (req: SandboxRequest, res: ServerResponse, body: Decoded<T>) => void | Promise<void>;
}
