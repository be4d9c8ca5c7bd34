import { DsBridge } from './DsBridge';
import { JsBridgeUtil } from './JsBridgeUtil';
import { BridgeError, callNative, callNativeRaw, DEFAULT_TIMEOUT_MS } from '../../bridge-client/src/callNative';

type Host = Record<string, unknown>;
const host = globalThis as unknown as Host;

/** A shell on the other end of the channel: the app's own decoder and answer script, run in this global scope. */
function installShell(answer: (method: string, data: string) => unknown | undefined) {
  const requests: string[] = [];
  host.DsBridgeApp = {
    postMessage(text: string) {
      requests.push(text);
      const result = new DsBridge({ runJavaScript: async (script) => void (0, eval)(script) }).dispatch(text);
      const value = result && answer(result.method, result.data);
      if (result && value !== undefined) setTimeout(() => JsBridgeUtil.callBack(result, value), 5);
    },
  };
  return requests;
}

const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  delete host.DsBridgeApp;
});

it('posts JSON-inside-JSON data with a fresh global callback per call, and resolves with the decoded answer', async () => {
  const requests = installShell((method, data) => ({ value: `${method}:${data}` }));
  const a = callNative('callPhone', { phone: '10086' });
  const b = callNative('callGetVersion');
  await settle();
  jest.advanceTimersByTime(5);
  await expect(a).resolves.toEqual({ value: 'callPhone:{"phone":"10086"}' });
  await expect(b).resolves.toEqual({ value: 'callGetVersion:{}' });
  const [ra, rb] = requests.map((t) => JSON.parse(t) as { callBack: string; data: string });
  expect(ra.data).toBe('{"phone":"10086"}');
  expect(ra.callBack).not.toBe(rb.callBack);
  expect(Object.keys(host).filter((k) => k.startsWith('__tervoBridgeCb_'))).toEqual([]);
});

it('settles at once for a method that never answers', async () => {
  const requests = installShell(() => undefined);
  await expect(callNative('callUpdateStorageAbility', { accessToken: 'T' })).resolves.toBeUndefined();
  expect(requests).toHaveLength(1);
});

it('rejects with "timeout" when no answer comes, and a late answer then does no harm', async () => {
  let late: (() => void) | undefined;
  host.DsBridgeApp = {
    postMessage(text: string) {
      const result = new DsBridge({ runJavaScript: async (s) => void (0, eval)(s) }).dispatch(text)!;
      late = () => JsBridgeUtil.callBack(result, { value: 'late' });
    },
  };
  const call = callNative('callScanAbility', undefined, { timeoutMs: 1000 });
  await settle();
  jest.advanceTimersByTime(1000);
  await expect(call).rejects.toMatchObject({ code: 'timeout' });
  expect(() => late!()).not.toThrow();
});

it('gives up after the default timeout on a method the shell does not know, and waits as told with Infinity', async () => {
  const requests = installShell(() => undefined);
  const unknown = callNativeRaw('callNoSuchMethod', '{}');
  const patient = callNativeRaw('callScanAbility', '{}', { timeoutMs: Infinity });
  let patientSettled = false;
  patient.then(() => (patientSettled = true), () => (patientSettled = true));
  await settle();
  expect(requests).toHaveLength(2);
  jest.advanceTimersByTime(DEFAULT_TIMEOUT_MS - 1);
  await settle();
  jest.advanceTimersByTime(1);
  await expect(unknown).rejects.toEqual(new BridgeError('timeout', `callNoSuchMethod: no answer within ${DEFAULT_TIMEOUT_MS} ms`));
  expect(jest.getTimerCount()).toBe(0);
  expect(patientSettled).toBe(false);
});

it('waits for the channel to appear, then fails with "unavailable" outside the app', async () => {
  const raw = callNativeRaw('callInit', '', { channelWaitMs: 100 });
  jest.advanceTimersByTime(50);
  installShell(() => ({ value: 1 }));
  jest.advanceTimersByTime(20);
  await settle();
  jest.advanceTimersByTime(5);
  await expect(raw).resolves.toBe('{"value":1}');

  delete host.DsBridgeApp;
  const missing = callNative('callInit', undefined, { channelWaitMs: 100 });
  jest.advanceTimersByTime(200);
  await expect(missing).rejects.toBeInstanceOf(BridgeError);
  await expect(missing).rejects.toMatchObject({ code: 'unavailable' });
});

