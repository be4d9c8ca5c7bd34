/**
 * Where a bridge round trip's time goes on the web device: Chromium's tracing (devtools.timeline,
 * toplevel, v8) over a block of round trips on the channel, each beside a bare one (as
 * bench/bridgeRoundTrip.ts pairs them), without the live-log reporter. Each trip is marked in the
 * trace (`console.timeStamp` before the request and in the callback, outside the timed span), and
 * for each kind the tool prints the mean time a trip spends in each trace event (self time,
 * clipped to the trip), the time outside any task (the gap between the post and the message
 * task), and how many tasks a trip spans. A tool for looking, not a figure of `npm run bench`:
 * `tsx bench/bridgeTrace.ts` (BENCH_PORT, default 8094; TRACE_CALLS, default 200; TRACE_OUT
 * keeps the trace file; TRACE_CLIENT=1 traces `callNative` in place of the bare callback).
 * TRACE_PROFILE=<µs> runs V8's sampling profiler at that interval in place of the tracing and
 * prints the block's samples by function (self and inclusive, µs a slot); TRACE_UNMINIFIED=1
 * serves an unminified export (dist/web-<port>-profile) so that the functions have their names.
 */
import { writeFileSync } from 'node:fs';

import type { Frame, Page } from '@playwright/test';

import { setLiveBridgeLogReporter } from '../sandbox/features/h5/h5Routes';
import { SameMethodWindow } from '../e2e/support/sameMethodWindow';
import { launchChromium } from './browser';
import type { CpuProfile as Profile, ProfileNode } from './cpuProfile';
import { answerTexts, installBare, METHODS, SPACING_MS } from './bridgeRoundTrip';
import { benchSignIn, openHome } from './openHome';
import { startBenchSandbox, startUnminifiedSandbox } from './sandboxForBench';
import { mean } from './stats';

const PORT = Number(process.env.BENCH_PORT ?? 8094);
const CALLS = Number(process.env.TRACE_CALLS ?? 200);
const CLIENT = process.env.TRACE_CLIENT === '1';
const PROFILE_US = Number(process.env.TRACE_PROFILE ?? 0);
const UNMINIFIED = process.env.TRACE_UNMINIFIED === '1';

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'toplevel',
  'v8',
  'v8.execute',
  'blink',
  'blink.user_timing',
  'disabled-by-default-v8.gc',
  'renderer.scheduler',
  'sequence_manager',
];

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: Record<string, unknown>; message?: string } & Record<string, unknown>;
}

/** The app's trip: on the channel (or through `callNative`), marked before the request and in the callback. */
function appCall(frame: Frame, method: string, i: number): Promise<number> {
  return frame.evaluate(
    ([m, n, client]: [string, number, boolean]) => {
      type Client = { callNative(method: string, data?: unknown, options?: { timeoutMs: number }): Promise<unknown> };
      const w = window as unknown as Record<string, unknown> & { DsBridgeApp: { postMessage(t: string): void }; TervoBridge: Client };
      if (client) {
        console.timeStamp(`trip:app:${n}:start`);
        const t0 = performance.now();
        return w.TervoBridge.callNative(m, undefined, { timeoutMs: 2000 }).then(() => {
          const t = performance.now() - t0;
          console.timeStamp(`trip:app:${n}:end`);
          return t;
        });
      }
      return new Promise<number>((resolve, reject) => {
        const name = `__benchRaw_${Date.now()}_${Math.random().toString(36).slice(2)}`;
        const timer = setTimeout(() => reject(new Error(`${m}: no answer within 2000 ms`)), 2000);
        console.timeStamp(`trip:app:${n}:start`);
        const t0 = performance.now();
        w[name] = () => {
          clearTimeout(timer);
          const t = performance.now() - t0;
          console.timeStamp(`trip:app:${n}:end`);
          resolve(t);
        };
        w.DsBridgeApp.postMessage(JSON.stringify({ method: m, data: '{}', callBack: name }));
      });
    },
    [method, i, CLIENT] as [string, number, boolean],
  );
}

/** The bare frame's trip, marked the same way (its own script, so the bench's stays unmarked). */
async function installMarkedBare(page: Page): Promise<void> {
  await page.evaluate(() => {
    const child = (window as unknown as { bareFrame: Window & { eval(s: string): unknown } }).bareFrame;
    child.eval(`
      var markedSeq = 0;
      window.markedBareRoundTrip = function (method, n) {
        return new Promise(function (resolve) {
          var name = 'bareMarked_' + (++markedSeq);
          console.timeStamp('trip:bare:' + n + ':start');
          var t0 = performance.now();
          window[name] = function () { var t = performance.now() - t0; console.timeStamp('trip:bare:' + n + ':end'); resolve(t); };
          parent.postMessage(JSON.stringify({ method: method, data: '{}', callBack: name }), '*');
        });
      };`);
  });
}

