import { debugLog } from '../core/log';
import type { JsonMap } from '../models/json';
import { httpFetch } from '../platform/httpFetch';
import { DeviceInfoUtil } from '../utils/DeviceInfoUtil';
import { distinctIdOf } from './distinctId';
import { HeaderMap } from './HeaderMap';
import type { Decoder, FetchFn, HttpRequest, HttpResponse, RequestHook, ResponseHook } from './http';
import { decodeEnvelope, ResponseResult } from './ResponseResult';

export const NETWORK_FAILURE_MSG = '网络开小差了';
/** Connecting, sending the request and receiving the response head. */
const HEAD_TIMEOUT_MS = 15_000;
/** Receiving the body once the head has arrived: generous, only so that a stalled body cannot hang a call. */
const BODY_TIMEOUT_MS = 60_000;
const LETTERS = 'abcdefghijklmnopqrstuvwxyz';

// The transport computes these itself (and browsers refuse them); they still show in the log.
const TRANSPORT_HEADERS = new Set(['content-length', 'connection']);

const fact = (value: string | undefined): string => value ?? 'null';

function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}

class TimeoutError extends Error {}

/**
 * `work` or a timeout after `ms`, whichever comes first; on timeout the request is
 * aborted too. The race does not rely on the transport honouring the abort.
 */
