/**
 * A stand-in for the Tervo商户 shell in a plain desktop browser (or a unit test's global scope):
 * `installMockShell()` defines `window.DsBridgeApp` and answers each request from a table, the
 * way the app does — one answer per request through the page's one-shot callback, nothing for
 * the silent methods, and a method repeated within 200 ms dropped without an answer.
 *
 *   const shell = installMockShell({ callGetVersion: { value: '9.9.9' } });
 *   …
 *   shell.uninstall();
 *
 * Given a recording of a real run (the sandbox status page's export) instead of a table, it
 * answers each method's requests with that method's recorded answers, in the recorded order.
 */
import { SILENT_METHODS } from './callNative';
import type { BridgeAnswer, BridgeData, BridgeMethod } from './methods';
import type { BridgeRecording, RecordedCall } from './recording';

/** The decoded request as the shell sees it. */
export interface MockRequest {
  method: string;
  /** The decoded "data" member ({} when it was empty). */
  data: unknown;
  callBack: string;
  /** What was sent back (the answer text), or why nothing was. */
  outcome: { answer: string } | { dropped: string } | { silent: true };
  at: number;
  /** In a replay: the recorded request whose answer this one got. */
  recorded?: RecordedCall;
}

/**
 * A method's entry: the value the page's callback receives after JSON decoding (a string is
 * sent as it is, so '' stays the empty text), or a function of the request's data giving one.
 * `undefined` means no answer, as when the user leaves the scanner. A method that never answers
 * takes only a function, run for what the page may observe (a logout's navigation).
 */
export type MockAnswer<M extends BridgeMethod> = [BridgeAnswer<M>] extends [void]
  ? ((data: BridgeData<M>, request: MockRequest) => unknown) | undefined
  :
      | BridgeAnswer<M>
      | string
      | undefined
      | ((data: BridgeData<M>, request: MockRequest) => BridgeAnswer<M> | string | undefined);

/** Entries by method, typed by the method table (a name it does not hold is refused). */
export type MockAnswers = { [M in BridgeMethod]?: MockAnswer<M> };

export interface MockShellOptions {
  /** Delay of every answer in ms (default 0: the next task, as an asynchronous shell). */
  answerDelayMs?: number;
  /** Where each request is logged; default console.info. Pass `() => {}` for silence. */
  log?: (line: string, request: MockRequest) => void;
  /** The global object the channel and callbacks live on (default globalThis). */
  target?: Record<string, unknown>;
  /** The clock for the 200 ms rule (default Date.now). */
  now?: () => number;
}

export interface MockShell {
  /** Every request so far, oldest first. */
  readonly requests: readonly MockRequest[];
  /** In a replay: the recorded requests no request has asked for yet, in recorded order ([] otherwise). */
  unplayed(): RecordedCall[];
  /** Removes the channel again. */
  uninstall(): void;
}

/** A 1 × 1 transparent PNG. */
const SAMPLE_PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
const SAMPLE_PHOTO_URL = 'https://mock-shell.invalid/photos/sample.png';

function photoCount(data: unknown): number {
  const maxSize = (data as { maxSize?: unknown } | null)?.maxSize;
  return typeof maxSize === 'number' && maxSize > 0 ? Math.min(maxSize, 9) : 9;
}

