/**
 * The bridge on the web device: page → shell → page round trips beside a bare one of the
 * same run, then a burst of every method that answers without a user's action.
 *
 * Round trips alternate "callInit" and "callGetVersion" (the two methods that answer at once
 * and change nothing), so each method comes back every second call: the shell drops a method
 * repeated within 200 ms, and with two methods the calls need only half that apart. Beside
 * each call a bare round trip of the same method and the same answer text: a hidden
 * same-origin iframe that posts the request to its parent, which answers by evaluating the
 * answer script in it — the least a frame-to-host bridge can do. The two take turns going first
 * in their slot (the first call after a pause pays for the browser waking up); the figures are
 * printed by place in the slot too.
 */
import type { Frame, Page } from '@playwright/test';

import { setLiveBridgeLogReporter } from '../sandbox/features/h5/h5Routes';
import { SameMethodWindow } from '../e2e/support/sameMethodWindow';
import type { Bench } from './context';
import { benchSignIn, openHome } from './openHome';
import { heading, printTable, ratioLine } from './report';
import { mean, meanSpread, ms, quantile, stdev } from './stats';

const CALLS = Number(process.env.BENCH_BRIDGE_CALLS ?? 1000);
/** Through the page's client library too, fewer: a second figure beside the first. */
const CLIENT_CALLS = Math.ceil(CALLS / 5);
export const METHODS = ['callInit', 'callGetVersion'] as const;
/** Over half the filter's window with a margin for the jitter of arrival: each method recurs every second call. */
export const SPACING_MS = 120;
/** The shell's own cost (no live-log reporter in the page), on the channel; and through the page's client. */
const TARGET = 1.15;
const CLIENT_TARGET = 1.3;
const BURST_METHODS = ['callInit', 'callGetVersion', 'callGetAppCacheSize', 'callClearCache'];

/** The bare iframe answers each method with the shell's own answer text of it, taken once from the bridge. */
export async function installBare(page: Page, answers: Record<string, string>): Promise<void> {
  await page.evaluate(async (answerOf: Record<string, string>) => {
    const frame = document.createElement('iframe');
    frame.style.display = 'none';
    document.body.appendChild(frame);
    const child = frame.contentWindow as Window & { eval(s: string): unknown };
    window.addEventListener('message', (e) => {
      if (e.source !== child) return;
      const request = JSON.parse(e.data as string) as { method: string; callBack: string };
      const answer = JSON.stringify(answerOf[request.method]);
      child.eval(`${request.callBack}(${JSON.stringify(answer)});delete ${request.callBack}`);
    });
    child.eval(`
      var seq = 0;
      window.bareRoundTrip = function (method) {
        return new Promise(function (resolve) {
          var name = 'bare_' + (++seq);
          var t0 = performance.now();
          window[name] = function () { resolve(performance.now() - t0); };
          parent.postMessage(JSON.stringify({ method: method, data: '{}', callBack: name }), '*');
        });
      };`);
    (window as unknown as { bareFrame: Window }).bareFrame = child;
  }, answers);
}

type Client = { callNative(method: string, data?: unknown, options?: { timeoutMs: number }): Promise<unknown> };

/** Through the web app's bridge client (`callNative`): what an H5 developer's call costs. */
function clientCall(frame: Frame, method: string): Promise<number> {
  return frame.evaluate(async (m: string) => {
    const client = (window as unknown as { TervoBridge: Client }).TervoBridge;
    const t0 = performance.now();
    await client.callNative(m, undefined, { timeoutMs: 2000 });
    return performance.now() - t0;
  }, method);
}

/** Straight on the channel with a bare callback, as the bare iframe does: the shell's own share. */
function rawCall(frame: Frame, method: string): Promise<number> {
  return frame.evaluate(
    (m: string) =>
      new Promise<number>((resolve, reject) => {
        const w = window as unknown as Record<string, unknown> & { DsBridgeApp: { postMessage(t: string): void } };
        const name = `__benchRaw_${Date.now()}_${Math.random().toString(36).slice(2)}`;
        const timer = setTimeout(() => reject(new Error(`${m}: no answer within 2000 ms`)), 2000);
        const t0 = performance.now();
        w[name] = () => {
          clearTimeout(timer);
          resolve(performance.now() - t0);
        };
        w.DsBridgeApp.postMessage(JSON.stringify({ method: m, data: '{}', callBack: name }));
      }),
    method,
  );
}

