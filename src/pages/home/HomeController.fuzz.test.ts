import { AppRouter } from '../../router/AppRouter';
import { waitUntil } from '../../testing/waitUntil';
import { SAME_METHOD_WINDOW_MS as BROWSER_TESTS_WINDOW_MS } from '../../../e2e/support/sameMethodWindow';
import { SAME_METHOD_WINDOW_MS } from './HomeController';
import { signedInWebHost, WEB_APP_ENTRY as ENTRY } from './testing/signedInWebHost';

const SEED = Number(process.env.FUZZ_SEED ?? 20241220);
const MESSAGES = 10_000;

/** Methods that answer at once, without a user's action. */
const ANSWERING = ['callGetVersion', 'callInit', 'callGetAppCacheSize', 'callClearCache', 'callSystemNoticePermission'];
/** Methods that never answer (or are not in the table). */
const SILENT = ['callCheckVersion', 'callWebviewBackInterceptor', 'callUpdateStorageAbility', 'callCloseOrderPage', 'callNope', ''];

/** mulberry32: small, seeded, good enough to pick cases. */
function prng(seed: number): () => number {
  let a = seed >>> 0;
  // Moves the 32-bit state on and scales the mixed result by 2 to the power of 32, so values run
  // from 0 up to, but not including, 1. `int` relies on that to stay below `n`.
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Characters that are awkward in JSON or in script text: line separators, halves of surrogate
 * pairs, quotes, a backslash and control characters. The `${x}` is in single quotes, so it stays
 * plain text.
 */
const ODD = ['\u2028', '\u2029', '\ud800', '\udfff', '\u0000', '\'', '"', '\\', '\n', '\r', '😀', '\ufeff', '</script>', '${x}', 'ä'];

interface Case {
  text: string;
  /** Set for a valid request: its method and callback name. */
  valid?: { method: string; callBack: string };
}

function generator(random: () => number) {
  const int = (n: number) => Math.floor(random() * n);
  const pick = <T>(list: readonly T[]): T => list[int(list.length)];
  // About three in ten picks come from `ODD`; the rest are codes 32 to 121, a space up to "y".
  // `length` counts picks, so the text can be longer.
  const oddText = (length: number) => Array.from({ length }, () => (random() < 0.3 ? pick(ODD) : String.fromCharCode(32 + int(90)))).join('');
  // The list holds functions, not values, so only the picked one runs and draws random numbers.
  const anyValue = (): unknown =>
    pick([() => null, () => int(100), () => random() < 0.5, () => oddText(int(8)), () => [1, 'a'], () => ({ a: 1 }), () => undefined])();
  let n = 0;

  return (): Case => {
    // A fresh name for each case, so the answers recorded under it can belong to no other case.
    const callBack = `fz_${++n}`;
    // One roll picks the kind of case: 35% valid, 10% noise, 5% other JSON, 25% with a damaged
    // member, 10% with a bad callback name, 5% huge and the last 10% with text in front.
    const roll = random();
    if (roll < 0.35) {
      const method = random() < 0.7 ? pick(ANSWERING) : pick(SILENT);
      const data = pick(['', '{}', JSON.stringify({ value: oddText(5), accessToken: 'T' }), oddText(int(20))]);
      return { text: JSON.stringify({ method, data, callBack, extra: anyValue() }), valid: { method, callBack } };
    }
    if (roll < 0.45) return { text: oddText(int(40)) }; // not JSON (almost always)
    // `JSON.stringify(undefined)` gives undefined, not a text, hence the fallback.
    if (roll < 0.5) return { text: JSON.stringify(anyValue()) ?? 'undefined' };
    if (roll < 0.75) {
      // a request with one member missing or of the wrong type
      const members: Record<string, unknown> = { method: pick(ANSWERING), data: '', callBack };
      const key = pick(['method', 'data', 'callBack']);
      // None of the replacement values is a text, so the request is broken whichever member is
      // hit.
      if (random() < 0.4) delete members[key];
      else members[key] = pick([null, 1, true, {}, [], { x: '' }]);
      return { text: JSON.stringify(members) };
    }
    if (roll < 0.85) {
      // callback names that are not function names
      const bad = pick(['', '1cb', 'cb()', 'a b', 'x;alert(1)', 'cb.', '.cb', "cb'", 'cb\u2028', oddText(6) + '(']);
      return { text: JSON.stringify({ method: pick(ANSWERING), data: '', callBack: bad }) };
    }
    if (roll < 0.9) {
      // huge texts: a valid request with a very long data member, or a truncated one
      const big = 'x'.repeat(200_000 + int(800_000));
      const method = pick(ANSWERING);
      const text = JSON.stringify({ method, data: big, callBack });
      // Cutting two characters removes the closing quote and brace, so the text no longer parses.
      return random() < 0.5 ? { text, valid: { method, callBack } } : { text: text.slice(0, text.length - 2) };
    }
    // a request with text in front of it
    return { text: `#${oddText(int(10))}${JSON.stringify({ method: pick(ANSWERING), data: '', callBack })}` };
  };
}

it(`handles ${MESSAGES} random channel texts (seed ${SEED}): never throws, answers each valid request the filter lets through exactly once`, async () => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  jest.setSystemTime(1_700_000_000_000);
  jest.spyOn(AppRouter, 'replaceAll').mockImplementation(() => undefined);
  const { controller, web, fakes } = await signedInWebHost();
  fakes.fileSystem.addFile('/cache/a.bin', 2048);

  const random = prng(SEED);
  const next = generator(random);
  const lastSeen = new Map<string, number>();
  const expectAnswer: string[] = [];
  const expectSilence: string[] = [];

  for (let i = 0; i < MESSAGES; i++) {
    jest.advanceTimersByTime(Math.floor(random() * 400));
    const c = next();
    if (c.valid) {
      web.defineCallback(c.valid.callBack);
      const now = Date.now();
      const passes = now - (lastSeen.get(c.valid.method) ?? 0) >= SAME_METHOD_WINDOW_MS;
      lastSeen.set(c.valid.method, now);
      (passes && ANSWERING.includes(c.valid.method) ? expectAnswer : expectSilence).push(c.valid.callBack);
    }
    await expect(controller.onChannelMessage(c.text, ENTRY)).resolves.toBeUndefined();
  }
  // The end marker: one more request of each answering method, past the filter. Once these are
  // answered, an earlier request on the same path that was going to answer has answered too.
  jest.advanceTimersByTime(SAME_METHOD_WINDOW_MS);
  const markers = ANSWERING.map((method) => {
    const callBack = `end_${method}`;
    web.defineCallback(callBack);
    void controller.onChannelMessage(JSON.stringify({ method, data: '', callBack }), ENTRY);
    return callBack;
  });
  await waitUntil(() => markers.every((name) => web.answers.has(name)), 'the end markers’ answers');
  expectAnswer.push(...markers);
  jest.useRealTimers();

  const counts = (names: string[]) => names.map((name) => web.answers.get(name)?.length ?? 0);
  expect(expectAnswer.length).toBeGreaterThan(500); // the mix really exercises the answering path
  expect(counts(expectAnswer).filter((n) => n !== 1)).toEqual([]);
  expect(counts(expectSilence).filter((n) => n !== 0)).toEqual([]);
  // nothing else was answered: every script that ran belongs to an expected answer
  expect(web.scripts).toHaveLength(expectAnswer.length);
  expect(web.errors).toEqual([]);
}, 120_000);

// The browser tests and benches wait this long between two calls of one method (e2e/support):
// a longer window here would drop their second calls on a quick machine.
it('the browser tests wait out the same same-method window as the shell', () => {
  expect(BROWSER_TESTS_WINDOW_MS).toBe(SAME_METHOD_WINDOW_MS);
});
