/**
 * Photos on the web device: nine photos of about 4 MB each.
 *   - Base64: "callObtainImages" with all nine selected, from the press on the picker's "确定"
 *     to the page's callback, beside the browser's own encoding of the same files in the same
 *     page (fetch + FileReader.readAsDataURL, one after the other) right after it, in rounds;
 *     peak JS heap during the answer (Chromium's heap usage, polled: both sides in the one
 *     isolate of the web device), against the payload; then each side's heap apart
 *     (bench/answerHeap.ts).
 *   - Upload: "callObtainImagesAndUploadQiNiu" with the nine (the app uploads them in parallel),
 *     beside the same nine sent one after another from the page (preparation + form upload
 *     each); with no added latency and with 150 ms added to every upload request, as a phone
 *     network adds round trips. `benchUploads` also runs nine photos above the 4 MiB part size
 *     (the resumable protocol: init, parts, completion, each request delayed), and is run again
 *     on a web device limited to 5 upload requests per host, as Android's upload client is.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import type { CDPSession, Frame, Page } from '@playwright/test';

import { largePhotos } from '../sandbox/features/photos/gallery/sampleGallery';
import { photoState } from '../sandbox/features/photos/photoState';
import type { Sandbox } from '../sandbox/server';
import { sameMethodWindow } from '../e2e/support/sameMethodWindow';
import { setLiveBridgeLogReporter } from '../sandbox/features/h5/h5Routes';
import { benchAnswerHeap } from './answerHeap';
import { benchSignIn, openHome } from './openHome';
import { median, ms } from './stats';
import { clearTimings, printTimeline, requestsSince } from './uploadTimeline';

const TIMELINE = process.env.BENCH_UPLOAD_TIMELINE === '1';
/** BENCH_UPLOAD_PROFILE=<folder>: a CPU profile of the app's page (Chromium's sampler, 100 µs) per upload run. */
const PROFILE_DIR = process.env.BENCH_UPLOAD_PROFILE;

async function startProfile(page: Page): Promise<{ stop(file: string, t0: number): Promise<void> }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  return {
    async stop(file, t0) {
      const { profile } = (await cdp.send('Profiler.stop')) as { profile: object };
      fs.mkdirSync(path.dirname(file), { recursive: true });
      // The page's clock at the start of the run, to place the samples on the timeline.
      fs.writeFileSync(file, JSON.stringify({ ...profile, benchRunStart: t0 }));
      console.log(`[bench] page profile of the run: ${file}`);
      await cdp.detach();
    },
  };
}

const COUNT = 9;
export const PHOTO_BYTES = 4_000_000;
export const LATENCY_MS = 150;
/** Rounds of the Base64 answer, each beside the browser's own encoding right after it. */
const BASE64_ROUNDS = 4;

const now = (target: Page | Frame) => target.evaluate(() => performance.timeOrigin + performance.now());

/** Posts a photo method from the web app; the page notes when and with how long a text it was answered. */
export async function startRequest(frame: Frame, method: string): Promise<void> {
  // The same method again only past the shell's window from its last answer.
  await sameMethodWindow(frame.page()).waitOut(method);
  // tsx keeps function names with a helper that the page does not have.
  await frame.evaluate('globalThis.__name ??= (f) => f');
  await frame.evaluate((m) => {
    const w = window as unknown as {
      TervoBridge: { callNativeRaw(m: string, d: string, o: object): Promise<string> };
      benchAnswer?: { at: number; length: number; text: string };
    };
    delete w.benchAnswer;
    // The first script of a chunked answer opens its slot here: the photos are encoded by then.
    const ww = window as unknown as Record<string, unknown>;
    let store: unknown;
    ww.benchFirstChunk = 0;
    Object.defineProperty(ww, '__dsBridgeAnswerChunks', {
      configurable: true,
      get: () => store,
      set: (v) => {
        if (!ww.benchFirstChunk) ww.benchFirstChunk = performance.timeOrigin + performance.now();
        store = v;
      },
    });
    void w.TervoBridge.callNativeRaw(m, JSON.stringify({ maxSize: 9 }), { timeoutMs: 300_000, expectsAnswer: true }).then((text) => {
      w.benchAnswer = { at: performance.timeOrigin + performance.now(), length: text.length, text: text.length < 10_000 ? text : '' };
    });
  }, method);
}