/** What the web device answers against the sandbox, for a signed-in merchant. */
export const SAMPLE_ANSWERS: MockAnswers = {
  callInit: {
    value: {
      statusbarHeight: 24,
      loginInfo: {
        accessToken: 'mock-access-token',
        refreshToken: 'mock-refresh-token',
        newRegister: false,
        bindTelephone: true,
        wechatUnionId: null,
        wechatOpenId: null,
        avatarUrl: null,
        reqId: null,
        userName: '13800138000',
        userId: '10001',
      },
      bottomBarHeight: 0,
    },
  },
  callGetVersion: { value: '1.7.1' },
  callGetAppCacheSize: { value: '0.00M' },
  callClearCache: { value: true },
  callScanAbility: { value: 'TV-VERIFY-880123' },
  callPhone: { value: true },
  callLocalizeImagesAbility: { value: true },
  callLocationPermission: { value: true },
  callSystemNoticePermission: { value: true },
  callGetPhotoFromCamera: (data: unknown) => {
    const type = (data as { type?: unknown } | null)?.type;
    if (type === '1') return { errMsg: 'chooseImage:ok', tempFiles: [{ path: SAMPLE_PNG, size: 68 }] };
    if (type === '2') return { errMsg: 'chooseImage:ok', filePaths: [SAMPLE_PHOTO_URL] };
    return '';
  },
  callObtainImages: (data: unknown) => ({
    errMsg: 'chooseImage:ok',
    tempFiles: Array.from({ length: Math.min(photoCount(data), 2) }, () => ({ path: SAMPLE_PNG, size: 68 })),
  }),
  callObtainImagesAndUploadQiNiu: (data: unknown) => ({
    errMsg: 'chooseImage:ok',
    filePaths: Array.from({ length: Math.min(photoCount(data), 2) }, (_, i) => SAMPLE_PHOTO_URL.replace('sample', `sample-${i + 1}`)),
  }),
};

const REPEAT_WINDOW_MS = 200;
const CALLBACK_NAME = /^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*$/;

interface Decoded {
  method: string;
  data: unknown;
  /** The "data" member as posted. */
  dataText: string;
  callBack: string;
}

function decode(text: unknown): Decoded | string {
  if (typeof text !== 'string') return 'the message is not a text';
  let request: unknown;
  try {
    request = JSON.parse(text);
  } catch {
    return 'the message is not JSON';
  }
  const { method, data, callBack } = (request ?? {}) as Record<string, unknown>;
  if (typeof method !== 'string' || typeof data !== 'string' || typeof callBack !== 'string') {
    return 'method, data and callBack must all be texts';
  }
  if (!CALLBACK_NAME.test(callBack)) return `callBack ${JSON.stringify(callBack)} is not a function name`;
  if (data === '') return { method, data: {}, dataText: data, callBack };
  try {
    return { method, data: JSON.parse(data), dataText: data, callBack };
  } catch {
    return 'data is not a JSON text';
  }
}

function answerText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** Calls the page's global `path` with the text and deletes it, as the shell's answer script does. */
function deliver(target: Record<string, unknown>, path: string, text: string): void {
  const names = path.split('.');
  let owner: Record<string, unknown> | undefined = target;
  for (const name of names.slice(0, -1)) owner = owner?.[name] as Record<string, unknown> | undefined;
  const last = names[names.length - 1];
  const fn = owner?.[last];
  if (typeof fn !== 'function') return;
  (fn as (answer: string) => void).call(owner, text);
  delete owner?.[last];
}

const hasOwn = (table: object, key: string): boolean => Object.prototype.hasOwnProperty.call(table, key);
const isSilent = (method: string): boolean => SILENT_METHODS.includes(method as BridgeMethod);
const shortened = (text: string): string => (text.length > 200 ? `${text.slice(0, 200)}…` : text);

/** A recording this shell can replay; throws a clear error for anything else that claims to be one. */
function recordingOf(source: MockAnswers | BridgeRecording): BridgeRecording | undefined {
  const format = (source as { format?: unknown }).format;
  if (format === undefined) return undefined;
  const { version, calls } = source as Partial<BridgeRecording>;
  if (format !== 'tervo-bridge-recording' || version !== 1 || !Array.isArray(calls)) {
    throw new Error(
      `installMockShell: not a bridge recording it can replay (format ${JSON.stringify(format)}, version ${JSON.stringify(version)})`,
    );
  }
  return source as BridgeRecording;
}

/** Answers from a table: the developer's entries over the sample answers. */
function tableAnswerer(answers: MockAnswers) {
  const table: MockAnswers = { ...SAMPLE_ANSWERS, ...answers };
  return (request: MockRequest): { answer?: string; line: string } => {
    const { method, data } = request;
    const entry: unknown = hasOwn(table, method) ? table[method as BridgeMethod] : undefined;
    const value = typeof entry === 'function' ? (entry as (d: unknown, r: MockRequest) => unknown)(data, request) : entry;
    if (isSilent(method)) return { line: `${method} ${JSON.stringify(data)} (no answer: the shell never answers it)` };
    if (value === undefined) {
      request.outcome = { dropped: 'no answer in the table' };
      return { line: `${method} ${JSON.stringify(data)} (no answer)` };
    }
    const answer = answerText(value);
    return { answer, line: `${method} ${JSON.stringify(data)} → ${shortened(answer)}` };
  };
}

