import { deviceCall } from './sandboxDevice';

type Sent = { address: string; method: string; headers: Record<string, string>; body: unknown };

let sent: Sent[];
let answer: { status: number; text: string };
const realFetch = global.fetch;

beforeEach(() => {
  sent = [];
  answer = { status: 200, text: '{"ok":true}' };
  global.fetch = jest.fn(async (address: string, init: RequestInit) => {
    sent.push({
      address,
      method: String(init.method),
      headers: init.headers as Record<string, string>,
      body: init.body,
    });
    return { ok: answer.status < 400, status: answer.status, text: async () => answer.text } as Response;
  }) as unknown as typeof fetch;
});

afterEach(() => {
  global.fetch = realFetch;
});

describe('deviceCall', () => {
  it.each<[string, () => Promise<unknown>, Partial<Sent>]>([
    [
      'a GET with its query encoded',
      () => deviceCall('/__device/tmp/list', { query: { path: 'a b/&c' } }),
      { address: '/__device/tmp/list?path=a+b%2F%26c', method: 'GET', body: undefined },
    ],
    [
      'a POST of JSON',
      () => deviceCall('/__device/linking/open', { json: { url: 'tel:10086' } }),
      { address: '/__device/linking/open', method: 'POST', body: '{"url":"tel:10086"}' },
    ],
    [
      'bytes, leaving out query members that are not given',
      () =>
        deviceCall('/__device/gallery/save', {
          query: { quality: 80, name: undefined },
          body: new Uint8Array([1]),
        }),
      { address: '/__device/gallery/save?quality=80', method: 'POST' },
    ],
  ])('sends %s with the sandbox header', async (_case, call, expected) => {
    await call();
    expect(sent).toEqual([expect.objectContaining(expected)]);
    expect(sent[0].headers['X-Tervo-Sandbox']).toBe('1');
  });

  it('types the JSON body', async () => {
    await deviceCall('/__device/push/init', {
      json: { appKey: 'k', channel: 'c', production: false, debug: true },
    });
    expect(sent[0].headers['Content-Type']).toBe('application/json');
  });

  it('rejects an error status with what the sandbox said', async () => {
    answer = { status: 409, text: '{"error":"no app opens tel:1"}' };
    await expect(deviceCall('/__device/linking/open', { json: { url: 'tel:1' } })).rejects.toThrow(
      'sandbox /__device/linking/open answered 409: {"error":"no app opens tel:1"}',
    );
  });
});

// Checked by `npm run typecheck`, never run: each marked line must stay a type error.
export async function wrongCallsDoNotCompile(): Promise<void> {
  // @ts-expect-error a path the sandbox does not serve
  await deviceCall('/__device/nothing');
  // @ts-expect-error a request member the path does not take
  await deviceCall('/__device/linking/open', { json: { link: 'tel:1' } });
  // @ts-expect-error a POST without its body
  await deviceCall('/__device/linking/open');
  // @ts-expect-error a GET given a body
  await deviceCall('/__device/qr', { json: {} });
  // @ts-expect-error a query member of the wrong kind
  await deviceCall('/__device/permissions/rationale', { query: { kind: 'microphone' } });
  // @ts-expect-error the answer is not what the caller takes it for
  const wrong: { text: number } = await deviceCall('/__device/qr');
  void wrong;
}
