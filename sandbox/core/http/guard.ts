import type { IncomingHttpHeaders } from 'node:http';

/**
 * What keeps web pages the developer visits away from the sandbox. A page of another
 * origin can make the browser send simple requests (a `no-cors` fetch, a form in any of
 * its encodings) but cannot add a header of its own without a CORS preflight, which the
 * sandbox never allows; DNS rebinding gets a page of another name onto the sandbox's
 * address, which the `Host` check turns away.
 */

/** The header every state-changing call to the control API and the device endpoints carries. */
export const SANDBOX_HEADER = 'x-tervo-sandbox';
export const SANDBOX_HEADER_VALUE = '1';

/** Paths whose calls change or reveal the sandbox's state. */
const GUARDED_PREFIXES = ['/__sandbox/', '/__device/'];
const SAFE_METHODS = ['GET', 'HEAD', 'OPTIONS'];
const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];

export interface Refusal {
  status: number;
  error: string;
}

export function isGuardedPath(path: string): boolean {
  return path === '/__sandbox' || GUARDED_PREFIXES.some((p) => path.startsWith(p));
}

function one(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/**
 * The `Host` values the sandbox answers: its loopback names (and the address it listens
 * on, when that is another one) with its port; the bare name too on port 80.
 */
export function ownHosts(listenHost: string, port: number): Set<string> {
  const names = new Set(LOOPBACK_NAMES);
  if (listenHost !== '0.0.0.0' && listenHost !== '::') {
    names.add(listenHost.includes(':') ? `[${listenHost}]` : listenHost);
  }
  const hosts = new Set<string>();
  for (const name of names) {
    hosts.add(`${name}:${port}`);
    if (port === 80) hosts.add(name);
  }
  return hosts;
}

/** Refuses a request addressed to a name that is not the sandbox's (DNS rebinding, a stray proxy). */
export function checkHost(headers: IncomingHttpHeaders, hosts: ReadonlySet<string>): Refusal | undefined {
  const host = headers.host?.toLowerCase();
  if (host === undefined || !hosts.has(host)) {
    return {
      status: 403,
      error: `this sandbox answers only ${[...hosts].join(', ')}; Host was ${host ?? 'missing'}`,
    };
  }
  return undefined;
}

/** A JSON content type ("application/json", with or without parameters). */
export function isJsonContentType(value: string | undefined): boolean {
  return value !== undefined && /^application\/json\s*(;|$)/i.test(value.trim());
}

export interface GuardedCall {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  /** The route takes a body that is not JSON (image bytes). */
  rawBody?: boolean;
}

/**
 * An `Origin`, when the browser sends one, must be the origin the request is addressed to (the
 * page is one of the sandbox's own): on control and device paths always, elsewhere on every call
 * that may change state (a page of another origin can post a form or a no-cors `text/plain`
 * body to the account API; the app on a phone sends no `Origin`, and the web device and the web
 * app are of the sandbox's origin). On control and device paths a call that changes state must
 * also carry our header, and a body it sends must be JSON.
 * Runs after `checkHost`, so `Host` is one of the sandbox's own.
 */
export function checkControlCall(call: GuardedCall): Refusal | undefined {
  const guarded = isGuardedPath(call.path);
  const origin = one(call.headers.origin);
  const foreign = origin !== undefined && origin.toLowerCase() !== `http://${call.headers.host?.toLowerCase()}`;
  if (foreign && (guarded || !SAFE_METHODS.includes(call.method))) {
    return {
      status: 403,
      error: `calls from pages of ${origin} are refused; only the sandbox's own pages call it`,
    };
  }
  if (!guarded || SAFE_METHODS.includes(call.method)) return undefined;
  if (one(call.headers[SANDBOX_HEADER]) !== SANDBOX_HEADER_VALUE) {
    return {
      status: 403,
      error: `${call.method} ${call.path} needs the header "X-Tervo-Sandbox: ${SANDBOX_HEADER_VALUE}" (a web page cannot send it)`,
    };
  }
  const hasBody =
    Number(call.headers['content-length'] ?? 0) > 0 || call.headers['transfer-encoding'] !== undefined;
  if (hasBody && !call.rawBody && !isJsonContentType(one(call.headers['content-type']))) {
    return {
      status: 415,
      error: `${call.method} ${call.path} takes a JSON body with "Content-Type: application/json"`,
    };
  }
  return undefined;
}