function bareCall(page: Page, method: string, i: number): Promise<number> {
  return page.evaluate(
    ([m, n]: [string, number]) =>
      (window as unknown as { bareFrame: { markedBareRoundTrip(m: string, n: number): Promise<number> } }).bareFrame.markedBareRoundTrip(m, n),
    [method, i] as [string, number],
  );
}

interface Span {
  name: string;
  start: number;
  end: number;
  depth: number;
  detail: string;
}

/** Complete and begin/end events of one thread as spans, sorted by start, with their nesting depth. */
function spansOf(events: TraceEvent[]): Span[] {
  const spans: Omit<Span, 'depth'>[] = [];
  const open = new Map<string, TraceEvent[]>();
  for (const e of events) {
    const detail = detailOf(e);
    if (e.ph === 'X' && e.dur !== undefined) spans.push({ name: e.name, start: e.ts, end: e.ts + e.dur, detail });
    else if (e.ph === 'B') open.set(e.name, [...(open.get(e.name) ?? []), e]);
    else if (e.ph === 'E') {
      const b = open.get(e.name)?.pop();
      if (b) spans.push({ name: e.name, start: b.ts, end: e.ts, detail: detailOf(b) });
    }
  }
  spans.sort((a, b) => a.start - b.start || b.end - a.end);
  const stack: Span[] = [];
  const out: Span[] = [];
  for (const s of spans) {
    while (stack.length && stack[stack.length - 1].end <= s.start) stack.pop();
    const span = { ...s, depth: stack.length };
    out.push(span);
    stack.push(span);
  }
  return out;
}

function detailOf(e: TraceEvent): string {
  const data = e.args?.data;
  if (!data) return '';
  if (e.name === 'EventDispatch' && typeof data.type === 'string') return data.type;
  if (e.name === 'FunctionCall' && typeof data.functionName === 'string') return `${data.functionName} ${String(data.url ?? '').replace(/^.*\//, '')}`;
  if (e.name === 'TimerFire' || e.name === 'TimerInstall') return String(data.timerId ?? '');
  return '';
}

/** Self time of each span clipped to [from, to], keyed by name (and detail), summed into `into`. */
function selfTimes(spans: Span[], from: number, to: number, into: Map<string, number>): { busy: number; tasks: number } {
  const inside = spans.filter((s) => s.end > from && s.start < to);
  const clip = (s: Span) => Math.max(0, Math.min(s.end, to) - Math.max(s.start, from));
  let busy = 0;
  let tasks = 0;
  for (let i = 0; i < inside.length; i++) {
    const s = inside[i];
    let children = 0;
    for (let j = i + 1; j < inside.length && inside[j].start < s.end; j++) if (inside[j].depth === s.depth + 1) children += clip(inside[j]);
    const key = s.detail ? `${s.name} (${s.detail})` : s.name;
    into.set(key, (into.get(key) ?? 0) + clip(s) - children);
    if (s.depth === 0) {
      busy += clip(s);
      tasks += 1;
    }
  }
  return { busy, tasks };
}

async function main(): Promise<void> {
  const sandbox = UNMINIFIED ? await startUnminifiedSandbox(PORT) : await startBenchSandbox(PORT);
  const browser = await launchChromium();
  try {
    setLiveBridgeLogReporter(false);
    const page = await browser.newPage({ baseURL: sandbox.url, viewport: { width: 390, height: 844 } });
    const frame = await openHome(page, benchSignIn(sandbox));
    const same = new SameMethodWindow();
    await installBare(page, await answerTexts(frame, same));
    await installMarkedBare(page);
    const measured: Record<'app' | 'bare', number[]> = { app: [], bare: [] };
    const trip = async (i: number, record: boolean) => {
      const method = METHODS[i % METHODS.length];
      // As in the bench: the two take turns going first in their slot, in pairs.
      const appLeads = Math.floor(i / METHODS.length) % 2 === 0;
      await same.waitOut(method);
      const slot = Date.now();
      const bareBefore = appLeads ? undefined : await bareCall(page, method, i);
      const app = await appCall(frame, method, i);
      same.heard(method);
      const bare = bareBefore ?? (await bareCall(page, method, i));
      if (record) {
        measured.app.push(app);
        measured.bare.push(bare);
      }
      const rest = SPACING_MS - (Date.now() - slot);
      if (rest > 0) await new Promise((r) => setTimeout(r, rest));
    };
    for (let i = 0; i < 40; i++) await trip(i, false);
    const cdp = await page.context().newCDPSession(page);
    if (PROFILE_US) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: PROFILE_US });
    }
    if (PROFILE_US) {
      // The profiler alone: tracing beside it slows every step and loses samples.
      await cdp.send('Profiler.start');
      for (let i = 0; i < CALLS; i++) await trip(1000 + i, true);
      const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
      if (process.env.TRACE_OUT) writeFileSync(process.env.TRACE_OUT, JSON.stringify(profile));
      console.log(`timed in the page: app ${(mean(measured.app) * 1000).toFixed(1)} µs, bare ${(mean(measured.bare) * 1000).toFixed(1)} µs a trip`);
      return analyseProfile(profile, CALLS);
    }
    await browser.startTracing(page, { categories: CATEGORIES });
    for (let i = 0; i < CALLS; i++) await trip(1000 + i, true);
    const buffer = await browser.stopTracing();
    if (process.env.TRACE_OUT) writeFileSync(process.env.TRACE_OUT, buffer);
    analyse(JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] }, measured);
  } finally {
    setLiveBridgeLogReporter(true);
    await browser.close();
    await sandbox.close();
  }
}

