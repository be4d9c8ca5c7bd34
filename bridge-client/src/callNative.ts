/**
 * The page side of the Tervo商户 bridge, for the merchant web app (H5).
 *
 *   const { value } = await callNative('callGetVersion');
 *
 * Each call posts one request on `window.DsBridgeApp` and, for the methods that
 * answer, waits for the shell to call a fresh one-shot global function. This file
 * imports only types (the method table, ./methods), so that it can be transpiled on its
 * own or loaded as a script (`window.TervoBridge.callNative`).
 */

import type { AnswerKind, BridgeAnswer, BridgeData, BridgeMethod } from './methods';

/**
 * Every method with the way its answer comes, checked against the method table: a method
 * missing here, one the table does not hold, or a wrong kind fails the type check.
 */
const ANSWER_KINDS: { [M in BridgeMethod]: AnswerKind<M> } = {
  callSystemNoticePermission: 'value',
  callClearCache: 'value',
  callLogout: 'silent',
  callLocalizeImagesAbility: 'value',
  callGetAppCacheSize: 'value',
  callScanAbility: 'value',
  callPhone: 'value',
  callLaunchWXminiprogram: 'silent',
  callGetVersion: 'value',
  callInit: 'value',
  callCheckVersion: 'silent',
  callLocationPermission: 'value',
  callWebviewBackInterceptor: 'silent',
  callUpdateStorageAbility: 'silent',
  callCloseOrderPage: 'silent',
  callGetPhotoFromCamera: 'record',
  callObtainImages: 'record',
  callObtainImagesAndUploadQiNiu: 'record',
};

const methodsOfKind = (kind: 'value' | 'silent' | 'record'): BridgeMethod[] =>
  (Object.keys(ANSWER_KINDS) as BridgeMethod[]).filter((m) => ANSWER_KINDS[m] === kind);

/** Every method of the table, in its order. */
export const BRIDGE_METHODS: readonly BridgeMethod[] = Object.keys(ANSWER_KINDS) as BridgeMethod[];

/** The methods whose callback is never called: their promise settles once the request is posted. */
export const SILENT_METHODS: readonly BridgeMethod[] = methodsOfKind('silent');

/** The methods whose callback receives the record itself, not { "value": … }. */
export const IMAGE_METHODS: readonly BridgeMethod[] = methodsOfKind('record');

export type BridgeErrorCode = 'unavailable' | 'timeout' | 'badAnswer';

export class BridgeError extends Error {
  constructor(
    readonly code: BridgeErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'BridgeError';
  }
}

export interface CallOptions {
  /**
   * Give up after this long without an answer (the promise rejects with code "timeout"):
   * DEFAULT_TIMEOUT_MS unless told. A method the shell does not know, or a request it drops,
   * is never answered. Some answers wait for the user (scanner, picker, dialogs): give those
   * more, or `Infinity` to wait as long as that takes.
   */
  timeoutMs?: number;
  /** How long to wait for `window.DsBridgeApp` to appear (the shell defines it as the page starts). */
  channelWaitMs?: number;
  /** Whether the shell will answer; by default as the method table says. */
  expectsAnswer?: boolean;
  /** Sees the exact request text before it is posted. */
  onRequest?: (text: string) => void;
}

interface Channel {
  postMessage(text: string): void;
}

type Host = Record<string, unknown>;

const CHANNEL = 'DsBridgeApp';
const DEFAULT_CHANNEL_WAIT_MS = 3000;
/** How long a call waits for its answer unless told: long enough for a person picking photos or scanning. */
export const DEFAULT_TIMEOUT_MS = 120_000;
let seq = 0;

function host(): Host {
  return globalThis as unknown as Host;
}

function waitForChannel(waitMs: number): Promise<Channel> {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const look = () => {
      const channel = host()[CHANNEL] as Channel | undefined;
      if (channel && typeof channel.postMessage === 'function') return resolve(channel);
      if (Date.now() - started >= waitMs) {
        return reject(new BridgeError('unavailable', `window.${CHANNEL} is missing: not running inside the app`));
      }
      setTimeout(look, 10);
    };
    look();
  });
}

/** A global name no other call uses. */
function freshCallbackName(): string {
  seq += 1;
  return `__tervoBridgeCb_${seq}_${Math.random().toString(36).slice(2, 10)}`;
}

/**
 * The clock of the time limits: the page's monotonic one where it has it, so that the device's
 * clock being set (a network time sync) neither ends waiting calls early nor holds them longer.
 */
const clock: () => number =
  typeof performance === 'object' && performance !== null && typeof performance.now === 'function' ? () => performance.now() : () => Date.now();

