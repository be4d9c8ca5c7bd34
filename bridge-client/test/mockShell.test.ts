import { BridgeError, callNative, callNativeRaw } from '../src/callNative';
import { installMockShell, type MockShell } from '../src/mockShell';

type Host = Record<string, unknown>;
const host = globalThis as unknown as Host;

let shell: MockShell | undefined;
const lines: string[] = [];

function install(...args: Parameters<typeof installMockShell>) {
  shell = installMockShell(args[0], { log: (line) => lines.push(line), ...args[1] });
  return shell;
}

const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  jest.advanceTimersByTime(0);
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => {
  jest.useFakeTimers();
  lines.length = 0;
});
afterEach(() => {
  shell?.uninstall();
  jest.useRealTimers();
});

describe('answers', () => {
  it('answers from the sample table, and a developer entry replaces a sample', async () => {
    install({ callGetVersion: { value: '9.9.9' } });
    const version = callNative('callGetVersion');
    const init = callNative('callInit');
    await flush();
    await expect(version).resolves.toEqual({ value: '9.9.9' });
    const { value } = await init;
    expect(value.statusbarHeight).toBe(24);
    expect(value.loginInfo).toMatchObject({ accessToken: 'mock-access-token', bindTelephone: true });
  });

  it('gives a function entry the decoded data, and deletes the one-shot callback after answering', async () => {
    const seen: unknown[] = [];
    install({ callPhone: (data: unknown) => (seen.push(data), { value: false }) });
    let posted = '';
    const answer = callNative('callPhone', { phone: '10086' }, { onRequest: (text) => (posted = text) });
    await flush();
    await expect(answer).resolves.toEqual({ value: false });
    expect(seen).toEqual([{ phone: '10086' }]);
    expect(host[(JSON.parse(posted) as { callBack: string }).callBack]).toBeUndefined();
  });

  it.each([
    ['"1": the photo as data', { type: '1' }, (a: unknown) => expect(a).toMatchObject({ errMsg: 'chooseImage:ok', tempFiles: [{ size: 68 }] })],
    ['"2": the uploaded URL', { type: '2' }, (a: unknown) => expect(a).toMatchObject({ errMsg: 'chooseImage:ok', filePaths: [expect.any(String)] })],
    ['another type: the empty text', { type: '3' }, (a: unknown) => expect(a).toBe('')],
  ])('camera type %s', async (_case, data, check) => {
    install();
    const answer = callNative('callGetPhotoFromCamera', data as { type: '1' });
    await flush();
    check(await answer);
  });

  it('sends a string answer as it is and leaves a request whose entry gives undefined unanswered', async () => {
    install({ callGetAppCacheSize: () => 'not json', callScanAbility: () => undefined });
    const raw = callNativeRaw('callGetAppCacheSize', '{}');
    const scan = callNative('callScanAbility', undefined, { timeoutMs: 1000 });
    await flush();
    await expect(raw).resolves.toBe('not json');
    jest.advanceTimersByTime(1000);
    await expect(scan).rejects.toEqual(new BridgeError('timeout', 'callScanAbility: no answer within 1000 ms'));
  });
});

describe('the shell rules', () => {
  it('drops a method repeated within 200 ms of its previous request, dropped ones included', async () => {
    let clock = 0;
    const mock = install({}, { now: () => clock });
    const outcomes: string[] = [];
    for (const at of [0, 150, 300, 500, 510]) {
      clock = at;
      void callNativeRaw('callGetVersion', '{}');
      await flush();
      const last = mock.requests[mock.requests.length - 1];
      outcomes.push('answer' in last.outcome ? 'answered' : 'dropped');
    }
    expect(outcomes).toEqual(['answered', 'dropped', 'dropped', 'answered', 'dropped']);
    clock = 520;
    void callNativeRaw('callInit', '{}');
    await flush();
    expect(mock.requests[mock.requests.length - 1].outcome).toHaveProperty('answer');
  });

  it('never answers a silent method, yet runs its entry for the page to observe', async () => {
    const logouts: unknown[] = [];
    install({ callLogout: (data: unknown) => (logouts.push(data), { value: 'ignored' }) });
    let posted = '';
    await expect(callNative('callLogout', undefined, { onRequest: (t) => (posted = t) })).resolves.toBeUndefined();
    await flush();
    expect(logouts).toEqual([{}]);
    const name = (JSON.parse(posted) as { callBack: string }).callBack;
    host[name] = jest.fn();
    await flush();
    expect(host[name]).not.toHaveBeenCalled();
    delete host[name];
  });

  it.each([
    ['a text that is not JSON', 'hello', 'dropped: the message is not JSON'],
    ['a callBack that is code', JSON.stringify({ method: 'callInit', data: '{}', callBack: 'alert(1)' }), 'dropped: callBack "alert(1)" is not a function name'],
    ['data that is not a JSON text', JSON.stringify({ method: 'callInit', data: '{', callBack: 'cb' }), 'dropped: data is not a JSON text'],
  ])('drops %s and logs why', (_case, text, line) => {
    const mock = install();
    (host.DsBridgeApp as { postMessage(t: string): void }).postMessage(text);
    expect(lines).toEqual([`[mock shell] ${line}`]);
    expect(mock.requests[0].outcome).toHaveProperty('dropped');
  });

  it('logs each request with its data and answer', async () => {
    install({ callGetVersion: { value: '1.0.0' } });
    void callNative('callGetVersion');
    await flush();
    expect(lines).toEqual(['[mock shell] callGetVersion {} → {"value":"1.0.0"}']);
  });
});
