import { webPush } from './push';

/**
 * The sandbox's device endpoints: the launch notification answers at once (`mockLaunch`);
 * every other call waits until the test answers it.
 */
const mockCalls: { path: string; json: unknown; answer: (v: unknown) => void }[] = [];
let mockLaunch: Record<string, unknown> | Error = {};
jest.mock('./sandboxDevice', () => ({
  deviceCall: async (path: string, init: { json?: unknown } = {}) => {
    if (path === '/__device/push/launch') {
      mockCalls.push({ path, json: init.json, answer: () => undefined });
      if (mockLaunch instanceof Error) throw mockLaunch;
      return mockLaunch;
    }
    return new Promise((resolve) => mockCalls.push({ path, json: init.json, answer: resolve }));
  },
}));

const settle = () => new Promise<void>((r) => setImmediate(r));
const sent = () => mockCalls.map((c) => `${c.path} ${JSON.stringify(c.json)}`);

beforeEach(() => {
  mockCalls.length = 0;
  mockLaunch = { extras: { push_type: '1', push_url: 'r' } };
});

describe('the web device’s launch notification (iOS mode)', () => {
  it('is handed out once per run, though the sandbox keeps it', async () => {
    const push = webPush(() => 'ios');
    await expect(push.getLaunchAppNotification()).resolves.toEqual({ extras: { push_type: '1', push_url: 'r' } });
    await expect(push.getLaunchAppNotification()).resolves.toEqual({});
    expect(mockCalls.map((c) => c.path)).toEqual(['/__device/push/launch']);
  });

  it('a failed read leaves it to the next ask', async () => {
    const push = webPush(() => 'ios');
    mockLaunch = new Error('sandbox down');
    await expect(push.getLaunchAppNotification()).rejects.toThrow('sandbox down');
    mockLaunch = { extras: { push_type: '1' } };
    await expect(push.getLaunchAppNotification()).resolves.toEqual({ extras: { push_type: '1' } });
  });

  it('Android mode has none', async () => {
    await expect(webPush(() => 'android').getLaunchAppNotification()).resolves.toEqual({});
    expect(mockCalls).toEqual([]);
  });
});

describe('the web device’s push switches', () => {
  it('switch authorisation without waiting for the sandbox; the start follows the switches, in order', async () => {
    const push = webPush(() => 'android');
    let offReturned = false;
    await push.setAuth(false).then(() => (offReturned = true));
    // Returned although the sandbox has not answered yet.
    expect(offReturned).toBe(true);
    await push.setAuth(true);
    const started = push.init({ appKey: 'k', channel: 'Android', production: false, debug: true });
    await settle();
    expect(sent()).toEqual(['/__device/push/auth {"enabled":false}']);
    mockCalls[0].answer({});
    await settle();
    expect(sent()).toEqual(['/__device/push/auth {"enabled":false}', '/__device/push/auth {"enabled":true}']);
    mockCalls[1].answer({});
    await settle();
    expect(sent()[2]).toBe('/__device/push/init {"appKey":"k","channel":"Android","production":false,"debug":true}');
    mockCalls[2].answer({ registrationId: 'r1' });
    await started;
    expect(await push.getRegistrationID()).toBe('r1');
  });
});