async function within<T>(work: Promise<T>, ms: number, abort: AbortController): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      abort.abort();
      reject(new TimeoutError(`no answer within ${ms} ms`));
    }, ms);
  });
  try {
    return await Promise.race([work, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

function headersOf(response: Response): Record<string, string> {
  const out: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    out[name] = value;
  });
  return out;
}

/** The parsed body: JSON when the answer says it is JSON (raw text when it is not), nothing when empty. */
function parsedBody(response: HttpResponse): unknown {
  if (response.bodyText === '') return undefined;
  const type = Object.entries(response.headers).find(([name]) => name.toLowerCase() === 'content-type')?.[1];
  if (!type?.includes('application/json')) return response.bodyText;
  try {
    return JSON.parse(response.bodyText) as unknown;
  } catch {
    return response.bodyText;
  }
}

/**
 * The HTTP client every API call goes through: a base address, the app's user agent and
 * identifying headers, ordered request and response hooks, one JSON POST operation and the
 * `ResponseResult` envelope. Subclasses set the base address in `initialise`.
 */
export class _BaseGetProvider {
  readonly userAgent: string;
  private _baseURL = '';
  private _distinctId = '';
  private initialised = false;
  private readonly requestHooks: RequestHook[] = [];
  private readonly responseHooks: ResponseHook[] = [];
  private readonly fetchFn: FetchFn;

  constructor(fetchFn?: FetchFn) {
    const device = DeviceInfoUtil.instance;
    // "1.7.1" and "Scale/3.0" are fixed parts of the client's text, on purpose not the package's
    // version (PackageInfoUtil, which "callGetVersion" and the version check use) nor the screen's
    // scale: every build sends the service the same client text whatever it is numbered.
    this.userAgent =
      `QUORBA_B/1.7.1 (${fact(device.getModel())}; ` +
      `${fact(device.getSystemName())} ${fact(device.getSystemVersion())}; Scale/3.0)`;
    this.fetchFn = fetchFn ?? httpFetch;
  }

  get baseURL(): string {
    return this._baseURL;
  }

  protected setBaseURL(value: string): void {
    this._baseURL = value;
  }

  get distinctId(): string {
    return this._distinctId;
  }

  /** Runs when the provider is registered; a second registration changes nothing. */
  onInit(): void {
    if (this.initialised) return;
    this.initialised = true;
    this.initialise();
  }

  /** Each provider's own initialisation; the base's is `initBase`. */
  protected initialise(): void {
    this.initBase();
  }

  /** The shared initialisation: device identity, then the common request and response hooks. */
  protected initBase(): void {
    if (this._distinctId === '') this._distinctId = distinctIdOf(DeviceInfoUtil.instance.getDeviceId());
    this.addRequestHook((request) => this.commonRequestHook(request));
    this.addResponseHook((request, response) => this.commonResponseHook(request, response));
  }

  addRequestHook(hook: RequestHook): void {
    this.requestHooks.push(hook);
  }

  addResponseHook(hook: ResponseHook): void {
    this.responseHooks.push(hook);
  }

  /** 16 characters, each independently a lower-case letter or a digit with equal chance. */
  createTraceID(): string {
    let id = '';
    for (let i = 0; i < 16; i++) {
      id +=
        Math.random() < 0.5
          ? LETTERS[Math.floor(Math.random() * 26)]
          : String(Math.floor(Math.random() * 10));
    }
    return id;
  }

  /**
   * POSTs `body` as JSON to base address + `path`. Transport failures, timeouts and non-200
   * answers resolve to a failed result; a body that is not the envelope, or a payload the
   * decoder refuses, rejects.
   */
  async postEnqueue<T>(path: string, body: JsonMap, decoder: Decoder<T>): Promise<ResponseResult<T>> {
    const response = await this.post(path, body);
    const result = new ResponseResult<T>();
    if (response.status !== 200) {
      // The body of a failed answer (often a gateway's HTML page) is not read as an envelope.
      result.success = false;
      result.code = response.status === undefined ? '-1' : String(response.status);
      result.msg = NETWORK_FAILURE_MSG;
      return result;
    }
    const body200 = parsedBody(response);
    if (body200 === undefined) return result;
    const envelope = decodeEnvelope(body200);
    result.success = envelope.success;
    result.code = envelope.code;
    result.msg = envelope.msg;
    if (envelope.data !== null && envelope.data !== undefined) result.data = decoder(envelope.data);
    return result;
  }

  private async post(path: string, body: JsonMap): Promise<HttpResponse> {
    const text = JSON.stringify(body);
    const headers = new HeaderMap();
    headers.set('user-agent', this.userAgent);
    headers.set('content-length', String(utf8Length(text)));
    headers.set('content-type', 'application/json; charset=utf-8');
    const request: HttpRequest = { url: this._baseURL + path, method: 'POST', headers, body: text };
    for (const hook of this.requestHooks) await hook(request);

    const response = await this.send(request);
    if (response.status !== undefined) {
      for (const hook of this.responseHooks) await hook(request, response);
    }
    return response;
  }

  /**
   * One exchange with the transport. The response head must arrive within 15 seconds and the
   * body within 60 seconds after it; any failure or timeout gives no status.
   */
  private async send(request: HttpRequest): Promise<HttpResponse> {
    const abort = new AbortController();
    const sent = Object.fromEntries(
      Object.entries(request.headers.toObject()).filter(
        ([name]) => !TRANSPORT_HEADERS.has(name.toLowerCase()),
      ),
    );
    try {
      const res = await within(
        this.fetchFn(request.url, {
          method: request.method,
          headers: sent,
          body: request.body,
          redirect: 'follow',
          signal: abort.signal,
        }),
        HEAD_TIMEOUT_MS,
        abort,
      );
      const bodyText = await within(res.text(), BODY_TIMEOUT_MS, abort);
      return { url: res.url || request.url, status: res.status, headers: headersOf(res), bodyText };
    } catch (e) {
      if (e instanceof TimeoutError) debugLog(`HTTP ${request.url}: ${e.message}`);
      return { url: request.url, headers: {}, bodyText: '' };
    }
  }

  private commonRequestHook(request: HttpRequest): void {
    const { headers } = request;
    headers.set('Distinct-Id', this._distinctId);
    headers.set('X-TraceID', this.createTraceID());
    headers.set('Cache-Control', 'no-cache');
    headers.set('Content-Type', 'application/json');
    headers.set('Accept', '*/*');
    headers.set('Connection', 'keep-alive');
    debugLog(
      [
        'HTTP request',
        `${request.method} ${request.url}`,
        `headers: ${JSON.stringify(headers.toObject())}`,
        `body: ${request.body}`,
      ].join('\n'),
    );
  }

  private commonResponseHook(_request: HttpRequest, response: HttpResponse): void {
    debugLog(
      [
        'HTTP response',
        response.url,
        `status: ${response.status}`,
        `headers: ${JSON.stringify(response.headers)}`,
        `body: ${response.bodyText}`,
      ].join('\n'),
    );
  }
}