export async function answerTexts(frame: Frame, same: SameMethodWindow): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  for (const method of METHODS) {
    out[method] = await frame.evaluate(async (m: string) => {
      const client = (window as unknown as { TervoBridge: Client }).TervoBridge;
      return JSON.stringify(await client.callNative(m, undefined, { timeoutMs: 2000 }));
    }, method);
    same.heard(method);
  }
  return out;
}

function bareCall(page: Page, method: string): Promise<number> {
  return page.evaluate(
    (m: string) => (window as unknown as { bareFrame: { bareRoundTrip(m: string): Promise<number> } }).bareFrame.bareRoundTrip(m),
    method,
  );
}

/** One way's samples; `bridgeLed[i]`: the bridge's call went first in its slot (the bare one followed). */
interface Trips {
  bridge: number[];
  bare: number[];
  bridgeLed: boolean[];
  missed: string[];
}

/**
 * `calls` slots, each a bridge call and a bare one. The first call after the pause between
 * slots pays for the browser waking up (about 0.2–0.3 ms more than the call right behind it,
 * whichever it is), so the two take turns going first: in pairs, so that each method leads
 * as often as it follows on both sides.
 */
async function roundTrips(
  page: Page,
  frame: Frame,
  calls: number,
  bridgeCall: (frame: Frame, method: string) => Promise<number>,
  same: SameMethodWindow,
): Promise<Trips> {
  const out: Trips = { bridge: [], bare: [], bridgeLed: [], missed: [] };
  for (let i = 0; i < calls; i++) {
    const method = METHODS[i % METHODS.length];
    const bridgeLeads = Math.floor(i / METHODS.length) % 2 === 0;
    // A call held up inside the page shortens the gap to the next call of its method: keep it
    // outside the filter's window, counted from the last answer.
    await same.waitOut(method);
    const slot = Date.now();
    const bareBefore = bridgeLeads ? undefined : await bareCall(page, method);
    let bridge: number;
    try {
      bridge = await bridgeCall(frame, method);
    } catch (e) {
      // Counted and shown, not timed (nor the bare call of its slot).
      out.missed.push(`call ${i} (${method}): ${String(e).split('\n')[0]}`);
      continue;
    } finally {
      same.heard(method);
    }
    out.bridge.push(bridge);
    out.bare.push(bareBefore ?? (await bareCall(page, method)));
    out.bridgeLed.push(bridgeLeads);
    const rest = SPACING_MS - (Date.now() - slot);
    if (rest > 0) await new Promise((r) => setTimeout(r, rest));
  }
  return out;
}

interface BurstResult {
  method: string;
  answers: number;
  ms: number | null;
}

/** All at once; callbacks that cannot be deleted, so a second answer would be counted too. */
async function burst(frame: Frame, same: SameMethodWindow): Promise<BurstResult[]> {
  await same.waitOut(...BURST_METHODS);
  // tsx keeps function names with a helper that the page does not have.
  await frame.evaluate('globalThis.__name ??= (f) => f');
  return frame.evaluate(async (methods: string[]) => {
    const w = window as unknown as Record<string, unknown> & { DsBridgeApp: { postMessage(t: string): void } };
    const results = methods.map((method) => ({ method, answers: 0, ms: null as number | null }));
    const t0 = performance.now();
    results.forEach((r, i) => {
      const name = `burst_${Date.now()}_${i}`;
      Object.defineProperty(w, name, {
        configurable: false,
        value: () => {
          r.answers += 1;
          if (r.ms === null) r.ms = performance.now() - t0;
        },
      });
      w.DsBridgeApp.postMessage(JSON.stringify({ method: r.method, data: '{}', callBack: name }));
    });
    await new Promise((r) => setTimeout(r, 3000));
    return results;
  }, BURST_METHODS);
}

/** Calls a block: the two ways take turns block by block (ABBA), so neither is always second. */
const BLOCK = 20;
/** Calls on each way before the first timed block, the same for both. */
const WARM_UP = 40;
/** The reporter's extra cost on a call. */
const REPORTER_TARGET = 0.1;

interface Way {
  reporter: boolean;
  label: string;
  page: Page;
  frame: Frame;
  same: SameMethodWindow;
}

