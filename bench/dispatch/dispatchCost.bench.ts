/**
 * The shell's own work per bridge message, in Node: the real home controller, its bridge and
 * method table, and a web view that only records the answer script. Driven through the
 * controller's public members (`onWebViewCreated`, `onChannelMessage`), so it measures
 * wherever the per-message pipeline lives. The floor, in the same run: `JSON.parse` of the
 * message and `JSON.stringify` of the answer. Writes its figures (and, with
 * DISPATCH_PROFILE set, a CPU profile of the shell's loop) for bench/dispatchCost.ts.
 */
import { writeFileSync } from 'node:fs';
import { Session } from 'node:inspector/promises';
import * as vm from 'node:vm';

import { setDebugLogSink } from '../../src/core/log';
import { HomeController } from '../../src/pages/home/HomeController';
import { signedInWebHost, WEB_APP_ENTRY } from '../../src/pages/home/testing/signedInWebHost';
import { originOf } from '../../src/platform/webOrigin';
import { FixedPageWebView } from '../fixedPageWebView';

const MESSAGES = Number(process.env.DISPATCH_MESSAGES ?? 10_000);
const ROUNDS = Number(process.env.DISPATCH_ROUNDS ?? 5);
const METHODS = ['callGetVersion', 'callInit'] as const;

/** Records the answer scripts; answers nothing else of a web view's work. */
class RecordingWebView extends FixedPageWebView {
  scripts = 0;
  lastScript = '';
  readonly scriptsRunBeforeResolving = true;
  async runJavaScript(script: string): Promise<void> {
    this.scripts++;
    this.lastScript = script;
  }
}

const messageTexts = (method: string): string[] =>
  Array.from({ length: MESSAGES }, (_, i) => JSON.stringify({ method, data: '{}', callBack: `dsbridge_cb_${i}` }));

/** The value the shell answered, read by running its last answer script in a page of its own. */
function answerOf(script: string, callBack: string): unknown {
  let text = '';
  vm.runInNewContext(script, { location: { origin: originOf(WEB_APP_ENTRY) }, [callBack]: (t: string) => (text = t) });
  return JSON.parse(text);
}

function floorMicros(texts: string[], answer: unknown): number {
  let sink = 0;
  const t0 = process.hrtime.bigint();
  for (const text of texts) {
    const request = JSON.parse(text) as { callBack: string };
    sink += JSON.stringify(answer).length + request.callBack.length;
  }
  const micros = Number(process.hrtime.bigint() - t0) / 1000 / texts.length;
  if (sink === 0) throw new Error('floor loop did nothing');
  return micros;
}

let clock = 1_700_000_000_000;

async function shellMicros(controller: HomeController, web: RecordingWebView, texts: string[]): Promise<number> {
  const before = web.scripts;
  // The shell stamps each message with Date.now(): each one 250 ms after the last, past its
  // filter of the same method within 200 ms.
  const realNow = Date.now;
  Date.now = () => clock;
  try {
    const t0 = process.hrtime.bigint();
    for (const text of texts) {
      clock += 250;
      await controller.onChannelMessage(text, WEB_APP_ENTRY);
    }
    while (web.scripts - before < texts.length) await new Promise<void>((r) => setImmediate(r));
    return Number(process.hrtime.bigint() - t0) / 1000 / texts.length;
  } finally {
    Date.now = realNow;
  }
}

it('measures the shell’s dispatch against the floor', async () => {
  const results: Record<string, { shell: number[]; floor: number[]; answer: string }> = {};
  const host = await signedInWebHost();
  const web = new RecordingWebView(WEB_APP_ENTRY);
  host.controller.onWebViewCreated(web);
  const profile = process.env.DISPATCH_PROFILE;
  for (const logOn of [false, true]) {
    // Off: a release build. On: a development build, with the log's lines dropped at the sink.
    setDebugLogSink(() => undefined, logOn);
    for (const method of METHODS) {
      const texts = messageTexts(method);
      const key = `${method}${logOn ? ' (debug log on)' : ''}`;
      const entry: (typeof results)[string] = (results[key] = { shell: [], floor: [], answer: '' });
      await shellMicros(host.controller, web, texts.slice(0, 1000)); // warm-up
      entry.answer = web.lastScript;
      const answer = answerOf(web.lastScript, 'dsbridge_cb_999');
      floorMicros(texts.slice(0, 1000), answer);
      for (let round = 0; round < ROUNDS; round++) {
        entry.shell.push(await shellMicros(host.controller, web, texts));
        entry.floor.push(floorMicros(texts, answer));
      }
    }
  }
  if (profile) {
    setDebugLogSink(() => undefined, false);
    const session = new Session();
    session.connect();
    await session.post('Profiler.enable');
    await session.post('Profiler.setSamplingInterval', { interval: 25 });
    const texts = METHODS.map(messageTexts);
    await session.post('Profiler.start');
    for (const t of texts) await shellMicros(host.controller, web, t);
    const { profile: cpu } = await session.post('Profiler.stop');
    writeFileSync(profile, JSON.stringify(cpu));
    session.disconnect();
  }
  writeFileSync(process.env.DISPATCH_OUT ?? '/dev/null', JSON.stringify({ messages: MESSAGES, rounds: ROUNDS, results }));
  expect(web.scripts).toBeGreaterThan(MESSAGES);
});
