/**
 * The shell's side of a Base64 answer of nine photos, in Node: the real signed-in home
 * controller, its bridge host and image handler answer "callObtainImages" for nine photos of
 * 4 MB, whose files (byte arrays outside the JS heap, as a phone's files are) the fake file
 * port encodes into a fresh string each read, as the native encoder hands one over. The web
 * view is a phone's: a script handed over is taken out of the JS heap at once (copied to the
 * native side), and its acknowledgement comes back on the channel a turn later. The JS heap's
 * used size is sampled at every step where it can grow (each photo's Base64 handed over, each
 * script handed to the web view): once as it is (garbage not yet collected included), once
 * with a full collection before each sample (only what is still reachable). Writes its figures
 * for bench/answerHeap.ts.
 */
import { randomBytes } from 'node:crypto';
import { closeSync, openSync, writeFileSync, writeSync } from 'node:fs';
import * as v8 from 'node:v8';
import * as vm from 'node:vm';

import { setDebugLogSink } from '../../src/core/log';
import { PicItem } from '../../src/pages/imagepicker/PicItem';
import { signedInWebHost, WEB_APP_ENTRY } from '../../src/pages/home/testing/signedInWebHost';
import { AppRouter } from '../../src/router/AppRouter';
import { fakeAsset, FakePhotoLibrary } from '../../src/testing/photoFakes';
import { FixedPageWebView } from '../fixedPageWebView';

const PHOTOS = 9;
const PHOTO_BYTES = 4_000_000;

v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc') as () => void;

const ACK = /\{"dsBridgeAck":"[^"]+","n":\d+\}/;

/**
 * The JS heap's used size plus the engine's external memory: Node keeps a long string made
 * from bytes (the fake encoder's Base64) outside the heap as an external string, and a phone's
 * engine may too (Hermes' external strings), so the characters count wherever they live. The
 * photo files' bytes are there before the start and stay: the baseline holds them.
 */
function heapUsed(): { heap: number; external: number } {
  const stats = v8.getHeapStatistics();
  return { heap: stats.used_heap_size, external: stats.external_memory };
}

/** The heap's peak over a baseline, sampled where the caller says. */
class HeapPeak {
  private base = { heap: 0, external: 0 };
  peak = 0;
  /** The peak's part in the heap proper; the rest is external memory (long strings). */
  peakInHeap = 0;
  constructor(private readonly collectFirst: boolean) {}
  start(): void {
    gc();
    this.base = heapUsed();
    this.peak = 0;
    this.peakInHeap = 0;
  }
  /** Where the peak was sampled. */
  peakAt = '';
  sample(at: string): void {
    if (this.collectFirst) gc();
    const now = heapUsed();
    const grown = now.heap + now.external - this.base.heap - this.base.external;
    if (grown <= this.peak) return;
    this.peak = grown;
    this.peakInHeap = now.heap - this.base.heap;
    this.peakAt = at;
  }
}

/** A phone's web view: scripts leave the JS heap when handed over; their acknowledgements come back a turn later. */
class PhoneWebView extends FixedPageWebView {
  scripts = 0;
  characters = 0;
  answered = false;
  heap: HeapPeak | undefined;
  callBack = '';
  /** Where the scripts are written, one a line, for the page's side of the bench (the warm-up run only). */
  record: number | undefined;
  onAck: (text: string) => void = () => undefined;

  async runJavaScript(script: string): Promise<void> {
    this.heap?.sample(`script ${this.scripts}`);
    this.scripts++;
    this.characters += script.length;
    if (this.record !== undefined) {
      writeSync(this.record, script);
      writeSync(this.record, '\n');
    }
    if (this.callBack && script.slice(0, 200).includes(`${this.callBack}(`)) this.answered = true;
    const ack = ACK.exec(script.slice(-200))?.[0];
    if (ack) setImmediate(() => this.onAck(ack));
  }
}

it('measures the shell’s heap while it answers nine photos as Base64', async () => {
  setDebugLogSink(() => undefined, false);
  const host = await signedInWebHost({ platform: 'android' });
  const web = new PhoneWebView(WEB_APP_ENTRY);
  host.controller.onWebViewCreated(web);
  web.onAck = (text) => void host.controller.onChannelMessage(text, WEB_APP_ENTRY);

  const gallery = new FakePhotoLibrary(0);
  gallery.assets = Array.from({ length: PHOTOS }, (_, n) => fakeAsset(n));
  host.fakes.photoLibrary = gallery;
  for (const asset of gallery.assets) host.fakes.imageFiles.put(`/source/${asset.filename}`, randomBytes(PHOTO_BYTES));
  const payload = PHOTOS * PHOTO_BYTES;
  jest.spyOn(AppRouter, 'push').mockImplementation(async () => gallery.assets.map((asset) => new PicItem(asset)));
  const files = host.fakes.imageFiles.files;
  // A view of the file's bytes (no copy of them, as a native encoder reads the file), encoded into a fresh string.
  const encode = async (path: string): Promise<string> => {
    const bytes = files.get(path);
    if (!bytes) throw new Error(`no file ${path}`);
    return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('base64');
  };

  const results: Record<string, { peak: number; peakInHeap: number; peakAt: string; scripts: number; characters: number; callBack: string }> = {};
  let clock = 1_700_000_000_000;
  const realNow = Date.now;
  Date.now = () => clock;
  try {
    for (const [name, collectFirst] of [['warm-up', false], ['as used', false], ['reachable', true]] as const) {
      const heap = new HeapPeak(collectFirst);
      host.fakes.imageFiles.base64 = async (path) => {
        const text = await encode(path);
        heap.sample(`photo ${path} encoded, script ${web.scripts}`);
        return text;
      };
      const record = name === 'warm-up' && process.env.HEAP_SCRIPTS ? openSync(process.env.HEAP_SCRIPTS, 'w') : undefined;
      Object.assign(web, { scripts: 0, characters: 0, answered: false, heap, callBack: `dsbridge_cb_${name.length}`, record });
      clock += 1000; // past the same-method filter
      heap.start();
      await host.controller.onChannelMessage(JSON.stringify({ method: 'callObtainImages', data: '{"maxSize":9}', callBack: web.callBack }), WEB_APP_ENTRY);
      while (!web.answered) await new Promise<void>((r) => setImmediate(r));
      if (record !== undefined) closeSync(record);
      results[name] = { peak: heap.peak, peakInHeap: heap.peakInHeap, peakAt: heap.peakAt, scripts: web.scripts, characters: web.characters, callBack: web.callBack };
    }
  } finally {
    Date.now = realNow;
  }
  writeFileSync(process.env.HEAP_OUT ?? '/dev/null', JSON.stringify({ payload, results }));
  expect(results.reachable.characters).toBeGreaterThan((payload * 4) / 3);
});
