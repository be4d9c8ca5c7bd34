/**
 * Token masking for everything the sandbox prints or keeps: the values of
 * "Authorization" and of any "accessToken" / "refreshToken" / "umengToken" / "wechatCode" member, in objects,
 * in header maps and inside texts that carry JSON or query strings.
 */

// The one-click token and the WeChat code are exchanged for credentials, so they count as secrets too.
const SECRET_KEYS = new Set(['authorization', 'accesstoken', 'refreshtoken', 'umengtoken', 'wechatcode']);
export const MASK = '***';

/** `"accessToken":"…"` inside a JSON text (also escaped once, as in a JSON-in-JSON text). */
const JSON_MEMBER = /(\\?"(?:accessToken|refreshToken|authorization|umengToken|wechatCode)\\?"\s*:\s*\\?")((?:[^"\\]|\\(?!"))*)(\\?")/gi;
/** `'accessToken': '…'` in a single-quoted (JavaScript-like) text, the key quoted or not. */
const SINGLE_QUOTED_MEMBER = /((?:\b|')(?:accessToken|refreshToken|authorization|umengToken|wechatCode)'?\s*:\s*')((?:[^'\\]|\\.)*)(')/gi;
/** `accessToken=…` in a query string or form body. */
const QUERY_MEMBER = /((?:^|[?&;\s])(?:accessToken|refreshToken)=)([^&#\s]*)/gi;
/** `Authorization: Bearer …` in a header dump. */
const HEADER_LINE = /(\bauthorization\s*:\s*)(?:(bearer|basic|uptoken)\s+)?([^\s,"]+)/gi;

export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase());
}

/** Keeps an auth scheme word ("Bearer ***") so a reader still sees what kind of value was sent. */
function maskSecretValue(value: unknown): unknown {
  if (typeof value !== 'string') return value === null || value === undefined ? value : MASK;
  if (value === '') return value;
  const scheme = /^(bearer|basic|uptoken)\s+/i.exec(value);
  return scheme ? `${scheme[1]} ${MASK}` : MASK;
}

export function maskText(text: string): string {
  return text
    .replace(JSON_MEMBER, (_m, open: string, inner: string, close: string) =>
      inner === '' ? `${open}${close}` : `${open}${MASK}${close}`,
    )
    .replace(SINGLE_QUOTED_MEMBER, (_m, open: string, inner: string, close: string) =>
      inner === '' ? `${open}${close}` : `${open}${MASK}${close}`,
    )
    .replace(QUERY_MEMBER, (_m, head: string, value: string) => (value === '' ? head : `${head}${MASK}`))
    .replace(HEADER_LINE, (_m, head: string, scheme: string | undefined) =>
      scheme ? `${head}${scheme} ${MASK}` : `${head}${MASK}`,
    );
}

/**
 * A deep copy with every secret masked; the input is left as it was. `alsoMask` runs over
 * every text and member name afterwards (the tokens the sandbox issued, by value).
 */
export function maskSecrets<T>(value: T, alsoMask: (text: string) => string = (text) => text): T {
  const maskAny = (v: unknown): unknown => {
    if (typeof v === 'string') return alsoMask(maskText(v));
    if (Array.isArray(v)) return v.map(maskAny);
    if (v !== null && typeof v === 'object') {
      const out: Record<string, unknown> = {};
      for (const [key, member] of Object.entries(v)) {
        out[alsoMask(key)] = isSecretKey(key) ? maskSecretValue(member) : maskAny(member);
      }
      return out;
    }
    return v;
  };
  return maskAny(value) as T;
}
