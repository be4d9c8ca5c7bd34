import { BridgeError, callNative, callNativeRaw } from '../src/callNative';
import { installMockShell, type MockShell } from '../src/mockShell';
import type { BridgeRecording, RecordedCall } from '../src/recording';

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
    const mock = install({ callLogout: (data: unknown) => (logouts.push(data), { value: 'ignored' }) });
    let posted = '';
    await expect(callNative('callLogout', undefined, { onRequest: (t) => (posted = t) })).resolves.toBeUndefined();
    const name = (JSON.parse(posted) as { callBack: string }).callBack;
    host[name] = jest.fn();
    // A request sent after it is answered: an answer to the logout would have come by then.
    const version = callNative('callGetVersion');
    await flush();
    await expect(version).resolves.toHaveProperty('value');
    expect(logouts).toEqual([{}]);
    expect(mock.requests.map((r) => [r.method, 'answer' in r.outcome])).toEqual([
      ['callLogout', false],
      ['callGetVersion', true],
    ]);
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

  it('gives a name outside the table no answer, also one of Object\'s own members', async () => {
    const mock = install();
    for (const method of ['constructor', 'toString', 'callGetVersion']) void callNativeRaw(method, '{}', { expectsAnswer: false });
    await flush();
    expect(mock.requests.map((r) => [r.method, 'answer' in r.outcome])).toEqual([
      ['constructor', false],
      ['toString', false],
      ['callGetVersion', true],
    ]);
  });

  it('logs each request with its data and answer', async () => {
    install({ callGetVersion: { value: '1.0.0' } });
    void callNative('callGetVersion');
    await flush();
    expect(lines).toEqual(['[mock shell] callGetVersion {} → {"value":"1.0.0"}']);
  });
});

describe('replaying a recording', () => {
  const recording = (calls: RecordedCall[]): BridgeRecording => ({
    format: 'tervo-bridge-recording',
    version: 1,
    recordedAt: '2026-12-20T10:00:00.000Z',
    omitted: 0,
    answerLimit: 8388608,
    calls,
  });
  const call = (method: string, answer?: string, extra: Partial<RecordedCall> = {}): RecordedCall => ({
    method,
    data: '{}',
    page: '/h5/#/',
    time: '2026-12-20T09:59:00.000Z',
    ...(answer === undefined ? {} : { answer }),
    ...extra,
  });

  it("answers each method's requests with its recorded answers in order, with no 200 ms rule, and tells what was not asked for", async () => {
    const run = recording([
      call('callGetVersion', '{"value":"1.0.0"}'),
      call('callInit', '{"value":{"statusbarHeight":47}}'),
      call('callGetVersion'),
      call('callGetVersion', '{"value":"2.0.0"}'),
      call('callScanAbility', '{"value":"left over"}'),
    ]);
    const mock = install(run, { now: () => 0 });
    const answers = [callNative('callGetVersion'), callNative('callInit')];
    await flush();
    await expect(Promise.all(answers)).resolves.toEqual([{ value: '1.0.0' }, { value: { statusbarHeight: 47 } }]);
    const unanswered = callNative('callGetVersion', undefined, { timeoutMs: 1000 });
    const third = callNative('callGetVersion');
    await flush();
    await expect(third).resolves.toEqual({ value: '2.0.0' });
    jest.advanceTimersByTime(1000);
    await expect(unanswered).rejects.toMatchObject({ code: 'timeout' });
    expect(mock.unplayed()).toEqual([run.calls[4]]);
  });

  it.each([
    ['a method asked more often than recorded', [call('callGetVersion', '{"value":"1"}')], 2, 'the recording holds no further callGetVersion'],
    [
      'an answer the recording cut',
      [call('callGetVersion', '{"value":"1"}'), call('callGetVersion', '{"val', { cutFrom: 9_000_000 })],
      2,
      'its recorded answer was cut',
    ],
  ])('leaves %s unanswered and logs why', async (_case, calls, asked, why) => {
    const mock = install(recording(calls));
    for (let i = 0; i < asked; i++) void callNativeRaw('callGetVersion', '{}');
    await flush();
    expect(mock.requests.map((r) => 'answer' in r.outcome)).toEqual([true, false]);
    expect(lines[1]).toContain(why);
  });

  it('refuses something else that claims to be a recording', () => {
    expect(() => installMockShell({ format: 'tervo-bridge-recording', version: 2, calls: [] } as unknown as BridgeRecording)).toThrow(
      'not a bridge recording it can replay (format "tervo-bridge-recording", version 2)',
    );
  });
});
