/**
 * A long answer on a phone's web view, modelled in Node: the real `DsBridge` sends a Base64
 * answer of the photo bench's size (48 M characters) to a web view whose `runJavaScript`
 * only queues the script (as react-native-webview's `injectJavaScript` does) and whose
 * "UI thread" evaluates the queue one script per turn, in a page of its own whose channel
 * hands the chunks' acknowledgements back a turn later. Figure: the peak of answer
 * characters queued but not yet evaluated, against one chunk script; before pacing every
 * script was queued at once (the whole answer).
 */
import * as vm from 'node:vm';

import { acknowledgeAnswerChunk, CHUNKS_IN_FLIGHT } from '../src/bridge/answerPacing';
import { ANSWER_CHUNK_LENGTH } from '../src/bridge/chunkedAnswer';
import type { ScriptTarget } from '../src/bridge/DsBridge';
import type { Bench } from './context';
import { heading } from './report';

const PHOTOS = 9;
const BASE64_PER_PHOTO = 5_333_336;

/**
 * The bridge's debug log reads the build settings through expo-constants, which needs React
 * Native; in Node the settings are empty (the log is off, as in a release build).
 */
async function loadDsBridge(): Promise<typeof import('../src/bridge/DsBridge').DsBridge> {
  const constants = require.resolve('expo-constants');
  require.cache[constants] ??= { id: constants, filename: constants, loaded: true, exports: { __esModule: true, default: {} } } as NodeJS.Module;
  return (await import('../src/bridge/DsBridge')).DsBridge;
}

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));
/** A bound on the turns the whole answer may take. */
const MAX_TURNS = 1_000_000;

function answerPieces(): string[] {
  const photo = 'QUJD'.repeat(BASE64_PER_PHOTO / 4);
  const pieces = ['{"errMsg":"chooseImage:ok","tempFiles":['];
  for (let i = 0; i < PHOTOS; i++) pieces.push(`${i ? ',' : ''}{"path":"data:image/png;base64,`, photo, `","size":${(BASE64_PER_PHOTO / 4) * 3}}`);
  pieces.push(']}');
  return pieces;
}

/** Fire-and-forget script queue with a thread of its own; records the peak it held. */
class QueuedWebView implements ScriptTarget {
  private readonly queue: string[] = [];
  private queued = 0;
  peak = 0;
  longest = 0;
  received = 0;
  private readonly page = vm.createContext({});

  constructor() {
    this.page.cb = (text: string) => (this.received = text.length);
    this.page.DsBridgeApp = { postMessage: (text: string) => void turn().then(() => acknowledgeAnswerChunk(text)) };
    void this.thread();
  }

  async runJavaScript(script: string): Promise<void> {
    this.queue.push(script);
    this.queued += script.length;
    this.longest = Math.max(this.longest, script.length);
    this.peak = Math.max(this.peak, this.queued);
  }

  private running = true;
  stop(): void {
    this.running = false;
  }

  private async thread(): Promise<void> {
    while (this.running) {
      const script = this.queue.shift();
      if (script !== undefined) {
        vm.runInContext(script, this.page);
        this.queued -= script.length;
      }
      await turn();
    }
  }
}

export const answerPacingBench: Bench = {
  name: 'pacing',
  async run() {
    heading(`Long answer pacing (model of a phone's script queue): ${PHOTOS} photos' Base64 in one answer`);
    const whole = answerPieces().reduce((sum, p) => sum + p.length, 0);
    const DsBridge = await loadDsBridge();
    const web = new QueuedWebView();
    const bridge = new DsBridge(web);
    bridge.callBackName = 'cb';
    const t0 = Date.now();
    const pacer = await bridge.sendChunked(answerPieces());
    // The whole answer takes a few thousand turns; far past that the pacing has stalled.
    for (let turns = 0; web.received === 0; turns++) {
      if (turns >= MAX_TURNS) throw new Error(`the answer had not reached the page after ${MAX_TURNS} turns`);
      await turn();
    }
    web.stop();
    const chunkScript = web.longest;
    const target = CHUNKS_IN_FLIGHT * chunkScript;
    console.log(`answer ${(whole / 1e6).toFixed(1)} M characters, chunk scripts up to ${(chunkScript / 1e3).toFixed(0)} K characters, delivered whole: ${web.received === whole}, ${Date.now() - t0} ms`);
    console.log(`peak queued, not yet evaluated: ${(web.peak / 1e3).toFixed(0)} K characters = ${(web.peak / chunkScript).toFixed(2)} chunk scripts (target ≤ ${CHUNKS_IN_FLIGHT}: ${web.peak <= target ? 'within target' : 'ABOVE TARGET'}); unacknowledged at most ${(pacer.peakInFlightChars / 1e3).toFixed(0)} K`);
    console.log(`without pacing every script was queued at once: ${(whole / 1e6).toFixed(1)} M characters (${Math.ceil(whole / ANSWER_CHUNK_LENGTH)} chunks)`);
  },
};
