/**
 * Peak JS heap of a Base64 answer of nine 4 MB photos, each side apart, as a phone's two
 * engines (the app's, the web view's) see it. On the web device both sides run in one isolate
 * (the web app's frame is same-origin with the shell), so they are measured apart here:
 *   - the shell's side in Node (bench/answerHeap/shellHeap.bench.ts under the unit tests'
 *     set-up): the real controller, bridge and image handler over port fakes and a phone-like
 *     web view, heap sampled at every step;
 *   - the page's side in Chromium, in a browser context of its own (a renderer process, so an
 *     isolate, of its own): a page with the web app's answer receiver (the page's one-shot
 *     function, as the bridge client defines it) is fed the exact scripts the shell produced,
 *     one at a time through DevTools' `Runtime.evaluate` (a script run as a phone's web view
 *     runs an injected one, not the web device's `eval`), its heap read after each
 *     (`Runtime.getHeapUsage`). Twice: the page keeping the answer's text (the client's
 *     `callNativeRaw`), and the page parsing it (`callNative`: `JSON.parse`, the parsed
 *     record kept).
 * Each "as used" (garbage not yet collected included) and "reachable" (a full collection
 * before each sample).
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, CDPSession } from '@playwright/test';

import { runNodeBench } from './nodeBench';

const TARGET = 2.5;
/** The origin of the web app's address in the shell's bench (`WEB_APP_ENTRY` of the home screen's test host). */
const WEB_APP_ORIGIN = 'http://127.0.0.1:8090';

interface ShellFigures {
  payload: number;
  results: Record<string, { peak: number; scripts: number; characters: number; callBack: string }>;
}

function row(label: string, bytes: number, payload: number): void {
  const ratio = bytes / payload;
  const verdict = ratio <= TARGET ? 'within target' : 'ABOVE TARGET';
  console.log(`${label.padEnd(58)}${`${(bytes / 1e6).toFixed(1)} MB`.padStart(10)}  ${ratio.toFixed(2)}× payload (≤ ${TARGET}: ${verdict})`);
}

/** Runs the shell's side; answers its figures and the file of the scripts it produced. */
function shellSide(): { figures: ShellFigures; scripts: string } {
  const dir = mkdtempSync(join(tmpdir(), 'bench-answer-heap-'));
  const out = join(dir, 'figures.json');
  const scripts = join(dir, 'scripts.txt');
  runNodeBench('bench/answerHeap/shellHeap.bench.ts', { HEAP_OUT: out, HEAP_SCRIPTS: scripts }, "the shell's heap bench");
  return { figures: JSON.parse(readFileSync(out, 'utf8')) as ShellFigures, scripts };
}

const used = async (cdp: CDPSession) => ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;

/** The page's peak over its collected start while the scripts run; `parse`: the page decodes the answer. */
async function pageSide(browser: Browser, scripts: string[], callBack: string, parse: boolean, collectFirst: boolean): Promise<number> {
  const context = await browser.newContext();
  try {
    // At the web app's address, which the shell's scripts check before they run (served here, not by the sandbox).
    await context.route(`${WEB_APP_ORIGIN}/**`, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>web app</title>' }));
    const page = await context.newPage();
    await page.goto(`${WEB_APP_ORIGIN}/qzv/b/api/v1/dist/index.html`);
    // tsx keeps function names with a helper that the page does not have.
    await page.evaluate('globalThis.__name ??= (f) => f');
    await page.evaluate(
      ({ name, decode }) => {
        const w = window as unknown as Record<string, unknown>;
        w.DsBridgeApp = { postMessage: () => undefined };
        // As the bridge client's one-shot function: the text goes to the caller, decoded or as it is.
        w[name] = (text: string) => {
          w.kept = decode ? JSON.parse(text) : text;
        };
      },
      { name: callBack, decode: parse },
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const base = await used(cdp);
    let peak = 0;
    for (const expression of scripts) {
      const answer = (await cdp.send('Runtime.evaluate', { expression })) as { exceptionDetails?: { text: string } };
      if (answer.exceptionDetails) throw new Error(`an answer script failed in the page: ${answer.exceptionDetails.text}`);
      if (collectFirst) await cdp.send('HeapProfiler.collectGarbage');
      peak = Math.max(peak, (await used(cdp)) - base);
    }
    const got = await page.evaluate((decode) => {
      const kept = (window as unknown as { kept?: unknown }).kept;
      return decode ? ((kept as { tempFiles?: unknown[] } | undefined)?.tempFiles?.length ?? -1) : typeof kept === 'string' ? kept.length : -1;
    }, parse);
    if (got <= 0) throw new Error('the page got no answer');
    return peak;
  } finally {
    await context.close();
  }
}

/** Prints both sides' peaks against the payload. */
export async function benchAnswerHeap(browser: Browser): Promise<void> {
  console.log('[bench] peak JS heap of the Base64 answer of nine 4 MB photos, each side apart:');
  const { figures, scripts: file } = shellSide();
  const { payload, results } = figures;
  row("shell (Node, phone's web view), as used", results['as used'].peak, payload);
  row('shell, reachable', results.reachable.peak, payload);
  const scripts = readFileSync(file, 'utf8').split('\n').filter((s) => s !== '');
  const callBack = results['warm-up'].callBack;
  console.log(`  (${scripts.length} scripts, ${(results['warm-up'].characters / 1e6).toFixed(1)} M characters, fed to the page as the shell made them)`);
  const reachable: number[] = [];
  for (const parse of [false, true]) {
    const what = parse ? 'the page parses it (callNative)' : 'the page keeps the text (callNativeRaw)';
    row(`page (Chromium, own process), ${what}, as used`, await pageSide(browser, scripts, callBack, parse, false), payload);
    reachable.push(await pageSide(browser, scripts, callBack, parse, true));
    row(`page, ${what}, reachable after each script`, reachable[reachable.length - 1], payload);
  }
  // Inside `JSON.parse` (no sample can be taken there) the text and the parsed record are both reachable.
  row('page parsing: its text and the parsed record at once (the sum)', reachable[0] + reachable[1], payload);
}
