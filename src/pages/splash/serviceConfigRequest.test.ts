import { KeeperProvider } from '../../api/KeeperProvider';
import { Get } from '../../core/registry';
import { ServiceConfigInfo } from '../../models/ServiceConfigInfo';
import { installFakePorts } from '../../testing/fakePorts';
import { serviceConfigAnswered, startServiceConfigRequest, takeServiceConfigRequest } from './serviceConfigRequest';

function fakeProvider(answers: (() => Promise<ServiceConfigInfo | undefined>)[]) {
  const call = jest.fn((_plat: string) => answers.shift()!());
  Get.put({ updateAppConfiguration: call } as unknown as KeeperProvider, KeeperProvider);
  return call;
}

describe('the configuration request started ahead of the splash', () => {
  beforeEach(() => {
    installFakePorts();
    // Nothing left over from another test.
    fakeProvider([async () => undefined]);
    void takeServiceConfigRequest();
  });

  it('is sent once, at the start; the splash takes that one and a later splash sends its own', async () => {
    const first = ServiceConfigInfo.fromJson({ h5Domain: 'https://a.example' });
    const second = ServiceConfigInfo.fromJson({ h5Domain: 'https://b.example' });
    const call = fakeProvider([async () => first, async () => second]);
    startServiceConfigRequest();
    startServiceConfigRequest();
    expect(call).toHaveBeenCalledTimes(1);
    await expect(takeServiceConfigRequest()).resolves.toBe(first);
    await expect(takeServiceConfigRequest()).resolves.toBe(second);
    expect(call).toHaveBeenCalledTimes(2);
  });

  it('a failure before the splash takes it reaches the splash, not the unhandled-rejection handler', async () => {
    // Jest fails the test that leaves a rejection unhandled (a handler of the test's own never
    // hears of it). Node reports one once the microtasks behind the turn that rejected it have
    // run: the fake rejects at once, so one turn later an unhandled rejection has failed the test.
    fakeProvider([() => Promise.reject(new Error('cannot decrypt'))]);
    startServiceConfigRequest();
    await new Promise((r) => jest.requireActual<typeof globalThis>('timers').setImmediate(r));
    await expect(takeServiceConfigRequest()).rejects.toThrow('cannot decrypt');
  });
});

describe('waiting for the answer of the request started ahead', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    installFakePorts();
    fakeProvider([async () => undefined]);
    void takeServiceConfigRequest();
  });

  /** Whether `serviceConfigAnswered(16)` has settled after `ms`, with the answer (or failure) at `answerMs`. */
  async function settledAfter(ms: number, answerMs: number | undefined, fails = false): Promise<boolean> {
    let answer!: () => void;
    fakeProvider([
      () =>
        new Promise<ServiceConfigInfo | undefined>((resolve, reject) => {
          answer = () => (fails ? reject(new Error('down')) : resolve(undefined));
        }),
    ]);
    startServiceConfigRequest();
    let settled = false;
    void serviceConfigAnswered(16).then(() => (settled = true));
    if (answerMs !== undefined) {
      await jest.advanceTimersByTimeAsync(answerMs);
      answer();
    }
    await jest.advanceTimersByTimeAsync(ms - (answerMs ?? 0));
    void takeServiceConfigRequest().catch(() => undefined);
    return settled;
  }

  it.each([
    ['an answer at 5 ms, looked at 5 ms', 5, 5, false, true],
    ['a failure at 5 ms, looked at 5 ms', 5, 5, true, true],
    ['no answer, looked at 15 ms', 15, undefined, false, false],
    ['no answer, looked at 16 ms', 16, undefined, false, true],
  ])('%s', async (_name, ms, answerMs, fails, expected) => {
    expect(await settledAfter(ms, answerMs, fails)).toBe(expected);
  });

  it('settles at once when no request was started ahead', async () => {
    let settled = false;
    void serviceConfigAnswered(16).then(() => (settled = true));
    await Promise.resolve();
    await Promise.resolve();
    expect(settled).toBe(true);
  });
});
