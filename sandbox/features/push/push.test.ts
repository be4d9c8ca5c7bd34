/**
 * @jest-environment node
 */
import { jsonCall, sandboxForThisFile, type Json } from '../../testing/testSandbox';
import { waitUntil } from '../../testing/waitUntil';

const sandbox = sandboxForThisFile('push');

beforeEach(() => sandbox.current.state.reset());

const call = (method: string, pathname: string, body?: unknown, headers: Json = {}) =>
  jsonCall(sandbox.current.url, method, pathname, body, headers);

const ORDER = { push_type: '1', push_url: 'pages/order/detail' };

/** Until `count` fetches wait for a tap. */
async function pollsWaiting(count: number): Promise<void> {
  await waitUntil(async () => (await call('GET', '/__sandbox/push')).json.polls === count, `${count} fetches waiting for a tap`);
}

it('a tap made while no app listens waits, and the next fetch takes it once', async () => {
  await call('POST', '/__sandbox/push/tap', { extras: ORDER, background: true });
  const first = await call('POST', '/__device/push/taps', {});
  expect(first.json.taps).toEqual([expect.objectContaining({ extras: ORDER, background: true })]);
  expect((await call('GET', '/__sandbox/push')).json.waiting).toEqual([]);
});

it('a fetch waits for the next tap', async () => {
  const fetching = call('POST', '/__device/push/taps', {});
  await pollsWaiting(1);
  await call('POST', '/__sandbox/push/tap', { extras: '{not json' });
  expect((await fetching).json.taps).toEqual([expect.objectContaining({ extras: '{not json', background: false })]);
});

it('a reset answers a waiting fetch with nothing', async () => {
  const fetching = call('POST', '/__device/push/taps', {});
  await pollsWaiting(1);
  await call('POST', '/__sandbox/reset');
  expect((await fetching).json.taps).toEqual([]);
  expect((await call('GET', '/__sandbox/push')).json.polls).toBe(0);
});

it('records registration, alias and badge, and answers the settable questions', async () => {
  await call('POST', '/__device/push/auth', { enabled: false });
  const init = await call('POST', '/__device/push/init', { appKey: 'k', channel: 'Android', production: false, debug: true });
  expect(init.json.registrationId).toEqual(expect.any(String));
  expect((await call('POST', '/__device/push/alias', { alias: 'abc' })).json).toEqual({ alias: 'abc' });
  await call('POST', '/__device/push/badge', { badge: 0 });
  await call('POST', '/__sandbox/push/settings', { notificationsEnabled: false, launchNotification: ORDER });
  expect((await call('GET', '/__device/push/notifications-enabled')).json).toEqual({ isEnabled: false });
  expect((await call('GET', '/__device/push/launch')).json).toEqual({ extras: ORDER });
  const state = (await call('GET', '/__sandbox/push')).json;
  expect(state).toMatchObject({ alias: 'abc', badge: 0, auth: [expect.objectContaining({ enabled: false })] });
  expect((await call('POST', '/__device/push/alias/delete', {})).json).toEqual({ alias: null });
  expect((await call('GET', '/__sandbox/push')).json.alias).toBeNull();
});

it.each([
  ['/__sandbox/push/tap', { extras: 5 }],
  ['/__sandbox/push/tap', { extras: {}, background: 'maybe' }],
  ['/__sandbox/push/settings', { notificationsEnabled: 'x' }],
  ['/__sandbox/push/settings', { other: true }],
  ['/__device/push/badge', { badge: -1 }],
  ['/__device/push/alias', { alias: 1 }],
  ['/__device/push/init', { appKey: 'k' }],
])('%s refuses %j', async (route, body) => {
  expect((await call('POST', route, body)).status).toBe(400);
});

it('refuses an empty alias, as the push service does, and keeps the bound one', async () => {
  await call('POST', '/__device/push/alias', { alias: 'abc' });
  const refused = await call('POST', '/__device/push/alias', { alias: '' });
  expect(refused.status).toBe(400);
  const state = (await call('GET', '/__sandbox/push')).json;
  expect(state.alias).toBe('abc');
  expect((state.aliasLog as { action: string; alias: string }[]).map((e) => [e.action, e.alias])).toEqual([
    ['set', 'abc'],
    ['refused', ''],
  ]);
});

it('keeps only the newest taps', async () => {
  for (let i = 0; i < 205; i++) await call('POST', '/__sandbox/push/tap', { extras: { n: String(i) } });
  const { taps, waiting } = (await call('GET', '/__sandbox/push')).json as { taps: { extras: { n: string } }[]; waiting: unknown[] };
  expect(taps).toHaveLength(200);
  expect(waiting).toHaveLength(200);
  expect(taps[0].extras.n).toBe('5');
});
