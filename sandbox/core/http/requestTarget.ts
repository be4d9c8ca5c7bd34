import { malformedPercentEncoding } from './percentEncoding';

/**
 * The request target as a URL on `origin` ("." and ".." segments resolved, as every route
 * and check sees it), or why it cannot be one. HTTP requests and WebSocket upgrades both go
 * through here, so a path decides the same for both.
 */
export function requestTarget(origin: string, rawTarget: string | undefined): { ok: true; url: URL } | { ok: false; error: string } {
  const raw = rawTarget ?? '/';
  if (!raw.startsWith('/')) return { ok: false, error: 'the request target must be a path' };
  let url: URL;
  try {
    url = new URL(`${origin}${raw}`);
  } catch {
    return { ok: false, error: 'the request target is not a URL' };
  }
  const badEncoding = malformedPercentEncoding(url);
  if (badEncoding) return { ok: false, error: badEncoding };
  return { ok: true, url };
}
