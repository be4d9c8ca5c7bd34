/**
 * Cold start on the web device with consent and credentials stored: from the navigation's
 * start to the web app's load event and the answer to its first "callInit", beside a bare
 * page of the same origin that hosts the same web app in an iframe and answers "callInit"
 * itself. Each launch in a fresh browser context (empty cache); the median of LAUNCHES each.
 * Also the first frame of the splash, and the app's breakdown from its resource timings; and,
 * for reference, the shell's own time of a launch whose bundle's compiled code is cached.
 */
import type { Browser, Page } from '@playwright/test';

import { launchApp } from '../e2e/support/launchApp';
import type { Bench } from './context';
import { heading, printTable, ratioLine } from './report';
import { median } from './stats';

const LAUNCHES = Number(process.env.BENCH_LAUNCHES ?? 12);
const TARGET = 1.3;
/** The shell's own time on the path, against the DOMContentLoaded time of the same launches. */
const SHELL_TIME_TARGET = 0.12;
const ENTRY_PATH = '/qzv/b/api/v1/dist/index.html';
const BARE_PATH = '/__bench_bare.html';
const AUTH = { accessToken: 'bench-access', refreshToken: 'bench-refresh', bindTelephone: true, userId: 'u-bench' };

/** Times since the top document's navigation start, in ms. */
interface Marks {
  splashFrame?: number;
  webAppLoad?: number;
  callInitAnswer?: number;
}

/**
 * In every document: the top one marks the splash's first frame; the web app's frame, at its
 * load event, sends "callInit" and marks the answer. Marks land on the top window.
 */
function instrument(entryPath: string): void {
  const top = window.top as Window & { __benchMarks?: Record<string, number> };
  if (window === top) {
    top.__benchMarks = {};
    const seen = () => {
      if (!document.querySelector('[data-testid="splash"]')) return false;
      requestAnimationFrame(() => setTimeout(() => (top.__benchMarks!.splashFrame ??= performance.now()), 0));
      return true;
    };
    const observer = new MutationObserver(() => seen() && observer.disconnect());
    observer.observe(document, { childList: true, subtree: true });
    return;
  }
  if (location.pathname !== entryPath) return;
  const sinceTop = () => performance.timeOrigin + performance.now() - top.performance.timeOrigin;
  window.addEventListener('load', () => {
    top.__benchMarks!.webAppLoad = sinceTop();
    const w = window as unknown as Record<string, unknown> & {
      DsBridgeApp?: { postMessage(t: string): void };
      __benchDone?: () => void;
    };
    w.__benchInit = () => {
      top.__benchMarks!.callInitAnswer ??= sinceTop();
      w.__benchDone?.();
    };
    w.DsBridgeApp?.postMessage(JSON.stringify({ method: 'callInit', data: '{}', callBack: '__benchInit' }));
  });
}