/** The longest delay a timer takes: beyond it the browser fires at once. */
const MAX_TIMER_MS = 2_147_483_647;

interface Deadline {
  at: number;
  expire(): void;
}

/**
 * The calls waiting for an answer with a time limit, and one timer for all of them, set for the
 * earliest limit. A timer per call cost as much as the rest of the call; here an answer only
 * leaves the set, and the timer, when it fires, ends what is due and is set again for the next
 * limit (or not at all). It is set anew when the page's timer functions were replaced since
 * (a test's fake timers), which would never run the one set before. Under Node it holds the
 * process only while a call waits (`ref` / `unref`, which a browser's timer ids do not have).
 */
const deadlines = new Set<Deadline>();
let timerAt = Number.POSITIVE_INFINITY;
let timerSetWith: typeof setTimeout | undefined;
let timerId: ReturnType<typeof setTimeout> | undefined;
let timer: { ref?(): unknown; unref?(): unknown } | undefined;

function armTimer(at: number): void {
  // One timer at a time: an earlier limit takes the place of the one set.
  if (timerId !== undefined) clearTimeout(timerId);
  timerAt = at;
  timerSetWith = setTimeout;
  timerId = setTimeout(expireDue, Math.min(MAX_TIMER_MS, Math.max(0, at - clock())));
  const handle: unknown = timerId;
  timer = typeof handle === 'object' && handle !== null ? (handle as typeof timer) : undefined;
}

/** A call's wait is over (answered, or it could not post). */
function endDeadline(deadline: Deadline): void {
  deadlines.delete(deadline);
  if (deadlines.size === 0) timer?.unref?.();
}

function expireDue(): void {
  timerId = undefined;
  timer = undefined;
  timerAt = Number.POSITIVE_INFINITY;
  const now = clock();
  let next = Number.POSITIVE_INFINITY;
  for (const deadline of [...deadlines]) {
    if (deadline.at <= now) {
      deadlines.delete(deadline);
      deadline.expire();
    } else if (deadline.at < next) next = deadline.at;
  }
  if (next < Number.POSITIVE_INFINITY) armTimer(next);
}

function watchDeadline(deadline: Deadline): void {
  deadlines.add(deadline);
  if (deadline.at < timerAt || timerSetWith !== setTimeout) armTimer(deadline.at);
  else timer?.ref?.();
}

/**
 * Sends a request with `dataText` as its "data" member, exactly as given, and resolves with
 * the answer text; undefined (right after posting) for a request that gets no answer.
 */
export async function callNativeRaw(method: string, dataText: string, options: CallOptions = {}): Promise<string | undefined> {
  const channel = await waitForChannel(options.channelWaitMs ?? DEFAULT_CHANNEL_WAIT_MS);
  const expectsAnswer = options.expectsAnswer ?? !SILENT_METHODS.includes(method as BridgeMethod);
  const callBack = freshCallbackName();
  const text = JSON.stringify({ method, data: dataText, callBack });
  options.onRequest?.(text);
  if (!expectsAnswer) {
    channel.postMessage(text);
    return undefined;
  }
  return new Promise<string>((resolve, reject) => {
    let deadline: Deadline | undefined;
    host()[callBack] = (answer: string) => {
      if (deadline) endDeadline(deadline);
      resolve(answer);
    };
    const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    if (Number.isFinite(timeoutMs)) {
      deadline = {
        at: clock() + timeoutMs,
        expire: () => {
          // A late answer then calls a function that does nothing (and deletes it).
          host()[callBack] = () => undefined;
          reject(new BridgeError('timeout', `${method}: no answer within ${timeoutMs} ms`));
        },
      };
      watchDeadline(deadline);
    }
    try {
      channel.postMessage(text);
    } catch (e) {
      if (deadline) endDeadline(deadline);
      delete host()[callBack];
      reject(e);
    }
  });
}

/** Calls a bridge method with typed data and resolves with its decoded answer. */
export async function callNative<M extends BridgeMethod>(
  method: M,
  data?: BridgeData<M>,
  options: CallOptions = {},
): Promise<BridgeAnswer<M>> {
  const text = await callNativeRaw(method, JSON.stringify(data ?? {}), options);
  if (text === undefined) return undefined as BridgeAnswer<M>;
  if (text === '' && IMAGE_METHODS.includes(method)) return '' as BridgeAnswer<M>;
  try {
    return JSON.parse(text) as BridgeAnswer<M>;
  } catch {
    throw new BridgeError('badAnswer', `${method}: the answer is not JSON`);
  }
}