/**
 * Selects the first nine photos and confirms; answers the time of the confirm: by default the
 * page's clock before Playwright's click (which first waits for the button to hold still over
 * two animation frames), with `fromPress` the time the press reached the page (its
 * pointerdown, caught before the app's own handlers).
 */
export async function pickNine(page: Page, { fromPress = false } = {}): Promise<number> {
  await page.getByTestId('photo-cell-0').waitFor();
  for (let i = 0; i < COUNT; i++) await page.getByTestId(`photo-check-${i}`).click();
  if (fromPress || TIMELINE) {
    await page.evaluate(() => {
      const w = window as unknown as { benchPressAt?: number; benchClickAt?: number };
      delete w.benchPressAt;
      delete w.benchClickAt;
      window.addEventListener('pointerdown', () => (w.benchPressAt = performance.timeOrigin + performance.now()), { capture: true, once: true });
      // When the click reached the page (the timeline's mark).
      document.addEventListener('click', () => (w.benchClickAt ??= performance.timeOrigin + performance.now()), { capture: true, once: true });
    });
  }
  const t0 = await now(page);
  await page.getByTestId('photos-confirm').click();
  if (!fromPress) return t0;
  const pressed = await page.evaluate(() => (window as unknown as { benchPressAt?: number }).benchPressAt);
  if (pressed === undefined) throw new Error('the confirm press never reached the page');
  return pressed;
}

/** ms from `t0` to the confirm's click event in the page (with BENCH_UPLOAD_TIMELINE=1). */
async function clickAfter(page: Page, t0: number): Promise<number> {
  return (await page.evaluate(() => (window as unknown as { benchClickAt?: number }).benchClickAt ?? Number.NaN)) - t0;
}

/** The page gives a request up after 300 s (`startRequest`); a little longer, and the bench fails naming the method. */
const ANSWER_LIMIT_MS = 310_000;

export async function waitAnswer(
  frame: Frame,
  method: string,
  heap?: { cdp: CDPSession; peak: number },
): Promise<{ at: number; length: number; text: string }> {
  const deadline = Date.now() + ANSWER_LIMIT_MS;
  for (;;) {
    if (Date.now() > deadline) throw new Error(`no answer to ${method} within ${ANSWER_LIMIT_MS / 1000} s`);
    const answer = await frame.evaluate(() => (window as unknown as { benchAnswer?: { at: number; length: number; text: string } }).benchAnswer);
    if (heap) {
      const usage = (await heap.cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      heap.peak = Math.max(heap.peak, usage.usedSize);
    }
    if (answer) {
      sameMethodWindow(frame.page()).heard(method);
      return answer;
    }
    await new Promise((r) => setTimeout(r, 5));
  }
}

export async function rawEncoding(page: Page, urls: string[]): Promise<number> {
  return page.evaluate(async (list) => {
    const t0 = performance.now();
    const out: string[] = [];
    for (const url of list) {
      const blob = await (await fetch(url, { cache: 'no-store' })).blob();
      out.push(
        await new Promise<string>((resolve, reject) => {
          const reader = new FileReader();
          reader.onload = () => resolve(reader.result as string);
          reader.onerror = () => reject(reader.error);
          reader.readAsDataURL(blob);
        }),
      );
    }
    const t = performance.now() - t0;
    return out.length === list.length ? t : -1;
  }, urls);
}

interface Base64Round {
  /** From the press on "确定" to the page's callback. */
  app: number;
  /** From the press to the first script of the chunked answer in the page. */
  firstChunk: number;
  /** The browser's own encoding of the same files, right after. */
  raw: number;
  /** The peak of the page's heap over its collected start (both sides: one isolate). */
  grown: number;
  length: number;
}

/** `reporter`: the web app's frame has the live-log reporter, whose batch with the answer goes ~0.5 s after it. */
async function base64Round(page: Page, frame: Frame, urls: string[], reporter: boolean): Promise<Base64Round> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    const before = ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
    const heap = { cdp, peak: before };
    await startRequest(frame, 'callObtainImages');
    // The browser's own encoding is not timed while the reporter sends the answer's 8 M characters.
    const reported = reporter
      ? page.waitForResponse((r) => r.url().includes('/__device/bridge-log') && (r.request().postData() ?? '').includes('"kind":"answer"'), { timeout: 30_000 })
      : undefined;
    const t0 = await pickNine(page, { fromPress: true });
    const answer = await waitAnswer(frame, 'callObtainImages', heap);
    const firstChunk = (await frame.evaluate(() => (window as unknown as { benchFirstChunk: number }).benchFirstChunk)) - t0;
    await reported;
    await new Promise((r) => setTimeout(r, 300));
    await cdp.send('HeapProfiler.collectGarbage');
    const raw = await rawEncoding(page, urls);
    return { app: answer.at - t0, firstChunk, raw, grown: heap.peak - before, length: answer.length };
  } finally {
    await cdp.detach();
  }
}

