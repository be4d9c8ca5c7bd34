import { z } from 'zod';

import { aesKey } from './aes';
import { isJsonObject } from './http/respond';
import { check, strictObject } from './http/schema';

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

const PATH_RULE = '"path" must start with "/"';
const STATUS_RULE = '"status" must be an integer from 200 to 599';
const BODY_RULE = `"body" must be at most ${MAX_FAULT_BODY_CHARS} characters`;
const CONTENT_TYPE_RULE =
  '"contentType" must be "application/json" or "text/plain" (a fault never answers a page or a script)';
const DELAY_RULE = `"delayMs" must be a number from 0 to ${MAX_DELAY_MS}`;
const TIMES_RULE = '"times" must be a positive integer';

const FAULT_BODY = strictObject({
  path: z
    .string({ error: PATH_RULE })
    .startsWith('/', { error: PATH_RULE })
    .refine((path) => !path.startsWith('/__sandbox'), { error: 'the control API cannot be faulted' }),
  status: z.int({ error: STATUS_RULE }).min(200, { error: STATUS_RULE }).max(599, { error: STATUS_RULE }).optional(),
  body: z.string({ error: '"body" must be a text' }).max(MAX_FAULT_BODY_CHARS, { error: BODY_RULE }).optional(),
  contentType: z
    .string({ error: CONTENT_TYPE_RULE })
    .transform((value, ctx) => {
      const type = faultContentType(value);
      if (!type) ctx.addIssue({ code: 'custom', message: CONTENT_TYPE_RULE });
      return type ?? z.NEVER;
    })
    .optional(),
  delayMs: z.number({ error: DELAY_RULE }).min(0, { error: DELAY_RULE }).max(MAX_DELAY_MS, { error: DELAY_RULE }).optional(),
  hold: z.boolean({ error: '"hold" must be true or false' }).optional(),
  times: z.int({ error: TIMES_RULE }).min(1, { error: TIMES_RULE }).optional(),
  configKey: z
    .string({ error: '"configKey" must be a text' })
    .superRefine((key, ctx) => {
      try {
        aesKey(key);
      } catch (e) {
        ctx.addIssue({ code: 'custom', message: `"configKey": ${(e as Error).message}` });
      }
    })
    .optional(),
}).refine(
  (f) => f.status !== undefined || f.body !== undefined || f.delayMs !== undefined || f.hold === true || f.configKey !== undefined,
  { error: 'a fault needs at least one of status, body, delayMs, hold, configKey' },
);

/** Checks a control-API body; answers the reason when it is not a fault. */
export function parseFault(input: unknown): { ok: true; fault: Fault } | { ok: false; error: string } {
  if (!isJsonObject(input)) return { ok: false, error: 'expected a JSON object' };
  const checked = check(FAULT_BODY, input);
  if (!checked.ok) return checked;
  // "hold": false is no hold: kept out of the fault as before.
  const { hold, ...rest } = checked.value;
  return { ok: true, fault: hold ? { ...rest, hold: true } : rest };
}

interface HeldRequest {
  path: string;
  /** Its client left before the release: nothing waits for it any more, but it was held. */
  gone: boolean;
  release: () => void;
}

/** Held requests whose client left, kept for their count until released; the oldest past this are forgotten. */
const MAX_GONE_HELD = 1000;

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
   * releases every held request: none is left hanging into the next test. When the client
   * leaves first (`left` aborts: the app gave up on it), the wait ends at once, so nothing of
   * the request is kept, but it still counts as held until released: a test that lets it go
   * after the app's own timeout finds what it held.
   */
  hold(path: string, signal: AbortSignal, left?: AbortSignal): Promise<'released' | 'gone'> {
    return new Promise((resolve, reject) => {
      if (signal.aborted) return reject(new Error('sandbox closed'));
      const stop = () => {
        signal.removeEventListener('abort', onAbort);
        left?.removeEventListener('abort', onLeft);
      };
      const entry: HeldRequest = {
        path,
        gone: false,
        release: () => {
          this.held.delete(entry);
          stop();
          resolve('released');
        },
      };
      const onAbort = () => {
        this.held.delete(entry);
        stop();
        reject(new Error('sandbox closed'));
      };
      const onLeft = () => {
        stop();
        entry.gone = true;
        entry.release = () => this.held.delete(entry);
        this.forgetOldestGone();
        resolve('gone');
      };
      this.held.add(entry);
      signal.addEventListener('abort', onAbort, { once: true });
      if (left?.aborted) onLeft();
      else left?.addEventListener('abort', onLeft, { once: true });
    });
  }

  private forgetOldestGone(): void {
    let gone = [...this.held].filter((h) => h.gone).length;
    for (const entry of this.held) {
      if (gone <= MAX_GONE_HELD) break;
      if (!entry.gone) continue;
      this.held.delete(entry);
      gone -= 1;
    }
  }

  /** Requests held and not yet released, of this path or of all: those still waiting and those whose client left. */
  heldCount(path?: string): number {
    return [...this.held].filter((h) => path === undefined || h.path === path).length;
  }

  /** Held requests still waiting for their release (their client is there), of this path or of all. */
  waitingCount(path?: string): number {
    return [...this.held].filter((h) => !h.gone && (path === undefined || h.path === path)).length;
  }

  /** Lets the held requests of this path (or all) go on; answers how many were held, their client there or not. */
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

/**
 * Resolves after `ms`, or rejects at once when the signal aborts (the sandbox closing). When
 * the client leaves first (`left` aborts), it resolves 'gone' at once: nothing of the request
 * waits out the delay.
 */
export function delay(ms: number, signal: AbortSignal, left?: AbortSignal): Promise<'waited' | 'gone'> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) return reject(new Error('sandbox closed'));
    if (left?.aborted) return resolve('gone');
    const stop = () => {
      clearTimeout(timer);
      signal.removeEventListener('abort', onAbort);
      left?.removeEventListener('abort', onLeft);
    };
    const timer = setTimeout(() => {
      stop();
      resolve('waited');
    }, ms);
    const onAbort = () => {
      stop();
      reject(new Error('sandbox closed'));
    };
    const onLeft = () => {
      stop();
      resolve('gone');
    };
    signal.addEventListener('abort', onAbort, { once: true });
    left?.addEventListener('abort', onLeft, { once: true });
  });
}

/** Aborts when the client of `res` goes away before its answer is complete. */
export function clientLeft(res: { once(event: 'close', listener: () => void): unknown; writableFinished: boolean }): AbortSignal {
  const left = new AbortController();
  res.once('close', () => {
    if (!res.writableFinished) left.abort();
  });
  return left.signal;
}
