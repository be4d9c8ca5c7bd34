/**
 * Where the cold start's render work goes: Chromium's sampling profiler (CDP, 100 µs) over
 * launches of an unminified web export (consent and credentials stored, fresh context each),
 * from the navigation to the web app's entry request. Prints, summed over the launches, the
 * inclusive time of the app's and the libraries' named functions inside React's render and
 * commit work, and each launch's shell time (as bench/coldStart.ts reckons it). A tool for
 * looking, not a figure of `npm run bench`: `tsx bench/coldStartProfile.ts` (BENCH_PORT,
 * default 8094; PROFILE_LAUNCHES, default 4). The export goes to dist/web-<port>-profile.
 */

import type { Page } from '@playwright/test';

import { launchApp } from '../e2e/support/launchApp';
import { launchChromium } from './browser';
import type { CpuProfile as Profile } from './cpuProfile';
import { startUnminifiedSandbox } from './sandboxForBench';

const PORT = Number(process.env.BENCH_PORT ?? 8094);
const LAUNCHES = Number(process.env.PROFILE_LAUNCHES ?? 4);
const AUTH = { accessToken: 'bench-access', refreshToken: 'bench-refresh', bindTelephone: true, userId: 'u-bench' };
const ENTRY_PATH = '/qzv/b/api/v1/dist/index.html';

async function shellTime(page: Page): Promise<number> {
  return page.evaluate((entryPath: string) => {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const at = (p: string) => resources.find((r) => new URL(r.name).pathname === p);
    const config = at('/app/config/get');
    const entry = at(entryPath);
    return config!.startTime - nav.domContentLoadedEventEnd + (entry!.startTime - config!.responseEnd);
  }, ENTRY_PATH);
}

/** Inclusive µs per function name, over samples inside React's work (a root's render or commit). */
function reactWork(profile: Profile, into: Map<string, number>): number {
  const parent = new Map<number, number>();
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  let total = 0;
  profile.samples.forEach((id, i) => {
    const dt = profile.timeDeltas[i + 1] ?? 0;
    const names: string[] = [];
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const f = byId.get(at)!.callFrame;
      if (f.functionName) names.push(f.functionName);
      else if (f.url) names.push(`(anonymous) ${f.url.replace(/^.*\//, '')}:${f.lineNumber + 1}:${f.columnNumber + 1}`);
    }
    if (!names.some((n) => /^(performWorkOnRoot|performSyncWorkOnRoot|commitRoot|flushSyncWorkAcrossRoots)/.test(n))) return;
    // PROFILE_UNDER=<function>: only what runs inside it (names nearer the sample than it).
    const under = process.env.PROFILE_UNDER ? names.indexOf(process.env.PROFILE_UNDER) : names.length;
    if (under < 0) return;
    total += dt;
    for (const name of new Set(names.slice(0, under))) into.set(name, (into.get(name) ?? 0) + dt);
  });
  return total;
}

async function main(): Promise<void> {
  const sandbox = await startUnminifiedSandbox(PORT);
  const browser = await launchChromium();
  const inclusive = new Map<string, number>();
  let react = 0;
  try {
    for (let i = 0; i <= LAUNCHES; i++) {
      const context = await browser.newContext({ baseURL: sandbox.url, viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await page.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
      // Waiting on the network first: a waitForFunction would run Playwright's script in the page
      // inside the window being profiled.
      const entry = page.waitForRequest((r) => new URL(r.url()).pathname === ENTRY_PATH, { timeout: 30_000 });
      await launchApp(page, { consent: true, authUser: AUTH });
      await entry;
      await page.waitForFunction(
        (p: string) => performance.getEntriesByType('resource').some((r) => new URL(r.name).pathname === p),
        ENTRY_PATH,
      );
      const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
      const shell = await shellTime(page);
      await context.close();
      if (i === 0) continue; // warm-up: the sandbox's and the browser's caches
      react += reactWork(profile, inclusive);
      console.log(`launch ${i}: shell's own time ${shell.toFixed(1)} ms`);
    }
  } finally {
    await browser.close();
    await sandbox.close();
  }
  console.log(`\nReact's render and commit work, ${(react / 1000 / LAUNCHES).toFixed(1)} ms a launch; inclusive ms a launch by function:`);
  [...inclusive]
    .sort((a, b) => b[1] - a[1])
    .slice(0, Number(process.env.PROFILE_TOP ?? 80))
    .forEach(([name, us]) => console.log(`${(us / 1000 / LAUNCHES).toFixed(2).padStart(8)}  ${name}`));
}

main().catch((e: unknown) => {
  console.error('[profile] failed:', e);
  process.exit(1);
});
