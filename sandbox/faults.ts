import { aesKey } from './aes';
import { isJsonObject } from './http/respond';

/**
 * Faults for tests: per path, an answer to give instead of the real one (status
 * and/or raw body), a delay before answering, or another configuration key.
 */
export interface Fault {
  path: string;
  status?: number;
  /** Raw text answered as is; may be empty. */
  body?: string;
  /**
   * Content type of `body`: "application/json" unless told, or "text/plain". Nothing a
   * browser would run as a page or a script: a fault may answer any path of the app's origin.
   */
  contentType?: string;
  delayMs?: number;
  /**
   * Holds each request until released (`POST /__sandbox/faults/release`), then answers it as the
   * rest of the fault says, or as usual: an answer that comes as late as a test wants, with no
   * real time waited out.
   */
  hold?: boolean;
  /** How many requests it applies to; until cleared when absent. */
  times?: number;
  /** Answer the configuration encrypted under this key instead of the right one. */
  configKey?: string;
}

export interface ActiveFault extends Fault {
  /** Requests it has answered so far. */
  hits: number;
}

const MAX_DELAY_MS = 120_000;
const MAX_FAULT_BODY_CHARS = 1024 * 1024;
/** Faults for more paths than this are refused until some are cleared. */
export const MAX_FAULTS = 100;

export const FAULT_CONTENT_TYPES = {
  json: 'application/json; charset=utf-8',
  text: 'text/plain; charset=utf-8',
} as const;
export type FaultContentType = (typeof FAULT_CONTENT_TYPES)[keyof typeof FAULT_CONTENT_TYPES];

/** The fault content type a member names ("application/json", "text/plain", any parameters). */
function faultContentType(value: string): FaultContentType | undefined {
  const type = value.split(';')[0].trim().toLowerCase();
  if (type === 'application/json') return FAULT_CONTENT_TYPES.json;
  if (type === 'text/plain') return FAULT_CONTENT_TYPES.text;
  return undefined;
}

/** Checks a control-API body; answers the reason when it is not a fault. */
export function parseFault(input: unknown): { ok: true; fault: Fault } | { ok: false; error: string } {
  if (!isJsonObject(input)) return { ok: false, error: 'expected a JSON object' };
  const v = input;
  const known = ['path', 'status', 'body', 'contentType', 'delayMs', 'hold', 'times', 'configKey'];
  const unknown = Object.keys(v).filter((k) => !known.includes(k));
  if (unknown.length) return { ok: false, error: `unknown members: ${unknown.join(', ')}` };
  if (typeof v.path !== 'string' || !v.path.startsWith('/')) return { ok: false, error: '"path" must start with "/"' };
  if (v.path.startsWith('/__sandbox')) return { ok: false, error: 'the control API cannot be faulted' };
  const fault: Fault = { path: v.path };
  if (v.status !== undefined) {
    if (!Number.isInteger(v.status) || (v.status as number) < 200 || (v.status as number) > 599) {
      return { ok: false, error: '"status" must be an integer from 200 to 599' };
    }
    fault.status = v.status as number;
  }
  if (v.body !== undefined) {
    if (typeof v.body !== 'string') return { ok: false, error: '"body" must be a text' };
    if (v.body.length > MAX_FAULT_BODY_CHARS) {
      return { ok: false, error: `"body" must be at most ${MAX_FAULT_BODY_CHARS} characters` };
    }
    fault.body = v.body;
  }
  if (v.contentType !== undefined) {
    const type = typeof v.contentType === 'string' ? faultContentType(v.contentType) : undefined;
    if (!type) {
      return {
        ok: false,
        error: '"contentType" must be "application/json" or "text/plain" (a fault never answers a page or a script)',
      };
    }
    fault.contentType = type;
  }
  if (v.delayMs !== undefined) {
    if (typeof v.delayMs !== 'number' || !(v.delayMs >= 0 && v.delayMs <= MAX_DELAY_MS)) {
      return { ok: false, error: `"delayMs" must be a number from 0 to ${MAX_DELAY_MS}` };
    }
    fault.delayMs = v.delayMs;
  }
  if (v.hold !== undefined) {
    if (typeof v.hold !== 'boolean') return { ok: false, error: '"hold" must be true or false' };
    if (v.hold) fault.hold = true;
  }
  if (v.times !== undefined) {
    if (!Number.isInteger(v.times) || (v.times as number) < 1) {
      return { ok: false, error: '"times" must be a positive integer' };
    }
    fault.times = v.times as number;
  }
  if (v.configKey !== undefined) {
    if (typeof v.configKey !== 'string') return { ok: false, error: '"configKey" must be a text' };
    try {
      aesKey(v.configKey);
    } catch (e) {
      return { ok: false, error: `"configKey": ${(e as Error).message}` };
    }
    fault.configKey = v.configKey;
  }
  if (fault.status === undefined && fault.body === undefined && fault.delayMs === undefined && !fault.hold && !fault.configKey) {
    return { ok: false, error: 'a fault needs at least one of status, body, delayMs, hold, configKey' };
  }
  return { ok: true, fault };
}

