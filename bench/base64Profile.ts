/**
 * Where the Base64 answer's time goes on the web device: Chromium's sampling profiler (CDP,
 * PROFILE_INTERVAL_US, default 100 µs) over "callObtainImages" with the photo bench's nine
 * photos, from the picker's "确定" to the page's callback, on an unminified web export (so the
 * app's functions keep their names). Prints each run's total and encoding part, then, summed
 * over the runs after a warm-up, self time by file and by function; each run is followed by the
 * browser's own encoding of the same files, as in the bench. A tool for looking, not a figure of
 * `npm run bench`: `tsx bench/base64Profile.ts` (BENCH_PORT, default 8095; PROFILE_RUNS,
 * default 3; PROFILE_OFF=1 times the runs without the profiler; PROFILE_TIMELINE=1 prints the
 * last run in 10 ms bins; PROFILE_REPORTER=0 leaves the live-log reporter out; PROFILE_OUT=<file>
 * keeps the last run's profile). The export goes to dist/web-<port>-profile.
 */
import { writeFileSync } from 'node:fs';
import * as os from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { largePhotos } from '../sandbox/features/photos/gallery/sampleGallery';
import { setLiveBridgeLogReporter } from '../sandbox/features/h5/h5Routes';
import { photoState } from '../sandbox/features/photos/photoState';
import { launchChromium } from './browser';
import type { CpuProfile as Profile } from './cpuProfile';
import { benchSignIn, openHome } from './openHome';
import { PHOTO_BYTES, rawEncoding, startRequest, waitAnswer } from './photoMeasurements';
import { startUnminifiedSandbox } from './sandboxForBench';

const PORT = Number(process.env.BENCH_PORT ?? 8095);
const RUNS = Number(process.env.PROFILE_RUNS ?? 3);
const INTERVAL_US = Number(process.env.PROFILE_INTERVAL_US ?? 100);
/** PROFILE_OFF=1: the runs' times only, without the profiler's overhead. */
const UNPROFILED = process.env.PROFILE_OFF === '1';

const now = (page: Page) => page.evaluate(() => performance.timeOrigin + performance.now());

const fileOf = (url: string): string => (url ? url.replace(/^.*\/(?=[^/]+$)/, '').replace(/\?.*$/, '') : '(no script: V8 / eval)');

function add(into: Map<string, number>, key: string, us: number): void {
  into.set(key, (into.get(key) ?? 0) + us);
}

/** Self time (µs) by file and by function over one profile's samples; answers the samples taken. */
function selfTimes(profile: Profile, byFile: Map<string, number>, byFunction: Map<string, number>): number {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  profile.samples.forEach((id, i) => {
    const us = profile.timeDeltas[i + 1] ?? 0;
    const f = byId.get(id)!.callFrame;
    add(byFile, fileOf(f.url), us);
    const where = f.url ? `${fileOf(f.url)}:${f.lineNumber + 1}` : '';
    add(byFunction, `${f.functionName || '(anonymous)'} ${where}`, us);
  });
  return profile.samples.length;
}

/** The last run's samples in 10 ms bins: what ran in each (ms of idle, native, GC, eval, the rest). */
function timeline(profile: Profile): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const bins: Record<string, number>[] = [];
  let at = 0;
  profile.samples.forEach((id, i) => {
    const us = profile.timeDeltas[i + 1] ?? 0;
    at += profile.timeDeltas[i] ?? 0;
    const f = byId.get(id)!.callFrame;
    const kind =
      f.functionName === '(idle)' ? 'idle'
      : f.functionName === '(program)' ? 'native'
      : f.functionName === '(garbage collector)' ? 'gc'
      : f.functionName === 'runJavaScript' ? 'eval'
      : 'js';
    const bin = (bins[Math.floor(at / 10_000)] ??= {});
    bin[kind] = (bin[kind] ?? 0) + us / 1000;
  });
  console.log('\nlast run, 10 ms bins (ms): idle native gc eval js');
  bins.forEach((b, i) => {
    const cell = (k: string) => (b?.[k] ?? 0).toFixed(1).padStart(5);
    console.log(`${String(i * 10).padStart(4)} ${cell('idle')} ${cell('native')} ${cell('gc')} ${cell('eval')} ${cell('js')}`);
  });
}