/**
 * The whole block's samples by function, self and inclusive, as µs a slot (one app trip and one
 * bare trip): the shell's listener and the bare frame's are told apart by their names.
 */
function analyseProfile(profile: Profile, slots: number): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const nameOf = (n: ProfileNode) => {
    const f = n.callFrame;
    return `${f.functionName || '(anonymous)'} ${f.url.replace(/^.*\//, '').replace(/\?.*$/, '')}:${f.lineNumber + 1}`;
  };
  const self = new Map<string, number>();
  const inclusive = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const dt = profile.timeDeltas[i + 1] ?? 0;
    const name = nameOf(byId.get(id)!);
    self.set(name, (self.get(name) ?? 0) + dt);
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const n = nameOf(byId.get(at)!);
      if (seen.has(n)) continue;
      seen.add(n);
      inclusive.set(n, (inclusive.get(n) ?? 0) + dt);
    }
  });
  const per = (us: number) => (us / slots).toFixed(1).padStart(8);
  const top = Number(process.env.TRACE_TOP ?? 60);
  console.log(`\n${profile.samples.length} samples at ${PROFILE_US} µs over ${slots} slots; µs a slot, self:`);
  [...self].sort((a, b) => b[1] - a[1]).slice(0, top).forEach(([name, us]) => console.log(`${per(us)}  ${name}`));
  console.log('inclusive:');
  [...inclusive].sort((a, b) => b[1] - a[1]).slice(0, top).forEach(([name, us]) => console.log(`${per(us)}  ${name}`));
}

function analyse(trace: { traceEvents: TraceEvent[] }, measured: Record<'app' | 'bare', number[]>): void {
  const events = trace.traceEvents;
  const marks = events.filter((e) => e.name === 'TimeStamp' && String(e.args?.data?.message ?? '').startsWith('trip:'));
  if (!marks.length) throw new Error('no trip marks in the trace');
  const { pid, tid } = marks[0];
  const spans = spansOf(events.filter((e) => e.pid === pid && e.tid === tid && e.name !== 'TimeStamp'));
  const at = new Map<string, number>();
  for (const m of marks) at.set(String(m.args?.data?.message), m.ts);
  for (const kind of ['app', 'bare'] as const) {
    for (const first of [true, false]) {
      const into = new Map<string, number>();
      let total = 0;
      let busy = 0;
      let tasks = 0;
      let trips = 0;
      for (const [label, start] of at) {
        const [, k, n, edge] = label.split(':');
        if (k !== kind || edge !== 'start' || leads(kind, Number(n)) !== first) continue;
        const end = at.get(`trip:${k}:${n}:end`);
        if (end === undefined) continue;
        trips += 1;
        total += end - start;
        const r = selfTimes(spans, start, end, into);
        busy += r.busy;
        tasks += r.tasks;
      }
      const per = (v: number) => (v / trips).toFixed(1).padStart(8);
      const timed = measured[kind].filter((_, i) => leads(kind, i) === first);
      console.log(
        `\n${kind}${kind === 'app' && CLIENT ? ' through callNative' : ''}, ${first ? 'first after the pause' : 'right behind the other'} ` +
          `(${trips} trips): between the marks ${per(total)} µs a trip (timed in the page: ${((mean(timed) || 0) * 1000).toFixed(1)} µs); ` +
          `inside tasks ${per(busy)} µs, outside any task ${per(total - busy)} µs; ${(tasks / trips).toFixed(2)} tasks a trip`,
      );
      [...into]
        .sort((a, b) => b[1] - a[1])
        .filter(([, us]) => us / trips >= 0.5)
        .slice(0, Number(process.env.TRACE_TOP ?? 40))
        .forEach(([name, us]) => console.log(`${per(us)} µs  ${name}`));
    }
  }
}

/** Whether trip `n` (the i-th of the traced block, or 1000 + i) of `kind` went first in its slot. */
function leads(kind: 'app' | 'bare', n: number): boolean {
  const appLeads = Math.floor(n / METHODS.length) % 2 === 0;
  return kind === 'app' ? appLeads : !appLeads;
}

main().catch((e: unknown) => {
  console.error('[trace] failed:', e);
  process.exit(1);
});
