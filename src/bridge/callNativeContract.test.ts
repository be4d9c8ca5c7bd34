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