/** The nine one after another from the page: preparation, then the same protocol the app's client uses for the size. */
async function sequentialUpload(page: Page, urls: string[], uploadHost: string, accessToken: string, partBytes: number): Promise<number> {
  // tsx keeps function names with a helper that the page does not have.
  await page.evaluate('globalThis.__name ??= (f) => f');
  return page.evaluate(
    async ({ list, host, token, partSize }) => {
      const ok = async (res: Response, what: string) => {
        if (res.status !== 200) throw new Error(`${what} answered ${res.status}`);
        return (await res.json()) as Record<string, unknown>;
      };
      const b64url = (text: string) => btoa(text).replace(/\+/g, '-').replace(/\//g, '_');
      const t0 = performance.now();
      for (const url of list) {
        const fileName = url.slice(url.lastIndexOf('/') + 1);
        const prep = await fetch('/qzv/b/api/v1/resource/public/picture/prepare', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
          body: JSON.stringify({ bucketType: 0, fileName }),
        });
        const { data } = (await prep.json()) as { data: { upToken: string; key: string } };
        const file = await (await fetch(url, { cache: 'no-store' })).blob();
        if (file.size <= partSize) {
          const form = new FormData();
          form.append('token', data.upToken);
          form.append('key', data.key);
          form.append('file', file, fileName);
          await ok(await fetch(`${host}/`, { method: 'POST', body: form }), 'upload');
          continue;
        }
        const policy = JSON.parse(atob(data.upToken.split(':').pop()!.replace(/-/g, '+').replace(/_/g, '/'))) as { scope: string };
        const bucket = policy.scope.split(':')[0];
        const auth = { Authorization: `UpToken ${data.upToken}` };
        const base = `${host}/buckets/${encodeURIComponent(bucket)}/objects/${b64url(data.key)}/uploads`;
        const { uploadId } = (await ok(await fetch(base, { method: 'POST', headers: auth }), 'init')) as { uploadId: string };
        const count = Math.ceil(file.size / partSize);
        const etags = await Promise.all(
          Array.from({ length: count }, async (_, i) => {
            const part = file.slice(i * partSize, Math.min(file.size, (i + 1) * partSize));
            const answer = await ok(
              await fetch(`${base}/${uploadId}/${i + 1}`, { method: 'PUT', headers: { ...auth, 'Content-Type': 'application/octet-stream' }, body: part }),
              `part ${i + 1}`,
            );
            return { etag: answer.etag as string, partNumber: i + 1 };
          }),
        );
        await ok(
          await fetch(`${base}/${uploadId}`, {
            method: 'POST',
            headers: { ...auth, 'Content-Type': 'application/json' },
            body: JSON.stringify({ parts: etags, fname: fileName }),
          }),
          'completion',
        );
      }
      return performance.now() - t0;
    },
    { list: urls, host: uploadHost, token: accessToken, partSize: partBytes },
  );
}

