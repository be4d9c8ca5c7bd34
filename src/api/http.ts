import type { HeaderMap } from './HeaderMap';

/** The transport: `fetch` or a stand-in with its shape. */
export type FetchFn = (url: string, init: RequestInit) => Promise<Response>;

export interface HttpRequest {
  readonly url: string;
  readonly method: 'POST';
  /** Request hooks change these before the request is sent. */
  readonly headers: HeaderMap;
  /** The JSON text of the body map. */
  readonly body: string;
}

export interface HttpResponse {
  readonly url: string;
  /** Absent when no response arrived (transport failure or timeout). */
  readonly status?: number;
  readonly headers: Record<string, string>;
  /** The body as received; empty when there was none. */
  readonly bodyText: string;
}

/** Runs before a request is sent; hooks run one after another in the order they were added. */
export type RequestHook = (request: HttpRequest) => void | Promise<void>;

/** Sees each response that arrived, after it arrived. */
export type ResponseHook = (request: HttpRequest, response: HttpResponse) => void | Promise<void>;

/** Turns the envelope's raw "data" into the caller's payload; throws when it cannot. */
export type Decoder<T> = (data: unknown) => T;
