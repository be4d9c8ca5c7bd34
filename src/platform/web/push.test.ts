import { webPush } from './push';

/** The sandbox's push endpoints, answered when the test says so. */
const mockCalls: { path: string; json: unknown; answer: (v: unknown) => void }[] = [];
jest.mock('./sandboxDevice', () => ({
  deviceCall: (path: string, init: { json?: unknown }) =>
    new Promise((resolve) => {
      mockCalls.push({ path, json: init.json, answer: resolve });
      // The tap poll waits for ever.
    }),
}));

const settle = () => new Promise<void>((r) => setImmediate(r));
const sent = () => mockCalls.map((c) => `${c.path} ${JSON.stringify(c.json)}`);

beforeEach(() => {
  mockCalls.length = 0;
});

describe('the web device push SDK', () => {
  it('switches authorisation without waiting for the sandbox, and starts only after the switches arrived, in order', async () => {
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