function row(cells: string[]): void {
  console.log(`${cells[0].padEnd(44)}${cells.slice(1).map((c) => ` ${c}`.padStart(14)).join('')}`);
}

/** `accessToken`: of the sign-in the app was launched with, for the page's own uploads. */
export async function benchPhotos(page: Page, frame: Frame, sandbox: Sandbox, accessToken: string): Promise<void> {
  const folder = path.join(os.tmpdir(), 'tervo-sandbox-bench-photos');
  console.log(`\n[bench] photos: drawing ${COUNT} photos of about ${PHOTO_BYTES / 1e6} MB (kept in ${folder}) …`);
  const photos = largePhotos(COUNT, PHOTO_BYTES, folder);
  photoState(sandbox.state).useGallery(folder, photos);
  const payload = photos.reduce((sum, p) => sum + p.size, 0);
  const urls = photos.map((p) => `/__device/files/photos/${p.name}`);

  // Base64: rounds of the app's answer, each followed by the browser's own encoding of the same
  // files, taking turns between a home screen without the sandbox's live-log reporter in the web
  // app's frame (as a phone runs it: the figure) and this one, which has it (the web device's
  // default, what an H5 developer feels there).
  const browser = page.context().browser();
  if (!browser) throw new Error('the bench page has no browser');
  setLiveBridgeLogReporter(false);
  const quietPage = await browser.newPage({ baseURL: sandbox.url, viewport: { width: 390, height: 844 } });
  const ways = [
    { reporter: false, label: 'without the live-log reporter', page: quietPage, frame: await openHome(quietPage, benchSignIn(sandbox)), rounds: [] as Base64Round[] },
    { reporter: true, label: 'with the live-log reporter', page, frame, rounds: [] as Base64Round[] },
  ];
  setLiveBridgeLogReporter(true);
  try {
    for (let round = 0; round < BASE64_ROUNDS; round++) for (const way of ways) way.rounds.push(await base64Round(way.page, way.frame, urls, way.reporter));
  } finally {
    await quietPage.close();
  }
  console.log(`[bench] ${COUNT} photos, ${(payload / 1e6).toFixed(1)} MB, answered as ${(ways[0].rounds[0].length / 1e6).toFixed(1)} M characters of Base64, ${BASE64_ROUNDS} rounds a way, taking turns:`);
  for (const way of ways) {
    console.log(`${way.label}:`);
    row(['', 'time', 'ratio']);
    way.rounds.forEach(({ app, firstChunk, raw }, i) => {
      row([`  round ${i + 1}: the press on "确定" → the callback`, ms(app), `${(app / raw).toFixed(2)}×`]);
      row(['    of which until the first chunk is in', ms(firstChunk), '']);
      row(['    the browser: fetch + readAsDataURL', ms(raw), '1.00×']);
    });
    const ratio = median(way.rounds.map((r) => r.app / r.raw));
    const verdict = !way.reporter ? ` (target ≤ 1.3: ${ratio <= 1.3 ? 'within target' : 'ABOVE TARGET'})` : '';
    row(['  app against the browser, median', '', `${ratio.toFixed(2)}×${verdict}`]);
    const grown = Math.max(...way.rounds.map((r) => r.grown));
    row(['  peak JS heap, both sides in one isolate', `${(grown / 1e6).toFixed(1)} MB`, `${(grown / payload).toFixed(2)}× payload`]);
  }
  await benchAnswerHeap(browser);

  await benchUploads(page, frame, sandbox, { photos, folder, latencies: [0, LATENCY_MS], label: `${PHOTO_BYTES / 1e6} MB`, accessToken });
}

/** Photos above the 4 MiB part size: each goes in two parts by the resumable protocol. */
export const RESUMABLE_PHOTO_BYTES = 5_000_000;
export const PART_BYTES = 4 * 1024 * 1024;

