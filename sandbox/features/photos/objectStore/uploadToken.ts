import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/**
 * The sandbox's access key and bucket of the object store. The secret key is made anew by
 * every sandbox (`PhotoState.secretKey`), so no page can make a token the upload host takes.
 */
export const SANDBOX_ACCESS_KEY = 'tervo-sandbox-access-key';
export const SANDBOX_BUCKET = 'tervo-sandbox';

export const newSecretKey = (): string => randomBytes(24).toString('base64url');

/** The object store's URL-safe Base64 (padding kept). */
export const urlsafeBase64 = (bytes: Buffer | string): string =>
  Buffer.from(bytes).toString('base64').replace(/\+/g, '-').replace(/\//g, '_');

export function fromUrlsafeBase64(text: string): Buffer {
  return Buffer.from(text.replace(/-/g, '+').replace(/_/g, '/'), 'base64');
}

/** An upload token as the object store's SDKs make it: accessKey:sign:encodedPolicy. */
export function makeUploadToken(
  policy: { scope: string; deadline: number },
  secretKey: string,
  accessKey = SANDBOX_ACCESS_KEY,
): string {
  const encoded = urlsafeBase64(JSON.stringify(policy));
  const sign = urlsafeBase64(createHmac('sha1', secretKey).update(encoded).digest());
  return `${accessKey}:${sign}:${encoded}`;
}

export interface TokenScope {
  bucket: string;
  /** Set when the token allows only this key. */
  key?: string;
}

/** The token's scope when it is signed with the sandbox's key and not expired; else the reason it is not. */
export function checkUploadToken(
  token: string,
  secretKey: string,
  now = Date.now(),
): { ok: true; scope: TokenScope } | { ok: false; error: string } {
  const parts = token.split(':');
  if (parts.length !== 3) return { ok: false, error: 'bad token' };
  const [accessKey, sign, encoded] = parts;
  if (accessKey !== SANDBOX_ACCESS_KEY) return { ok: false, error: 'bad token: unknown access key' };
  const expected = Buffer.from(urlsafeBase64(createHmac('sha1', secretKey).update(encoded).digest()));
  const given = Buffer.from(sign);
  if (given.length !== expected.length || !timingSafeEqual(given, expected))
    return { ok: false, error: 'bad token' };
  let policy: unknown;
  try {
    policy = JSON.parse(fromUrlsafeBase64(encoded).toString('utf8'));
  } catch {
    return { ok: false, error: 'bad token: policy is not JSON' };
  }
  const { scope, deadline } = (policy ?? {}) as { scope?: unknown; deadline?: unknown };
  if (typeof scope !== 'string' || scope === '') return { ok: false, error: 'bad token: no scope' };
  if (typeof deadline !== 'number' || deadline * 1000 < now) return { ok: false, error: 'expired token' };
  const colon = scope.indexOf(':');
  return {
    ok: true,
    scope: colon < 0 ? { bucket: scope } : { bucket: scope.slice(0, colon), key: scope.slice(colon + 1) },
  };
}