/** The bare host: the web app in a full-size iframe; "callInit" answered by evaluating the answer in it. */
function barePage(entry: string, answer: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><style>html,body,iframe{margin:0;border:0;width:100%;height:100%}</style></head>
<body><iframe id="web"></iframe><script>
var frame = document.getElementById('web');
window.addEventListener('message', function (e) {
  if (e.source !== frame.contentWindow || typeof e.data !== 'string') return;
  var request = JSON.parse(e.data);
  frame.contentWindow.eval(request.callBack + '(' + JSON.stringify(${JSON.stringify(answer)}) + ')');
});
frame.src = ${JSON.stringify(entry)} + '?t=' + Date.now() + '#/';
</script></body></html>`;
}

/** As an init script's text: tsx wraps named functions with a helper that pages do not have. */
const instrumentScript = `globalThis.__name ??= (f) => f; (${instrument.toString()})(${JSON.stringify(ENTRY_PATH)});`;

/**
 * Tells when the web app's first "callInit" has been answered (the launch's last mark) without
 * running anything in the page before: a `waitForFunction` puts Playwright's own script into
 * the page (6–11 ms of its main thread), which then fell inside the shell's window between the
 * configuration answer and the entry request. Call before the page opens.
 */
async function answeredSignal(page: Page): Promise<() => Promise<void>> {
  let answered!: () => void;
  const signal = new Promise<void>((resolve) => (answered = resolve));
  await page.exposeBinding('__benchDone', () => answered());
  return async () => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('the web app\'s "callInit" was not answered within 30 s')), 30_000);
    });
    try {
      await Promise.race([signal, late]);
    } finally {
      clearTimeout(timer);
    }
  };
}

async function marksOf(page: Page, need: (keyof Marks)[]): Promise<Marks> {
  await page.waitForFunction(
    (keys: string[]) => {
      const m = (window as unknown as { __benchMarks?: Record<string, number> }).__benchMarks;
      return !!m && keys.every((k) => typeof m[k] === 'number');
    },
    need,
    { timeout: 30_000 },
  );
  return page.evaluate(() => (window as unknown as { __benchMarks: Marks }).__benchMarks);
}

interface Breakdown {
  [step: string]: number | undefined;
}

/** Where the app's launch spends its time, from the top document's navigation and resource timings. */
async function breakdownOf(page: Page): Promise<Breakdown> {
  return page.evaluate((entryPath: string) => {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const find = (test: (r: PerformanceResourceTiming) => boolean) => resources.filter(test);
    const path = (r: PerformanceResourceTiming) => new URL(r.name).pathname;
    const bundles = find((r) => /\/_expo\/static\/js\/.*\.js$/.test(path(r)));
    const config = find((r) => path(r) === '/app/config/get')[0];
    const fonts = find((r) => /\.(ttf|otf|woff2?)$/.test(path(r)));
    const entry = find((r) => path(r) === entryPath)[0];
    const min = (v: number[]) => (v.length ? Math.min(...v) : undefined);
    const max = (v: number[]) => (v.length ? Math.max(...v) : undefined);
    return {
      'document response end': nav.responseEnd,
      'bundle arrived (all its files)': max(bundles.map((r) => r.responseEnd)),
      'DOMContentLoaded (bundle evaluated)': nav.domContentLoadedEventEnd,
      'configuration request start': config?.startTime,
      'configuration answer end': config?.responseEnd,
      'font files start (first)': min(fonts.map((r) => r.startTime)),
      'font files end (last)': max(fonts.map((r) => r.responseEnd)),
      "web app's entry request start": entry?.startTime,
      "web app's entry response end": entry?.responseEnd,
    };
  }, ENTRY_PATH);
}

async function launchAppOnce(browser: Browser, url: string): Promise<{ marks: Marks; breakdown: Breakdown; bundleBytes: number }> {
  const context = await browser.newContext({ baseURL: url, viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: instrumentScript });
    const answered = await answeredSignal(page);
    await launchApp(page, { consent: true, authUser: AUTH });
    await answered();
    const marks = await marksOf(page, ['splashFrame', 'webAppLoad', 'callInitAnswer']);
    const breakdown = await breakdownOf(page);
    const bundleBytes = await page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((r) => /\/_expo\/static\/js\/.*\.js$/.test(new URL(r.name).pathname))
        .reduce((a, r) => a + r.encodedBodySize, 0),
    );
    return { marks, breakdown, bundleBytes };
  } finally {
    await context.close();
  }
}

async function launchBareOnce(browser: Browser, url: string, answer: string): Promise<Marks> {
  const context = await browser.newContext({ baseURL: url, viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.route(`**${BARE_PATH}`, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: barePage(ENTRY_PATH, answer) }),
    );
    await page.addInitScript({ content: instrumentScript });
    const answered = await answeredSignal(page);
    await page.goto(BARE_PATH);
    await answered();
    return await marksOf(page, ['webAppLoad', 'callInitAnswer']);
  } finally {
    await context.close();
  }
}

/** The app's answer text to "callInit" with the bench's credentials, for the bare page to give too. */
async function callInitAnswer(browser: Browser, url: string): Promise<string> {
  const context = await browser.newContext({ baseURL: url, viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
    await launchApp(page, { consent: true, authUser: AUTH });
    const frame = await (await page.waitForSelector('iframe[data-testid="home-webview"]', { timeout: 30_000 })).contentFrame();
    await frame!.waitForFunction(() => 'TervoBridge' in window, undefined, { timeout: 30_000 });
    return await frame!.evaluate(async () => {
      const client = (window as unknown as { TervoBridge: { callNative(m: string): Promise<unknown> } }).TervoBridge;
      return JSON.stringify(await client.callNative('callInit'));
    });
  } finally {
    await context.close();
  }
}

/** Contexts for the reference figure of launches with the bundle's compiled code cached. */
const WARM_CONTEXTS = Number(process.env.BENCH_WARM_CONTEXTS ?? 4);
/** The launch of a context that is measured: V8 keeps a script's compiled code from its third load on. */
const WARM_LAUNCH = 4;

/** The shell's own time (and DOMContentLoaded) of the `WARM_LAUNCH`th launch in one context. */
async function warmLaunchOnce(browser: Browser, url: string): Promise<{ shell: number; dcl: number }> {
  const context = await browser.newContext({ baseURL: url, viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
    for (let launch = 1; ; launch++) {
      const entry = page.waitForRequest((r) => new URL(r.url()).pathname === ENTRY_PATH, { timeout: 30_000 });
      // The stored consent and credentials stay: each later launch is a reload of the app.
      if (launch === 1) await launchApp(page, { consent: true, authUser: AUTH });
      else await page.reload();
      await entry;
      if (launch < WARM_LAUNCH) continue;
      // Past the entry request, nothing the page runs counts any more: wait for its timing entry.
      await page.waitForFunction(
        (p: string) => performance.getEntriesByType('resource').some((r) => new URL(r.name).pathname === p),
        ENTRY_PATH,
      );
      const b = await breakdownOf(page);
      const shell =
        b['configuration request start']! - b['DOMContentLoaded (bundle evaluated)']! +
        (b["web app's entry request start"]! - b['configuration answer end']!);
      return { shell, dcl: b['DOMContentLoaded (bundle evaluated)']! };
    }
  } finally {
    await context.close();
  }
}

const fmt = (v: number | undefined) => (v === undefined || Number.isNaN(v) ? '— (none)' : `${v.toFixed(0)} ms`);

export const coldStartBench: Bench = {
  name: 'coldstart',
  async run(context) {
    const sandbox = await context.sandbox();
    const browser = await context.browser();
    const answer = await callInitAnswer(browser, sandbox.url);
    heading(`Cold start: ${LAUNCHES} launches each, fresh browser context, median (consent and credentials stored)`);
    const app: Awaited<ReturnType<typeof launchAppOnce>>[] = [];
    const bare: Marks[] = [];
    for (let i = 0; i < LAUNCHES; i++) {
      // Interleaved, so that a slower moment of the machine falls on both.
      app.push(await launchAppOnce(browser, sandbox.url));
      bare.push(await launchBareOnce(browser, sandbox.url, answer));
    }
    const med = (rows: Marks[], key: keyof Marks) => median(rows.map((r) => r[key]!).filter((v) => v !== undefined));
    printTable(
      [
        ['', 'app', 'bare iframe'],
        ["web app's load event", fmt(med(app.map((a) => a.marks), 'webAppLoad')), fmt(med(bare, 'webAppLoad'))],
        ['first "callInit" answered', fmt(med(app.map((a) => a.marks), 'callInitAnswer')), fmt(med(bare, 'callInitAnswer'))],
        ['first frame of the splash', fmt(med(app.map((a) => a.marks), 'splashFrame')), ''],
      ],
      40,
      14,
    );
    console.log(
      ratioLine(
        'first "callInit" answered, app / bare',
        med(app.map((a) => a.marks), 'callInitAnswer'),
        med(bare, 'callInitAnswer'),
        TARGET,
      ),
    );
    console.log(
      ratioLine("web app's load event, app / bare", med(app.map((a) => a.marks), 'webAppLoad'), med(bare, 'webAppLoad'), TARGET),
    );
    console.log(`\nThe app's launch, median of each step since navigation start (JS bundle ${(median(app.map((a) => a.bundleBytes)) / 1024).toFixed(0)} KB over the wire):`);
    const steps = Object.keys(app[0].breakdown);
    printTable(
      steps.map((step) => [step, fmt(median(app.map((a) => a.breakdown[step]).filter((v): v is number => v !== undefined)))]),
      40,
      10,
    );
    // The shell's own time between the steps it cannot avoid, per launch, then the median.
    const step = (a: (typeof app)[number], name: string) => a.breakdown[name] ?? Number.NaN;
    const beforeRequest = app.map((a) => step(a, 'configuration request start') - step(a, 'DOMContentLoaded (bundle evaluated)'));
    const beforeEntry = app.map((a) => step(a, "web app's entry request start") - step(a, 'configuration answer end'));
    const shellTime = app.map((_, i) => beforeRequest[i] + beforeEntry[i]);
    const dcl = median(app.map((a) => step(a, 'DOMContentLoaded (bundle evaluated)')));
    console.log("\nThe shell's own time on the cold-start path (medians of the launches):");
    printTable(
      [
        ['configuration request start − bundle evaluated', fmt(median(beforeRequest))],
        ["web app's entry request start − configuration answer end", fmt(median(beforeEntry))],
        ['sum (target ≤ 25 ms on a quiet machine)', fmt(median(shellTime))],
      ],
      58,
      10,
    );
    console.log(ratioLine("the shell's own time / DOMContentLoaded", median(shellTime), dcl, SHELL_TIME_TARGET));
    // For reference, not the figure: how much of it is V8 compiling the bundle's functions on
    // their first call, which a phone does not do (its bundle is bytecode compiled at build time).
    const warm: { shell: number; dcl: number }[] = [];
    for (let i = 0; i < WARM_CONTEXTS; i++) warm.push(await warmLaunchOnce(browser, sandbox.url));
    console.log(
      `for reference: launch ${WARM_LAUNCH} in one context (the bundle and its compiled code cached), median of ${WARM_CONTEXTS}: ` +
        `${fmt(median(warm.map((w) => w.shell)))} = ${(median(warm.map((w) => w.shell)) / median(warm.map((w) => w.dcl))).toFixed(2)}× its DOMContentLoaded (${fmt(median(warm.map((w) => w.dcl)))})`,
    );
  },
};
