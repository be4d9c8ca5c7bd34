/**
 * The sandbox's device endpoints ("/__device/…", on the origin the web device is
 * served from) that stand in for the phone's hardware and system pages.
 */
export async function deviceCall<T>(
  path: string,
  init: { method?: 'GET' | 'POST'; json?: unknown; body?: Uint8Array; contentType?: string } = {},
): Promise<T> {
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
  const res = await fetch(path, {
    method: init.method ?? (body === undefined ? 'GET' : 'POST'),
    headers,
    body,
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`sandbox ${path} answered ${res.status}: ${text.slice(0, 200)}`);
  return JSON.parse(text) as T;
}
