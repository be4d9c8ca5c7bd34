import type { ServerResponse } from 'node:http';

export interface Envelope<T = unknown> {
  code: string;
  success: boolean;
  msg: string;
  data: T | null;
}

const textFilters = new WeakMap<ServerResponse, (text: string) => string>();

/** Every text answer sent on `res` (JSON, HTML) passes through `filter` first; bytes do not. */
export function maskAnswersOf(res: ServerResponse, filter: (text: string) => string): void {
  textFilters.set(res, filter);
}

export function send(
  res: ServerResponse,
  status: number,
  body: string | Buffer,
  headers: Record<string, string> = {},
): void {
  if (res.headersSent || res.destroyed) return;
  const filter = textFilters.get(res);
  const text = typeof body === 'string' && filter ? filter(body) : body;
  const bytes = typeof text === 'string' ? Buffer.from(text, 'utf8') : text;
  res.writeHead(status, { 'Content-Length': String(bytes.length), ...headers });
  res.end(res.req.method === 'HEAD' ? undefined : bytes);
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  send(res, status, JSON.stringify(value), {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
  });
}

export function sendHtml(res: ServerResponse, status: number, html: string): void {
  send(res, status, html, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
}

/** The service's answer form: always HTTP 200, the outcome in the envelope. */
export function sendEnvelope<T>(res: ServerResponse, envelope: Envelope<T>): void {
  sendJson(res, 200, envelope);
}

export function ok<T>(data: T, msg = '成功'): Envelope<T> {
  return { code: '0', success: true, msg, data };
}

export function failure(msg: string, code = '400'): Envelope<null> {
  return { code, success: false, msg, data: null };
}

/** A JSON object: not null, not an array. */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * How deep a JSON text may nest. Far more than any body of the app; a deeper one is refused
 * before parsing, as the request log, the masking and the checks all walk it recursively.
 */
export const MAX_JSON_DEPTH = 64;

/** Whether the JSON text nests objects and arrays deeper than `max` (strings skipped). */
export function nestsDeeperThan(text: string, max = MAX_JSON_DEPTH): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i += 1; // a backslash: the next character is escaped
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > max) return true;
    } else if (c === 0x7d || c === 0x5d) depth -= 1;
  }
  return false;
}

/** A JSON text's value, or the reason it is none (not JSON, or nested too deep). */
export function parseJson(text: string, what = 'body'): { ok: true; value: unknown } | { ok: false; error: string } {
  if (nestsDeeperThan(text)) return { ok: false, error: `${what} nests deeper than ${MAX_JSON_DEPTH} levels` };
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false, error: `${what} is not JSON` };
  }
}

/** The body as a JSON object, or the reason it is not one. */
export function parseJsonObject(
  body: Buffer,
): { ok: true; value: Record<string, unknown> } | { ok: false; error: string } {
  const text = body.toString('utf8');
  if (text.trim() === '') return { ok: false, error: 'empty body' };
  const parsed = parseJson(text);
  if (!parsed.ok) return parsed;
  const value = parsed.value;
  if (!isJsonObject(value)) return { ok: false, error: 'body is not a JSON object' };
  return { ok: true, value };
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