/** Answers from a recording: each method's requests get its recorded answers, in order. */
function replayAnswerer(recording: BridgeRecording) {
  const queues = new Map<string, number[]>();
  recording.calls.forEach((call, index) => {
    const queue = queues.get(call.method) ?? [];
    queue.push(index);
    queues.set(call.method, queue);
  });
  const played = new Set<number>();
  const answer = (request: MockRequest, dataText: string): { answer?: string; line: string } => {
    const { method, data } = request;
    const index = queues.get(method)?.shift();
    if (index === undefined) {
      request.outcome = { dropped: 'the recording holds no further request of this method' };
      return { line: `${method} ${JSON.stringify(data)} (no answer: the recording holds no further ${method})` };
    }
    played.add(index);
    const call = recording.calls[index];
    request.recorded = call;
    const differs = call.data === dataText ? '' : ` (recorded with data ${shortened(JSON.stringify(call.data))})`;
    if (call.cutFrom !== undefined) {
      request.outcome = { dropped: `its recorded answer was cut at ${call.answer?.length ?? 0} of ${call.cutFrom} characters` };
      return { line: `${method} ${JSON.stringify(data)} (no answer: its recorded answer was cut)${differs}` };
    }
    if (call.answer === undefined) {
      if (!isSilent(method)) request.outcome = { dropped: 'recorded without an answer' };
      return { line: `${method} ${JSON.stringify(data)} (no answer, as recorded)${differs}` };
    }
    return { answer: call.answer, line: `${method} ${JSON.stringify(data)} → ${shortened(call.answer)} (recorded)${differs}` };
  };
  const unplayed = () => recording.calls.filter((_call, index) => !played.has(index));
  return { answer, unplayed };
}

/**
 * Installs the mock shell: answers from `answers` over the sample answers, or, given a
 * recording, its answers replayed. A replay follows the recording only: the 200 ms rule is
 * off (a request the shell dropped was recorded without an answer, and its turn gets none).
 */
export function installMockShell(source: MockAnswers | BridgeRecording = {}, options: MockShellOptions = {}): MockShell {
  const target = options.target ?? (globalThis as unknown as Record<string, unknown>);
  const recording = recordingOf(source);
  const replay = recording && replayAnswerer(recording);
  const fromTable = recording ? undefined : tableAnswerer(source as MockAnswers);
  const now = options.now ?? (() => Date.now());
  const log = options.log ?? ((line: string) => console.info(line));
  const lastSeen = new Map<string, number>();
  const requests: MockRequest[] = [];

  const record = (request: MockRequest, line: string) => {
    requests.push(request);
    log(`[mock shell] ${line}`, request);
  };

  target.DsBridgeApp = {
    postMessage(text: unknown) {
      const at = now();
      const decoded = decode(text);
      if (typeof decoded === 'string') {
        record({ method: '', data: undefined, callBack: '', outcome: { dropped: decoded }, at }, `dropped: ${decoded}`);
        return;
      }
      const { method, data, dataText, callBack } = decoded;
      const request: MockRequest = { method, data, callBack, outcome: { silent: true }, at };
      if (!replay) {
        const previous = lastSeen.get(method);
        lastSeen.set(method, at);
        if (previous !== undefined && at - previous < REPEAT_WINDOW_MS) {
          request.outcome = { dropped: `${method} again within ${REPEAT_WINDOW_MS} ms` };
          record(request, `${method} dropped: again within ${REPEAT_WINDOW_MS} ms`);
          return;
        }
      }
      const { answer, line } = replay ? replay.answer(request, dataText) : fromTable!(request);
      if (answer !== undefined) request.outcome = { answer };
      record(request, line);
      if (answer !== undefined) setTimeout(() => deliver(target, callBack, answer), options.answerDelayMs ?? 0);
    },
  };

  return {
    requests,
    unplayed: () => replay?.unplayed() ?? [],
    uninstall() {
      delete target.DsBridgeApp;
    },
  };
}