/** The nine photos of `bytes` each (drawn once into the temporary folder), made the gallery. */
export function galleryOf(sandbox: Sandbox, bytes: number): { photos: ReturnType<typeof largePhotos>; folder: string } {
  const folder = path.join(os.tmpdir(), 'tervo-sandbox-bench-photos');
  const photos = largePhotos(COUNT, bytes, folder);
  photoState(sandbox.state).useGallery(folder, photos);
  return { photos, folder };
}

/**
 * "callObtainImagesAndUploadQiNiu" with the nine gallery photos beside the same nine sent one
 * after another from the page with the same protocol (a form upload up to the part size, else
 * init, the parts at once, completion), once per added latency on the upload host.
 */
/**
 * A full collection in the page's isolate (the app and the web app's frame), so that a timed run
 * does not pay for the garbage of the runs before it (nine 48 M-character Base64 answers leave
 * the heap at ~150 MB, whose next major collection would otherwise land inside an upload run).
 */
async function collectGarbage(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
  } finally {
    await cdp.detach();
  }
}

export async function benchUploads(
  page: Page,
  frame: Frame,
  sandbox: Sandbox,
  run: { photos: ReturnType<typeof largePhotos>; folder: string; latencies: number[]; label: string; accessToken: string },
): Promise<void> {
  const urls = run.photos.map((p) => `/__device/files/photos/${p.name}`);
  const resumable = run.photos.some((p) => p.size > PART_BYTES);
  for (const latency of run.latencies) {
    sandbox.state.faults.reset();
    const undelay = latency ? delayUploadHost(sandbox, latency) : () => undefined;
    await startRequest(frame, 'callObtainImagesAndUploadQiNiu');
    await collectGarbage(page);
    if (TIMELINE) await clearTimings(page);
    const profiler = PROFILE_DIR ? await startProfile(page) : undefined;
    const u0 = await pickNine(page, { fromPress: true });
    const uploaded = await waitAnswer(frame, 'callObtainImagesAndUploadQiNiu');
    if (profiler) await profiler.stop(path.join(PROFILE_DIR!, `uploads-${run.label.replace(/\W+/g, '')}-${latency}ms-${Date.now()}.cpuprofile`), u0);
    const parallel = uploaded.at - u0;
    if (!uploaded.text.startsWith('{"errMsg":"chooseImage:ok"')) throw new Error(`the upload answered ${uploaded.text}`);
    if (TIMELINE) printTimeline(`the app's ${run.label} uploads`, await requestsSince(page, u0), parallel, await clickAfter(page, u0));
    if (TIMELINE) await clearTimings(page);
    await collectGarbage(page);
    const s0 = await now(page);
    const sequential = await sequentialUpload(page, urls, `${sandbox.url}/qiniu-upload`, run.accessToken, PART_BYTES);
    if (TIMELINE) printTimeline(`the ${run.label} uploads one after another`, await requestsSince(page, s0), sequential);
    console.log(
      `[bench] ${COUNT} uploads of ${run.label}${resumable ? ' (resumable: init, 2 parts, completion)' : ' (form upload)'}` +
        `${latency ? `, ${latency} ms added to each upload request` : ', loopback'}:`,
    );
    row(['app, all at once: "确定" → the page\'s callback', ms(parallel), `${(sequential / parallel).toFixed(2)}× faster (target ≥ 4)`]);
    row(['one after another, from the page', ms(sequential), '']);
    undelay();
  }
  sandbox.state.faults.reset();
}

/**
 * Every request to the upload host (form uploads and the resumable protocol's init, parts and
 * completion) waits `delayMs` before it is answered, as on a phone network. The sandbox's delay
 * fault names one exact path, and the resumable paths carry keys and upload ids made on the
 * way, so the bench answers its fault look-up for the whole prefix. Returns the undoing.
 */
function delayUploadHost(sandbox: Sandbox, delayMs: number): () => void {
  const faults = sandbox.state.faults;
  const take = faults.take.bind(faults);
  faults.take = (path: string) => take(path) ?? (path.startsWith('/qiniu-upload/') ? { path, delayMs } : undefined);
  return () => {
    faults.take = take;
  };
}
