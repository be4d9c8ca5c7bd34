/**
 * Where an upload run's time goes: the page's resource timings of the run, one line per request
 * (file reads, preparation calls, upload requests), with the time it waited for a connection and
 * the time it held one, against the least the latency and the connection limit allow.
 * `BENCH_UPLOAD_TIMELINE=1 npm run bench -- photos` prints them.
 */
import type { Page } from '@playwright/test';

export interface TimedRequest {
  /** "file", "size", "prepare", "form", "init", "part", "complete", "other". */
  kind: string;
  name: string;
  /** ms after the run's start: the fetch was made, the request went out, the answer began and ended. */
  start: number;
  sent: number;
  answered: number;
  end: number;
}

/** The resource timings between `t0` (the page's absolute clock) and now, as requests of the run. */
export async function requestsSince(page: Page, t0: number): Promise<TimedRequest[]> {
  const entries = await page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
      name: e.name,
      type: e.initiatorType,
      start: performance.timeOrigin + e.startTime,
      sent: performance.timeOrigin + (e.requestStart || e.startTime),
      answered: performance.timeOrigin + (e.responseStart || e.responseEnd),
      end: performance.timeOrigin + e.responseEnd,
    })),
  );
  return entries
    .filter((e) => e.start >= t0 - 1)
    .map((e) => ({
      kind: kindOf(e.name),
      name: shortName(e.name),
      start: e.start - t0,
      sent: e.sent - t0,
      answered: e.answered - t0,
      end: e.end - t0,
    }))
    .filter((r) => r.kind !== 'other')
    .sort((a, b) => a.start - b.start);
}

function kindOf(url: string): string {
  const path = new URL(url).pathname;
  if (path.startsWith('/__device/files/')) return 'file';
  if (path.endsWith('/picture/prepare')) return 'prepare';
  if (!path.startsWith('/qiniu-upload')) return 'other';
  if (path === '/qiniu-upload/' || path === '/qiniu-upload') return 'form';
  if (/\/uploads$/.test(path)) return 'init';
  if (/\/uploads\/[^/]+\/\d+$/.test(path)) return 'part';
  return 'complete';
}

function shortName(url: string): string {
  const path = new URL(url).pathname;
  const last = path.slice(path.lastIndexOf('/') + 1);
  return last.length > 16 ? `…${last.slice(-15)}` : last;
}

/** Makes room for a run's entries (the browser keeps 250 by default) and clears earlier ones. */
export async function clearTimings(page: Page): Promise<void> {
  await page.evaluate(() => {
    performance.setResourceTimingBufferSize(5000);
    performance.clearResourceTimings();
  });
}

/** Prints the requests and a summary: first upload request, connection waits, busy connections. */
export function printTimeline(title: string, requests: readonly TimedRequest[], total: number, clickAt?: number): void {
  console.log(`[bench] timeline of ${title} (ms after "确定"; start → sent → answered → end):`);
  if (clickAt !== undefined) console.log(`  the click reached the page at ${clickAt.toFixed(0)} ms`);
  for (const r of requests) {
    console.log(
      `  ${r.kind.padEnd(9)}${r.name.padEnd(18)}${r.start.toFixed(0).padStart(6)} →${r.sent.toFixed(0).padStart(6)} →${r.answered
        .toFixed(0)
        .padStart(6)} →${r.end.toFixed(0).padStart(6)}`,
    );
  }
  const uploads = requests.filter((r) => ['form', 'init', 'part', 'complete'].includes(r.kind));
  if (!uploads.length) return;
  const first = Math.min(...uploads.map((r) => r.start));
  const queued = uploads.reduce((sum, r) => sum + (r.sent - r.start), 0);
  const held = uploads.reduce((sum, r) => sum + (r.end - r.sent), 0);
  const last = Math.max(...uploads.map((r) => r.end));
  console.log(
    `  ${uploads.length} upload requests: first made at ${first.toFixed(0)} ms, last ended at ${last.toFixed(0)} ms` +
      ` (answer at ${total.toFixed(0)} ms); waited for a connection ${queued.toFixed(0)} ms in all,` +
      ` held one ${held.toFixed(0)} ms in all (${(held / uploads.length).toFixed(0)} ms each)`,
  );
}
