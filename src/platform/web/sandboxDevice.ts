import type {
  DeviceAnswer,
  DeviceApi,
  DeviceJson,
  DevicePath,
  DeviceQuery,
} from '../../../contracts/deviceApi';

/** What a call to `path` sends: its query members, its JSON body or its bytes, as the contract has them. */
export type DeviceRequest<P extends DevicePath> = (DeviceQuery<P> extends undefined
  ? { query?: undefined }
  : { query: DeviceQuery<P> }) &
  (DeviceJson<P> extends undefined ? { json?: undefined } : { json: DeviceJson<P> }) &
  (DeviceApi[P]['bytes'] extends undefined
    ? { body?: undefined }
    : { body: Uint8Array; contentType?: string });

/** The request argument of a call to `path`: optional where the path takes nothing. */
export type RequestArgs<P extends DevicePath> =
  Record<string, never> extends DeviceRequest<P> ? [request?: DeviceRequest<P>] : [request: DeviceRequest<P>];

interface LooseRequest {
  query?: Record<string, string | number | undefined>;
  json?: unknown;
  body?: Uint8Array;
  contentType?: string;
}

function addressOf(path: string, query: LooseRequest['query']): string {
  if (!query) return path;
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(query)) if (value !== undefined) params.set(name, String(value));
  return `${path}?${params}`;
}

/**
 * The sandbox's device endpoints ("/__device/…", on the origin the web device is
 * served from) that stand in for the phone's hardware and system pages. A call with a
 * body is a POST, one without a GET; an error status rejects with the sandbox's words.
 */
export async function deviceCall<P extends DevicePath>(
  path: P,
  ...[request]: RequestArgs<P>
): Promise<DeviceAnswer<P>> {
  const init: LooseRequest = request ?? {};
  // The sandbox takes a change only with this header, which no page of another origin can send.
  const headers: Record<string, string> = { 'X-Tervo-Sandbox': '1' };
  let body: BodyInit | undefined;
  if (init.json !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(init.json);
  } else if (init.body) {
    headers['Content-Type'] = init.contentType ?? 'application/octet-stream';
    body = init.body as BodyInit;
  }
  const address = addressOf(path, init.query);
  const res = await fetch(address, { method: body === undefined ? 'GET' : 'POST', headers, body });
  const text = await res.text();
  if (!res.ok) throw new Error(`sandbox ${address} answered ${res.status}: ${text.slice(0, 200)}`);
  return JSON.parse(text) as DeviceAnswer<P>;
}