it('gives an image method its answer record as is, without a { value } wrapper', async () => {
  installShell((_m, data) => ({ errMsg: 'chooseImage:cancel', filePaths: [], data }));
  const call = callNative('callObtainImages', { maxSize: 2 });
  await settle();
  jest.advanceTimersByTime(5);
  await expect(call).resolves.toEqual({ errMsg: 'chooseImage:cancel', filePaths: [], data: '{"maxSize":2}' });
});

describe('time limits: one timer for every waiting call', () => {
  /** A shell that answers each method after its own delay (none: never). */
  function delayedShell(delays: Record<string, number | undefined>) {
    host.DsBridgeApp = {
      postMessage(text: string) {
        const result = new DsBridge({ runJavaScript: async (script) => void (0, eval)(script) }).dispatch(text);
        const delay = result && delays[result.method];
        if (result && delay !== undefined) setTimeout(() => JsBridgeUtil.callBack(result, { value: result.method }), delay);
      },
    };
  }
  const limitTimers = (spy: jest.SpyInstance) => spy.mock.calls.filter(([, ms]) => typeof ms === 'number' && ms >= 100).length;

  it('calls one after another set one timer between them, not one each', async () => {
    delayedShell({ callGetVersion: 5 });
    const setTimer = jest.spyOn(globalThis, 'setTimeout');
    for (let i = 0; i < 3; i++) {
      const call = callNative('callGetVersion', undefined, { timeoutMs: 1000 });
      await settle();
      jest.advanceTimersByTime(5);
      await expect(call).resolves.toEqual({ value: 'callGetVersion' });
    }
    expect(limitTimers(setTimer)).toBe(1);
    // Its firing with nothing due ends nothing and sets nothing more.
    jest.advanceTimersByTime(1000);
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([
    ['a shorter limit set after a longer one', [['callScanAbility', 1000, 0], ['callPhone', 300, 10]], { callPhone: 310, callScanAbility: 1000 }],
    ['a longer limit set after a shorter one', [['callScanAbility', 300, 0], ['callPhone', 1000, 100]], { callScanAbility: 300, callPhone: 1100 }],
    ['two calls, the same limit, set apart', [['callScanAbility', 500, 0], ['callPhone', 500, 200]], { callScanAbility: 500, callPhone: 700 }],
  ] as const)('%s: each ends at its own limit', async (_name, calls, endsAt) => {
    delayedShell({});
    const ended: Record<string, number> = {};
    const started = Date.now();
    for (const [method, timeoutMs, after] of calls) {
      jest.advanceTimersByTime(after - (Date.now() - started));
      callNativeRaw(method, '{}', { timeoutMs }).catch((e: BridgeError) => {
        expect(e.code).toBe('timeout');
        ended[method] = Date.now() - started;
      });
      await settle();
    }
    for (let t = 0; t < 1200; t += 10) {
      jest.advanceTimersByTime(10);
      await settle();
    }
    // Ended on the first 10 ms step at or after the limit.
    for (const [method, at] of Object.entries(endsAt)) expect(ended[method]).toBe(Math.ceil(at / 10) * 10);
  });

  it("the device's clock set forward meanwhile ends no call before its own limit", async () => {
    delayedShell({});
    const ended: string[] = [];
    for (const [method, timeoutMs] of [['callPhone', 100], ['callScanAbility', 10_000]] as const) {
      callNativeRaw(method, '{}', { timeoutMs }).catch(() => ended.push(method));
    }
    await settle();
    // A network time sync moves the wall clock a minute on.
    jest.setSystemTime(Date.now() + 60_000);
    jest.advanceTimersByTime(100);
    await settle();
    expect(ended).toEqual(['callPhone']);
    jest.advanceTimersByTime(9_900);
    await settle();
    expect(ended).toEqual(['callPhone', 'callScanAbility']);
  });

  it('an answer before the limit is kept, and a call still waiting beside it ends at its own', async () => {
    delayedShell({ callGetVersion: 200 });
    const answered = callNative('callGetVersion', undefined, { timeoutMs: 300 });
    const waiting = callNative('callScanAbility', undefined, { timeoutMs: 300 });
    await settle();
    jest.advanceTimersByTime(200);
    await expect(answered).resolves.toEqual({ value: 'callGetVersion' });
    jest.advanceTimersByTime(100);
    await expect(waiting).rejects.toMatchObject({ code: 'timeout' });
  });
});
