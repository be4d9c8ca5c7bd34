/**
 * A stand-in for the Tervo商户 shell in a plain desktop browser (or a unit test's global scope):
 * `installMockShell()` defines `window.DsBridgeApp` and answers each request from a table, the
 * way the app does — one answer per request through the page's one-shot callback, nothing for
 * the silent methods, and a method repeated within 200 ms dropped without an answer.
 *
 *   const shell = installMockShell({ callGetVersion: { value: '9.9.9' } });
 *   …
 *   shell.uninstall();
 */
import { type BridgeMethod, SILENT_METHODS } from './callNative';

/** The decoded request as the shell sees it. */
export interface MockRequest {
  method: string;
  /** The decoded "data" member ({} when it was empty). */
  data: unknown;
  callBack: string;
  /** What was sent back (the answer text), or why nothing was. */
  outcome: { answer: string } | { dropped: string } | { silent: true };
  at: number;
}

/**
 * An answer: the value the page's callback receives after JSON decoding (a string is sent as it
 * is, so '' stays the empty text), or a function of the request's data giving one. `undefined`
 * means no answer, as when the user leaves the scanner.
 */
export type MockAnswer = unknown | ((data: unknown, request: MockRequest) => unknown);

export type MockAnswers = Partial<Record<BridgeMethod, MockAnswer>> & Record<string, MockAnswer>;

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

function decode(text: unknown): { method: string; data: unknown; callBack: string } | string {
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
  if (data === '') return { method, data: {}, callBack };
  try {
    return { method, data: JSON.parse(data), callBack };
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

export function installMockShell(answers: MockAnswers = {}, options: MockShellOptions = {}): MockShell {
  const target = options.target ?? (globalThis as unknown as Record<string, unknown>);
  const table: MockAnswers = { ...SAMPLE_ANSWERS, ...answers };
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
      const { method, data, callBack } = decoded;
      const previous = lastSeen.get(method);
      lastSeen.set(method, at);
      const request: MockRequest = { method, data, callBack, outcome: { silent: true }, at };
      if (previous !== undefined && at - previous < REPEAT_WINDOW_MS) {
        request.outcome = { dropped: `${method} again within ${REPEAT_WINDOW_MS} ms` };
        record(request, `${method} dropped: again within ${REPEAT_WINDOW_MS} ms`);
        return;
      }
      const entry = table[method];
      const value = typeof entry === 'function' ? (entry as (d: unknown, r: MockRequest) => unknown)(data, request) : entry;
      if (SILENT_METHODS.includes(method as BridgeMethod)) {
        record(request, `${method} ${JSON.stringify(data)} (no answer: the shell never answers it)`);
        return;
      }
      if (value === undefined) {
        request.outcome = { dropped: 'no answer in the table' };
        record(request, `${method} ${JSON.stringify(data)} (no answer)`);
        return;
      }
      const answer = answerText(value);
      request.outcome = { answer };
      record(request, `${method} ${JSON.stringify(data)} → ${answer.length > 200 ? `${answer.slice(0, 200)}…` : answer}`);
      setTimeout(() => deliver(target, callBack, answer), options.answerDelayMs ?? 0);
    },
  };

  return {
    requests,
    uninstall() {
      delete target.DsBridgeApp;
    },
  };
}
