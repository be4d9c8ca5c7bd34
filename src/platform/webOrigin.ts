const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443', ws: '80', wss: '443' };
// scheme "://" [userinfo "@"] host [":" port]; the host may be a bracketed IPv6 address.
// A backslash ends the authority, as browsers read http(s) addresses.
const AUTHORITY = /^([a-z][a-z0-9+.-]*):\/\/(?:[^/\\?#@]*@)?(\[[^\]/\\?#]*\]|[^:/\\?#]*)(?::(\d*))?(?:[/\\?#]|$)/i;

/** Origins of the addresses seen last, by their exact text (short ones: no data: URL is kept). */
const parsed = new Map<string, string | undefined>();
const PARSED_KEPT = 32;
const PARSED_MAX_LENGTH = 2048;

/**
 * The origin of an address ("http://127.0.0.1:8090"), lower-cased and without a
 * default port; undefined for an address without a host (about:, data:, file names).
 * Parsed here rather than with `URL`, whose getters are not complete on every JS engine.
 */
export function originOf(url: string | undefined): string | undefined {
  if (!url) return undefined;
  // Every bridge message and answer asks for the origin of the same few addresses.
  const known = parsed.get(url);
  if (known !== undefined || parsed.has(url)) return known;
  const origin = parse(url);
  if (url.length > PARSED_MAX_LENGTH) return origin;
  if (parsed.size >= PARSED_KEPT) parsed.clear();
  parsed.set(url, origin);
  return origin;
}

function parse(url: string): string | undefined {
  const m = AUTHORITY.exec(url.trim());
  if (!m || !m[2]) return undefined;
  const scheme = m[1].toLowerCase();
  const host = m[2].toLowerCase();
  const port = m[3] && m[3] !== DEFAULT_PORTS[scheme] ? `:${Number(m[3])}` : '';
  return `${scheme}://${host}${port}`;
}

/** An absolute http or https address with a host: one a web view can open as a page of the web. */
export function isWebAddress(url: string | undefined): boolean {
  const origin = originOf(url);
  return origin !== undefined && /^https?:\/\//.test(origin);
}
