import type { IncomingHttpHeaders } from 'node:http';

import { maskSecrets, maskText } from './mask';
import { maskedStart } from './textStart';

/** A logged body longer than this (as JSON) is kept as its start only. */
export const MAX_LOGGED_BODY_CHARS = 64 * 1024;
const KEPT_START_CHARS = 4 * 1024;

export interface LoggedRequest {
  id: number;
  /** ISO time of arrival. */
  time: string;
  method: string;
  path: string;
  query: Record<string, string>;
  /** Request headers, lower-case names, secrets masked. */
  headers: Record<string, string>;
  /** The decoded plain body (for the configuration call: the decrypted parameters), secrets masked. */
  body: unknown;
  /** Why the body could not be decoded, when it could not. */
  error?: string;
}

export type NewRequest = Omit<LoggedRequest, 'id' | 'time'>;

function flatHeaders(headers: IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) out[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

/** The terminal line of one request: time, method, path, masked body (cut when long). */
export function formatRequestLine(entry: LoggedRequest): string {
  const clock = entry.time.slice(11, 23);
  const body = entry.error ? `✗ ${entry.error}` : JSON.stringify(entry.body) ?? '';
  const short = body.length > 400 ? `${body.slice(0, 400)}…` : body;
  return `[sandbox] ${clock} ${entry.method} ${entry.path} ${short}`;
}

/** A body too long to keep whole, as the masked start of its JSON text and its length; undefined when it is short. */
function cutBody(body: unknown, alsoMask: (text: string) => string): string | undefined {
  const json = JSON.stringify(body) ?? '';
  if (json.length <= MAX_LOGGED_BODY_CHARS) return undefined;
  // Its JSON text masked as the whole body would be (members by name, tokens by value), then cut.
  const { start } = maskedStart(json, KEPT_START_CHARS, (text) => alsoMask(maskText(text)));
  return `${start}… (cut: ${json.length} characters)`;
}

/**
 * The last `capacity` decoded requests, oldest first; every entry is masked on the way in
 * (secret members by name, and whatever `alsoMask` hides: the issued tokens by value).
 */
export class RequestLog {
  private entries: LoggedRequest[] = [];
  private nextId = 1;

  constructor(
    private readonly capacity = 500,
    private readonly print: ((line: string) => void) | null = null,
    private readonly alsoMask: (text: string) => string = (text) => text,
  ) {}

  add(input: Omit<NewRequest, 'headers'> & { headers: IncomingHttpHeaders }): LoggedRequest {
    const cut = cutBody(input.body, this.alsoMask);
    const entry: LoggedRequest = maskSecrets(
      {
        id: this.nextId++,
        time: new Date().toISOString(),
        method: input.method,
        path: input.path,
        query: input.query,
        headers: flatHeaders(input.headers),
        body: cut === undefined ? input.body : null,
        ...(input.error !== undefined ? { error: input.error } : {}),
      },
      this.alsoMask,
    );
    if (cut !== undefined) entry.body = cut;
    this.entries.push(entry);
    if (this.entries.length > this.capacity) this.entries.splice(0, this.entries.length - this.capacity);
    this.print?.(formatRequestLine(entry));
    return entry;
  }

  list(path?: string): LoggedRequest[] {
    return path === undefined ? [...this.entries] : this.entries.filter((e) => e.path === path);
  }

  reset(): void {
    this.entries = [];
  }
}
