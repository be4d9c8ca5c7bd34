/**
 * The page side of the Tervo商户 bridge, for the merchant web app (H5).
 *
 *   const { value } = await callNative('callGetVersion');
 *
 * Each call posts one request on `window.DsBridgeApp` and, for the methods that
 * answer, waits for the shell to call a fresh one-shot global function. This file
 * has no imports so that it can be bundled as is or loaded as a script
 * (`window.TervoBridge.callNative`).
 */

/** The stored credentials as the shell hands them to the page (absent values are null). */
export interface LoginInfo {
  accessToken: string | null;
  refreshToken: string | null;
  newRegister: boolean | null;
  bindTelephone: boolean;
  wechatUnionId: string | null;
  wechatOpenId: string | null;
  avatarUrl: string | null;
  reqId: string | null;
  userName: string | null;
  userId: string | null;
}

export interface InitData {
  /** The status bar's height in logical pixels. */
  statusbarHeight: number;
  /** Empty when the shell holds no credentials. */
  loginInfo: LoginInfo | Record<string, never>;
  /** The bottom bar's height in logical pixels. */
  bottomBarHeight: number;
}

export interface TempFile {
  /** "data:image/png;base64," and the file's Base64 text. */
  path: string;
  /** Bytes of the file as picked. */
  size: number;
}

/** Photos as data. */
export interface Base64ImagesAnswer {
  errMsg: 'chooseImage:ok' | 'image size exceeds';
  tempFiles: TempFile[];
}

/** Uploaded photos' URLs, or a cancel / refusal / failure with an empty list. */
export interface PathsAnswer {
  errMsg:
    | 'chooseImage:ok'
    | 'image size exceeds'
    | 'upload:fail'
    | 'chooseImage:cancel'
    | 'chooseImage:permission denied';
  filePaths: string[];
}

type NoData = Record<string, never> | undefined;
/** The table's answers arrive as { "value": … }. */
type Value<T> = { value: T };

/**
 * Every bridge method: what it takes (`data`) and what its callback receives
 * (`answer`, decoded from JSON; `void` for the methods that never answer).
 */
export interface BridgeMethods {
  callSystemNoticePermission: { data: NoData; answer: Value<true> };
  callClearCache: { data: NoData; answer: Value<true> };
  callLogout: { data: NoData; answer: void };
  callLocalizeImagesAbility: { data: { imageString: string }; answer: Value<boolean> };
  callGetAppCacheSize: { data: NoData; answer: Value<string> };
  /** No answer when the camera is refused or the scan is left. */
  callScanAbility: { data: NoData; answer: Value<string> };
  callPhone: { data: { phone: string }; answer: Value<boolean> };
  /** type: 0 release, 1 test, 2 preview (any other number opens the release). */
  callLaunchWXminiprogram: { data: { appId: string; path?: string; type: number }; answer: void };
  /** null before the shell has read its version. */
  callGetVersion: { data: NoData; answer: Value<string | null> };
  callInit: { data: NoData; answer: Value<InitData> };
  callCheckVersion: { data: { value?: string }; answer: void };
  callLocationPermission: { data: NoData; answer: Value<boolean> };
  /** While `intercept` is true and the address contains `path`, the back key logs out. */
  callWebviewBackInterceptor: { data: { intercept?: boolean; path?: string }; answer: void };
  /** An absent token stays as stored. */
  callUpdateStorageAbility: { data: { accessToken?: string; refreshToken?: string }; answer: void };
  /** Closes the order page that sends it, while that page is the top screen; elsewhere nothing happens. */
  callCloseOrderPage: { data: NoData; answer: void };
  /** type "1": the photo as data; "2": uploaded, its URL; anything else: the empty text. limit: bytes. */
  callGetPhotoFromCamera: { data: { type?: '1' | '2'; limit?: number }; answer: Base64ImagesAnswer | PathsAnswer | '' };
  /** maxSize: photos the user may pick; limit: bytes per photo. */
  callObtainImages: { data: { maxSize?: number; limit?: number }; answer: Base64ImagesAnswer | PathsAnswer };
  callObtainImagesAndUploadQiNiu: { data: { maxSize?: number }; answer: PathsAnswer };
}

export type BridgeMethod = keyof BridgeMethods;
export type BridgeData<M extends BridgeMethod> = BridgeMethods[M]['data'];
export type BridgeAnswer<M extends BridgeMethod> = BridgeMethods[M]['answer'];

/** The methods whose callback is never called: their promise settles once the request is posted. */
export const SILENT_METHODS: readonly BridgeMethod[] = [
  'callLogout',
  'callLaunchWXminiprogram',
  'callCheckVersion',
  'callWebviewBackInterceptor',
  'callUpdateStorageAbility',
  'callCloseOrderPage',
];

/** The methods whose callback receives the record itself, not { "value": … }. */
export const IMAGE_METHODS: readonly BridgeMethod[] = [
  'callGetPhotoFromCamera',
  'callObtainImages',
  'callObtainImagesAndUploadQiNiu',
];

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
   * Give up after this long without an answer (the promise rejects with code "timeout").
   * Some answers wait for the user (scanner, dialogs); without a limit the promise waits as long as that takes.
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
    let timer: ReturnType<typeof setTimeout> | undefined;
    host()[callBack] = (answer: string) => {
      if (timer) clearTimeout(timer);
      resolve(answer);
    };
    if (options.timeoutMs !== undefined) {
      timer = setTimeout(() => {
        // A late answer then calls a function that does nothing (and deletes it).
        host()[callBack] = () => undefined;
        reject(new BridgeError('timeout', `${method}: no answer within ${options.timeoutMs} ms`));
      }, options.timeoutMs);
    }
    try {
      channel.postMessage(text);
    } catch (e) {
      if (timer) clearTimeout(timer);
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