/** The photo files' requests of the last run, from "确定" (ms): start, response start, end. */
async function photoReads(page: Page, t0: number): Promise<void> {
  const reads = await page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((r) => r.name.includes('/__device/files/photos/'))
      .map((r) => ({ name: r.name.replace(/^.*\//, ''), start: performance.timeOrigin + r.startTime, first: performance.timeOrigin + r.responseStart, end: performance.timeOrigin + r.responseEnd })),
  );
  console.log('last run, photo reads from "确定" (ms): start, first byte, end');
  for (const r of reads.filter((x) => x.start >= t0)) {
    console.log(`  ${r.name.padEnd(16)} ${(r.start - t0).toFixed(1).padStart(7)} ${(r.first - t0).toFixed(1).padStart(7)} ${(r.end - t0).toFixed(1).padStart(7)}`);
  }
  await page.evaluate(() => performance.clearResourceTimings());
}

function top(m: Map<string, number>, runs: number, n: number): void {
  const total = [...m.values()].reduce((a, b) => a + b, 0);
  for (const [k, us] of [...m].sort((a, b) => b[1] - a[1]).slice(0, n)) {
    console.log(`${(us / 1000 / runs).toFixed(1).padStart(8)} ms ${((100 * us) / total).toFixed(1).padStart(5)} %  ${k}`);
  }
}

async function main(): Promise<void> {
  const sandbox = await startUnminifiedSandbox(PORT);
  const browser = await launchChromium();
  const byFile = new Map<string, number>();
  const byFunction = new Map<string, number>();
  let samples = 0;
  try {
    const folder = path.join(os.tmpdir(), 'tervo-sandbox-bench-photos');
    const photos = largePhotos(9, PHOTO_BYTES, folder);
    photoState(sandbox.state).useGallery(folder, photos);
    const urls = photos.map((p) => `/__device/files/photos/${p.name}`);
    const page = await browser.newPage({ baseURL: sandbox.url, viewport: { width: 390, height: 844 } });
    await page.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
    // PROFILE_REPORTER=0: the web app's frame without the sandbox's live-log reporter, as a phone runs it.
    setLiveBridgeLogReporter(process.env.PROFILE_REPORTER !== '0');
    const frame = await openHome(page, benchSignIn(sandbox));
    setLiveBridgeLogReporter(true);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: INTERVAL_US });
    for (let run = 0; run <= RUNS; run++) {
      await cdp.send('HeapProfiler.collectGarbage');
      await startRequest(frame, 'callObtainImages');
      await page.getByTestId('photo-cell-0').waitFor();
      for (let i = 0; i < 9; i++) await page.getByTestId(`photo-check-${i}`).click();
      await page.evaluate(() => {
        const w = window as unknown as { benchPressAt?: number };
        window.addEventListener('pointerdown', () => (w.benchPressAt = performance.timeOrigin + performance.now()), { capture: true, once: true });
      });
      if (!UNPROFILED) await cdp.send('Profiler.start');
      const clicked = await now(page);
      await page.getByTestId('photos-confirm').click();
      const t0 = (await page.evaluate(() => (window as unknown as { benchPressAt?: number }).benchPressAt)) ?? clicked;
      console.log(`  (the press reached the page ${(t0 - clicked).toFixed(1)} ms after the click was asked for)`);
      const answer = await waitAnswer(frame, 'callObtainImages');
      const profile = UNPROFILED ? undefined : ((await cdp.send('Profiler.stop')) as unknown as { profile: Profile }).profile;
      const encoded = (await frame.evaluate(() => (window as unknown as { benchFirstChunk: number }).benchFirstChunk)) - t0;
      await cdp.send('HeapProfiler.collectGarbage');
      const raw = await rawEncoding(page, urls);
      const total = answer.at - t0;
      console.log(
        `run ${run}${run ? '' : ' (warm-up)'}: ${total.toFixed(1)} ms, first chunk at ${encoded.toFixed(1)} ms, ${answer.length} characters; ` +
          `the browser's own encoding ${raw.toFixed(1)} ms: ${(total / raw).toFixed(2)}×`,
      );
      if (run && profile) samples += selfTimes(profile, byFile, byFunction);
      if (run === RUNS) await photoReads(page, t0);
      if (run === RUNS && profile && process.env.PROFILE_TIMELINE) timeline(profile);
      // PROFILE_OUT=<file>: the last run's profile, for Chrome DevTools.
      if (run === RUNS && profile && process.env.PROFILE_OUT) writeFileSync(process.env.PROFILE_OUT, JSON.stringify(profile));
    }
  } finally {
    await browser.close();
    await sandbox.close();
  }
  if (UNPROFILED) return;
  console.log(`\n${samples} samples at ${INTERVAL_US} µs over ${RUNS} runs; self time a run, by file:`);
  top(byFile, RUNS, 15);
  console.log('\nby function:');
  top(byFunction, RUNS, Number(process.env.PROFILE_TOP ?? 40));
}

main().catch((e: unknown) => {
  console.error('[profile] failed:', e);
  process.exit(1);
});
