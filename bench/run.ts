/**
 * `npm run bench`: the bridge on the web device, in Chromium against the sandbox.
 *   1. Round trip page → shell → page of "callGetVersion", 200 calls 210 ms apart (the
 *      shell drops a method repeated within 200 ms), each beside a bare round trip in
 *      the same run: a same-origin iframe that posts to its parent, which answers by
 *      evaluating a script in it. Printed as p50/p99 and their ratio.
 *   2. A burst of every method that answers without a user's action, all at once:
 *      each must be answered exactly once.
 *   3. Photos (bench/photos.ts): nine photos of about 4 MB answered as Base64 beside the
 *      browser's own encoding, the JS heap meanwhile, and their upload in parallel beside one
 *      after another.
 * BENCH_PHOTOS_ONLY=1 runs part 3 alone. Figures only; nothing here fails on a number. Recorded in docs/bench.md.
 */
import type { Frame, Page } from '@playwright/test';

import { launchApp } from '../e2e/support/launchApp';
import { launchChromium } from './browser';
import { benchPhotos } from './photos';
import { startBenchSandbox } from './sandboxForBench';
import { mean, ms, quantile } from './stats';

const PORT = Number(process.env.BENCH_PORT ?? 8093);
const CALLS = 200;
const SPACING_MS = 210;
const BURST_METHODS = ['callInit', 'callGetVersion', 'callGetAppCacheSize', 'callClearCache'];
const AUTH = { accessToken: 'bench-access', refreshToken: 'bench-refresh', bindTelephone: true, userId: 'u-bench' };

async function openHome(page: Page): Promise<Frame> {
  await launchApp(page, { consent: true, authUser: AUTH });
  const iframe = await page.waitForSelector('iframe[data-testid="home-webview"]', { timeout: 30_000 });
  const frame = await iframe.contentFrame();
  if (!frame) throw new Error('the home web view has no frame');
  await frame.waitForFunction(() => 'TervoBridge' in window && 'DsBridgeApp' in window, undefined, { timeout: 30_000 });
  return frame;
}

/** A bare same-origin iframe in the app's page: postMessage to the parent, answer by script evaluation. */
async function installBare(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const frame = document.createElement('iframe');
    frame.style.display = 'none';
    document.body.appendChild(frame);
    const child = frame.contentWindow as Window & { eval(s: string): unknown };
    window.addEventListener('message', (e) => {
      if (e.source !== child) return;
      const request = JSON.parse(e.data as string) as { callBack: string };
      const answer = JSON.stringify({ value: '1.7.1' });
      child.eval(`${request.callBack}('${answer}');delete ${request.callBack}`);
    });
    child.eval(`
      var seq = 0;
      window.bareRoundTrip = function () {
        return new Promise(function (resolve) {
          var name = 'bare_' + (++seq);
          var t0 = performance.now();
          window[name] = function () { resolve(performance.now() - t0); };
          parent.postMessage(JSON.stringify({ method: 'callGetVersion', data: '{}', callBack: name }), '*');
        });
      };`);
    (window as unknown as { bareFrame: Window }).bareFrame = child;
  });
}

async function roundTrips(page: Page, frame: Frame): Promise<{ bridge: number[]; bare: number[] }> {
  const bridge: number[] = [];
  const bare: number[] = [];
  for (let i = 0; i < CALLS; i++) {
    const slot = Date.now();
    bridge.push(
      await frame.evaluate(async () => {
        const client = (window as unknown as { TervoBridge: typeof import('../bridge-client/src/callNative') }).TervoBridge;
        const t0 = performance.now();
        await client.callNative('callGetVersion', undefined, { timeoutMs: 2000 });
        return performance.now() - t0;
      }),
    );
    bare.push(
      await page.evaluate(() =>
        (window as unknown as { bareFrame: { bareRoundTrip(): Promise<number> } }).bareFrame.bareRoundTrip(),
      ),
    );
    const rest = SPACING_MS - (Date.now() - slot);
    if (rest > 0) await new Promise((r) => setTimeout(r, rest));
  }
  return { bridge, bare };
}

interface BurstResult {
  method: string;
  answers: number;
  ms: number | null;
}

/** All at once; callbacks that cannot be deleted, so a second answer would be counted too. */
async function burst(frame: Frame): Promise<BurstResult[]> {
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

async function main(): Promise<void> {
  const sandbox = await startBenchSandbox(PORT);
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ baseURL: sandbox.url, viewport: { width: 390, height: 844 } });
    const frame = await openHome(page);
    await installBare(page);
    if (process.env.BENCH_PHOTOS_ONLY === '1') return await benchPhotos(page, frame, sandbox);
    console.log(`[bench] ${CALLS} round trips of "callGetVersion", ${SPACING_MS} ms apart, each beside a bare one …`);
    const { bridge, bare } = await roundTrips(page, frame);

    const ratio = (f: (s: number[]) => number) => `${(f(bridge) / f(bare)).toFixed(2)}×`;
    const p50 = (s: number[]) => quantile(s, 0.5);
    const p99 = (s: number[]) => quantile(s, 0.99);
    const rows = [
      ['', 'p50', 'p99', 'mean'],
      ['bridge (page → shell → page)', ms(p50(bridge)), ms(p99(bridge)), ms(mean(bridge))],
      ['bare iframe (postMessage + eval)', ms(p50(bare)), ms(p99(bare)), ms(mean(bare))],
      ['ratio bridge / bare (target ≤ 1.3)', ratio(p50), ratio(p99), ratio(mean)],
    ];
    for (const r of rows) console.log(`${r[0].padEnd(36)}${r.slice(1).map((c) => c.padStart(12)).join('')}`);
    console.log('(the page clock ticks in 0.1 ms steps: the mean is the finer figure)');

    await new Promise((r) => setTimeout(r, 300)); // leave the filter window of the last call
    const results = await burst(frame);
    console.log(`\n[bench] burst of ${results.length} methods at once:`);
    for (const r of results) {
      console.log(`${r.method.padEnd(24)} answers ${r.answers}${r.answers === 1 ? '' : '  ← not exactly once'}  ${r.ms === null ? '—' : ms(r.ms)}`);
    }
    const once = results.every((r) => r.answers === 1);
    console.log(once ? 'every method answered exactly once' : 'SOME METHOD WAS NOT ANSWERED EXACTLY ONCE');

    await benchPhotos(page, frame, sandbox);
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

main().catch((e: unknown) => {
  console.error('[bench] failed:', e);
  process.exit(1);
});
