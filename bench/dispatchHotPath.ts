/**
 * The shell's own work per bridge message, in Node: the home controller of a signed-in
 * merchant, its bridge host and the method table, over fake ports, with a web view that only
 * keeps the last answer script. 10,000 messages each of "callGetVersion" and "callInit", one
 * after another (each awaited), against the floor measured in the same run on the same texts:
 * `JSON.parse` of the message plus `JSON.stringify` of its answer. The clock is the bench's
 * own, 250 ms on per message, so the same-method filter lets every message through.
 *
 * `BENCH_HOTPATH_MESSAGES` changes the count. To profile:
 * `node --cpu-prof --cpu-prof-dir=<dir> --import tsx bench/run.ts hotpath`.
 */
import { loadavg } from 'node:os';
import { performance } from 'node:perf_hooks';

import type { WebViewController } from '../src/platform/BridgeWebView.types';
import type { Bench } from './context';
import { heading, printTable, ratioLine } from './report';

const MESSAGES = Number(process.env.BENCH_HOTPATH_MESSAGES ?? 10_000);
const ROUNDS = 3;
const TARGET = 5;
const METHODS = ['callGetVersion', 'callInit'] as const;

/** A web view that keeps the last script it was given, and nothing else. */
class RecordingWebView implements WebViewController {
  last = '';
  scripts = 0;
  readonly scriptsRunBeforeResolving = true;
  constructor(private readonly url: string) {}
  async runJavaScript(script: string): Promise<void> {
    this.last = script;
    this.scripts++;
  }
  async loadUrl(): Promise<void> {}
  async canGoBack(): Promise<boolean> {
    return false;
  }
  async goBack(): Promise<void> {}
  async currentUrl(): Promise<string | undefined> {
    return this.url;
  }
  async reload(): Promise<void> {}
}

/** The messages a page posts, each with a callback of its own (made before timing: the page's work). */
function messages(method: string): string[] {
  return Array.from({ length: MESSAGES }, (_, i) => JSON.stringify({ method, data: '{}', callBack: `cb_${method}_${i}` }));
}

/** The answer text inside an answer script (`cb('<text>');delete cb` in the origin guard), unescaped. */
function answerTextOf(script: string): string {
  const literal = /\('((?:[^'\\]|\\.)*)'\)/.exec(script)?.[1];
  if (literal === undefined) throw new Error(`no answer in ${script.slice(0, 200)}`);
  return literal.replace(/\\(.)/g, '$1');
}

export const dispatchHotPathBench: Bench = {
  name: 'hotpath',
  async run() {
    // The shell's modules load with react-native-web and two stand-ins (bench/node/shellInNode.cjs).
    /* eslint-disable @typescript-eslint/no-require-imports -- the resolve hook must be in place before these load */
    require('./node/shellInNode.cjs');
    const { signedInWebHost, WEB_APP_ENTRY } = require('../src/pages/home/testing/signedInWebHost') as typeof import('../src/pages/home/testing/signedInWebHost');
    const { setDebugLogSink } = require('../src/core/log') as typeof import('../src/core/log');
    /* eslint-enable @typescript-eslint/no-require-imports */

    setDebugLogSink(() => undefined, false);
    const realNow = Date.now;
    let clock = realNow();
    Date.now = () => clock;
    try {
      const { controller } = await signedInWebHost();
      const web = new RecordingWebView(WEB_APP_ENTRY);
      controller.onWebViewCreated(web);

      heading(`Shell's own work per bridge message (Node, ${MESSAGES.toLocaleString('en')} messages a method, ${ROUNDS} rounds; load ${loadavg()[0].toFixed(1)})`);
      const rows: string[][] = [['', 'shell µs', 'floor µs', 'ratio']];
      const ratios: string[] = [];
      for (const method of METHODS) {
        const texts = messages(method);
        // One message through, for its answer (and to warm the path up).
        for (let i = 0; i < 500; i++) {
          clock += 250;
          await controller.onChannelMessage(texts[i], WEB_APP_ENTRY);
        }
        const answer: unknown = JSON.parse(answerTextOf(web.last));
        for (let round = 1; round <= ROUNDS; round++) {
          const answeredBefore = web.scripts;
          const start = performance.now();
          for (const text of texts) {
            clock += 250;
            await controller.onChannelMessage(text, WEB_APP_ENTRY);
          }
          const shell = (performance.now() - start) / MESSAGES;
          if (web.scripts - answeredBefore !== MESSAGES) throw new Error(`${method}: ${web.scripts - answeredBefore} of ${MESSAGES} answered`);

          let sink = 0;
          const floorStart = performance.now();
          for (const text of texts) {
            const request = JSON.parse(text) as { callBack: string };
            sink += JSON.stringify(answer).length + request.callBack.length;
          }
          const floor = (performance.now() - floorStart) / MESSAGES;
          if (sink === 0) throw new Error('the floor did no work');
          rows.push([`${method}, round ${round}`, (shell * 1000).toFixed(2), (floor * 1000).toFixed(2), `${(shell / floor).toFixed(2)}×`]);
          ratios.push(ratioLine(`${method} round ${round}, shell / floor`, shell, floor, TARGET));
        }
      }
      printTable(rows, 30, 12);
      for (const line of ratios) console.log(line);
      console.log(`load average after: ${loadavg().map((l) => l.toFixed(1)).join(' ')}`);
    } finally {
      Date.now = realNow;
    }
  },
};