/** The two ways' samples of one kind of call, block by block. */
interface Interleaved {
  bridge: Record<'with' | 'without', number[]>;
  bare: Record<'with' | 'without', number[]>;
  /** Per slot: the bridge's call went first. */
  bridgeLed: Record<'with' | 'without', boolean[]>;
  /** Per pair of blocks: trimmed mean with / trimmed mean without. */
  blockRatios: number[];
  missed: string[];
}

/**
 * Both ways in pages of their own, open at once: with the sandbox's live-log reporter in the web
 * app's frame (what an H5 developer on the web device feels) and without it (the shell's own
 * cost, what a phone pays: the targets on the bare frame apply to this one). Each gets the same
 * warm-up, then they alternate in blocks, so the browser's caches and the machine's load fall
 * on both alike; the reporter's extra cost is the ratio of the two ways' trimmed means.
 */
export const bridgeRoundTripBench: Bench = {
  name: 'bridge',
  async run(context) {
    const sandbox = await context.sandbox();
    const browser = await context.browser();
    const ways: Way[] = [];
    try {
      for (const reporter of [true, false]) {
        setLiveBridgeLogReporter(reporter);
        const page = await browser.newPage({ baseURL: sandbox.url, viewport: { width: 390, height: 844 } });
        const label = reporter ? 'with the live-log reporter' : 'without the live-log reporter';
        ways.push({ reporter, label, page, frame: await openHome(page, benchSignIn(sandbox)), same: new SameMethodWindow() });
      }
      setLiveBridgeLogReporter(true);
      for (const way of ways) await installBare(way.page, await answerTexts(way.frame, way.same));
      for (const way of ways) await roundTrips(way.page, way.frame, WARM_UP, rawCall, way.same);
      const runs: [string, number, (f: Frame, m: string) => Promise<number>, number][] = [
        ['on the channel with a bare callback', CALLS, rawCall, TARGET],
        ["through the page's client (callNative)", CLIENT_CALLS, clientCall, CLIENT_TARGET],
      ];
      for (const [how, calls, call, target] of runs) {
        heading(
          `Bridge round trip ${how}: ${calls} calls a way, with and without the live-log reporter in blocks of ${BLOCK} taking turns, ` +
            `alternating ${METHODS.join(' / ')}, ${SPACING_MS} ms apart, each beside a bare one`,
        );
        const r = await interleaved(ways, calls, call);
        for (const way of ways) {
          const key = way.reporter ? 'with' : 'without';
          console.log(`\n${way.label}:`);
          report(r.bridge[key], r.bare[key], r.bridgeLed[key], way.reporter ? undefined : target);
        }
        reportReporterCost(r);
        if (r.missed.length) console.log(`${r.missed.length} calls had no answer within 2 s and are left out:\n  ${r.missed.join('\n  ')}`);
      }
      await reportBurst(ways[0].frame, ways[0].same);
    } finally {
      setLiveBridgeLogReporter(true);
      for (const way of ways) await way.page.close();
    }
  },
};

async function interleaved(ways: Way[], calls: number, call: (f: Frame, m: string) => Promise<number>): Promise<Interleaved> {
  const out: Interleaved = {
    bridge: { with: [], without: [] },
    bare: { with: [], without: [] },
    bridgeLed: { with: [], without: [] },
    blockRatios: [],
    missed: [],
  };
  for (let done = 0, pair = 0; done < calls; done += BLOCK, pair++) {
    const n = Math.min(BLOCK, calls - done);
    const means: Record<'with' | 'without', number> = { with: Number.NaN, without: Number.NaN };
    // ABBA: who goes first changes every pair of blocks.
    for (const way of pair % 2 === 0 ? ways : [...ways].reverse()) {
      const key = way.reporter ? 'with' : 'without';
      const r = await roundTrips(way.page, way.frame, n, call, way.same);
      out.bridge[key].push(...r.bridge);
      out.bare[key].push(...r.bare);
      out.bridgeLed[key].push(...r.bridgeLed);
      out.missed.push(...r.missed.map((m) => `${way.label}, ${m}`));
      means[key] = trimmedMean(r.bridge);
    }
    out.blockRatios.push(means.with / means.without);
  }
  return out;
}

/**
 * The mean of the samples without the highest and lowest tenth (a GC pause, a busy machine's
 * stall). Not the median: the page's clock ticks in 0.1 ms steps, so the medians of both ways
 * fall on the same tick.
 */