interface HeldRequest {
  path: string;
  release: () => void;
}

/** One fault per path: setting another for the same path replaces it. */
export class FaultTable {
  private readonly byPath = new Map<string, ActiveFault>();
  private readonly held = new Set<HeldRequest>();

  /** Whether a fault for this path can be set (one for a path already faulted replaces it). */
  hasRoomFor(path: string): boolean {
    return this.byPath.has(path) || this.byPath.size < MAX_FAULTS;
  }

  set(fault: Fault): ActiveFault {
    const active = { ...fault, hits: 0 };
    this.byPath.set(fault.path, active);
    return active;
  }

  clear(path?: string): void {
    if (path === undefined) this.byPath.clear();
    else this.byPath.delete(path);
  }

  list(): ActiveFault[] {
    return [...this.byPath.values()].map((f) => ({ ...f }));
  }

  /** The fault for this request, counted as used; a fault whose times are spent is removed. */
  take(path: string): Fault | undefined {
    const active = this.byPath.get(path);
    if (!active) return undefined;
    active.hits += 1;
    if (active.times !== undefined && active.hits >= active.times) this.byPath.delete(path);
    const { hits: _hits, ...fault } = active;
    return fault;
  }

  /**
   * Waits until this request is released (or the signal aborts: the sandbox closing). A reset
   * releases every held request: none is left hanging into the next test.
   */
  hold(path: string, signal: AbortSignal): Promise<void> {
    return new Promise((resolve, reject) => {
      if (signal.aborted) return reject(new Error('sandbox closed'));
      const entry: HeldRequest = {
        path,
        release: () => {
          this.held.delete(entry);
          signal.removeEventListener('abort', onAbort);
          resolve();
        },
      };
      const onAbort = () => {
        this.held.delete(entry);
        reject(new Error('sandbox closed'));
      };
      this.held.add(entry);
      signal.addEventListener('abort', onAbort, { once: true });
    });
  }

  /** Requests held now, of this path or of all. */
  heldCount(path?: string): number {
    return [...this.held].filter((h) => path === undefined || h.path === path).length;
  }

  /** Lets the held requests of this path (or all) go on; answers how many there were. */
  release(path?: string): number {
    const going = [...this.held].filter((h) => path === undefined || h.path === path);
    for (const h of going) h.release();
    return going.length;
  }

  reset(): void {
    this.clear();
    this.release();
  }
}

/** Whether the fault replaces the answer (otherwise it only delays or re-keys it). */
export function answersItself(fault: Fault): boolean {
  return fault.status !== undefined || fault.body !== undefined;
}

/**
 * The headers of a fault's own answer: its content type (none for an empty body), nothing
 * cached, and no type guessing, so the body is never taken for a page.
 */
export function faultAnswerHeaders(fault: Fault): Record<string, string> {
  const headers: Record<string, string> = {
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  };
  if ((fault.body ?? '') !== '') headers['Content-Type'] = fault.contentType ?? FAULT_CONTENT_TYPES.json;
  return headers;
}

/** Resolves after `ms`, or rejects at once when the signal aborts (the sandbox closing). */
export function delay(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) return reject(new Error('sandbox closed'));
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    const onAbort = () => {
      clearTimeout(timer);
      reject(new Error('sandbox closed'));
    };
    signal.addEventListener('abort', onAbort, { once: true });
  });
}