function trimmedMean(samples: readonly number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const cut = Math.floor(sorted.length / 10);
  return mean(sorted.slice(cut, sorted.length - cut));
}

function reportReporterCost(r: Interleaved): void {
  const extra = trimmedMean(r.bridge.with) / trimmedMean(r.bridge.without) - 1;
  const bareDiff = trimmedMean(r.bare.with) / trimmedMean(r.bare.without) - 1;
  const pct = (v: number) => `${v >= 0 ? '+' : ''}${(v * 100).toFixed(1)} %`;
  const blocks = r.blockRatios.filter(Number.isFinite).map((v) => v - 1);
  console.log(
    `\nthe reporter's extra cost on the call (10 %-trimmed means, with / without − 1): ${pct(extra)} ` +
      `(${ms(trimmedMean(r.bridge.with))} against ${ms(trimmedMean(r.bridge.without))}), target ≤ ${pct(REPORTER_TARGET)}: ` +
      `${extra <= REPORTER_TARGET ? 'within target' : 'ABOVE TARGET'}`,
  );
  console.log(
    `  spread over ${blocks.length} pairs of blocks: quartiles ${pct(quantile(blocks, 0.25))} / ${pct(quantile(blocks, 0.5))} / ${pct(quantile(blocks, 0.75))}, ` +
      `range ${pct(Math.min(...blocks))} to ${pct(Math.max(...blocks))}; the two pages' bare frames differ by ${pct(bareDiff)} (control: near 0)`,
  );
}

function report(bridge: number[], bare: number[], bridgeLed: boolean[], target: number | undefined): void {
  const p50 = (s: number[]) => quantile(s, 0.5);
  const p99 = (s: number[]) => quantile(s, 0.99);
  printTable([
    ['', 'mean', '± 95 %', 'sd', 'p50', 'p99'],
    ...[
      ['bridge (page → shell → page)', bridge],
      ['bare iframe (postMessage + eval)', bare],
    ].map(([label, s]) => {
      const v = s as number[];
      return [label as string, ms(mean(v)), ms(meanSpread(v)), ms(stdev(v)), ms(p50(v)), ms(p99(v))];
    }),
  ]);
  const low = (mean(bridge) - meanSpread(bridge)) / (mean(bare) + meanSpread(bare));
  const high = (mean(bridge) + meanSpread(bridge)) / (mean(bare) - meanSpread(bare));
  const line =
    target === undefined
      ? `mean bridge / bare ${(mean(bridge) / mean(bare)).toFixed(2)}× (no target: the web device's live log adds its share)`
      : ratioLine('mean bridge / bare', mean(bridge), mean(bare), target);
  console.log(`${line}  [${low.toFixed(2)}×–${high.toFixed(2)}×]`);
  console.log(`p50 ratio ${(p50(bridge) / p50(bare)).toFixed(2)}×, p99 ratio ${(p99(bridge) / p99(bare)).toFixed(2)}× (the page clock ticks in 0.1 ms steps)`);
  const where = (s: number[], led: boolean) => s.filter((_, i) => bridgeLed[i] === led);
  const bridgeFirst = where(bridge, true);
  const bareFirst = where(bare, false);
  const bridgeSecond = where(bridge, false);
  const bareSecond = where(bare, true);
  console.log(
    `by place in the slot (means): first after the pause, bridge ${ms(mean(bridgeFirst))} / bare ${ms(mean(bareFirst))} = ` +
      `${(mean(bridgeFirst) / mean(bareFirst)).toFixed(2)}×; right behind the other, bridge ${ms(mean(bridgeSecond))} / bare ${ms(mean(bareSecond))} = ` +
      `${(mean(bridgeSecond) / mean(bareSecond)).toFixed(2)}×`,
  );
}

async function reportBurst(frame: Frame, same: SameMethodWindow): Promise<void> {
  const results = await burst(frame, same);
  heading(`Burst of ${results.length} methods at once`);
  for (const r of results) {
    console.log(`${r.method.padEnd(24)} answers ${r.answers}${r.answers === 1 ? '' : '  ← not exactly once'}  ${r.ms === null ? '—' : ms(r.ms)}`);
  }
  console.log(results.every((r) => r.answers === 1) ? 'every method answered exactly once (target: each once)' : 'SOME METHOD WAS NOT ANSWERED EXACTLY ONCE');
}
