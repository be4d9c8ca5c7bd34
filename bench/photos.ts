/**
 * Photos on the web device: nine photos of about 4 MB each.
 *   - Base64: "callObtainImages" with all nine selected, from the picker's "确定" to the page's
 *     callback, beside the browser's own encoding of the same files in the same page
 *     (fetch + FileReader.readAsDataURL, one after the other); peak JS heap during the answer
 *     (Chromium's heap usage, polled), against the payload.
 *   - Upload: "callObtainImagesAndUploadQiNiu" with the nine (the app uploads them in parallel),
 *     beside the same nine sent one after another from the page (preparation + form upload
 *     each); with no added latency and with 150 ms added to every upload request, as a phone
 *     network adds round trips.
 */
import * as os from 'node:os';
import * as path from 'node:path';

import type { CDPSession, Frame, Page } from '@playwright/test';

import { largePhotos } from '../sandbox/photos/sampleGallery';
import { photoState } from '../sandbox/routes/photos';
import type { Sandbox } from '../sandbox/server';
import { ms } from './stats';

const COUNT = 9;
const PHOTO_BYTES = 4_000_000;
const LATENCY_MS = 150;

const now = (target: Page | Frame) => target.evaluate(() => performance.timeOrigin + performance.now());

/** Posts a photo method from the web app; the page notes when and with how long a text it was answered. */
async function startRequest(frame: Frame, method: string): Promise<void> {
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

/** Selects the first nine photos and confirms; answers the time of the confirm. */
async function pickNine(page: Page): Promise<number> {
  await page.getByTestId('photo-cell-0').waitFor();
  for (let i = 0; i < COUNT; i++) await page.getByTestId(`photo-check-${i}`).click();
  const t0 = await now(page);
  await page.getByTestId('photos-confirm').click();
  return t0;
}

async function waitAnswer(frame: Frame, heap?: { cdp: CDPSession; peak: number }): Promise<{ at: number; length: number; text: string }> {
  for (;;) {
    const answer = await frame.evaluate(() => (window as unknown as { benchAnswer?: { at: number; length: number; text: string } }).benchAnswer);
    if (heap) {
      const usage = (await heap.cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      heap.peak = Math.max(heap.peak, usage.usedSize);
    }
    if (answer) return answer;
    await new Promise((r) => setTimeout(r, 5));
  }
}

async function rawEncoding(page: Page, urls: string[]): Promise<number> {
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

async function sequentialUpload(page: Page, urls: string[], uploadHost: string, accessToken: string): Promise<number> {
  return page.evaluate(
    async ({ list, host, token }) => {
      const t0 = performance.now();
      for (const url of list) {
        const fileName = url.slice(url.lastIndexOf('/') + 1);
        const prep = await fetch('/qzv/b/api/v1/resource/public/picture/prepare', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
          body: JSON.stringify({ bucketType: 0, fileName }),
        });
        const { data } = (await prep.json()) as { data: { upToken: string; key: string } };
        const form = new FormData();
        form.append('token', data.upToken);
        form.append('key', data.key);
        form.append('file', await (await fetch(url, { cache: 'no-store' })).blob(), fileName);
        const res = await fetch(`${host}/`, { method: 'POST', body: form });
        if (res.status !== 200) throw new Error(`upload answered ${res.status}`);
      }
      return performance.now() - t0;
    },
    { list: urls, host: uploadHost, token: accessToken },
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

  // Base64
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const before = ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
  const heap = { cdp, peak: before };
  await startRequest(frame, 'callObtainImages');
  const t0 = await pickNine(page);
  const answer = await waitAnswer(frame, heap);
  const app = answer.at - t0;
  const encoded = (await frame.evaluate(() => (window as unknown as { benchFirstChunk: number }).benchFirstChunk)) - t0;
  await new Promise((r) => setTimeout(r, 300));
  await cdp.send('HeapProfiler.collectGarbage');
  const raw = await rawEncoding(page, urls);
  console.log(`[bench] ${COUNT} photos, ${(payload / 1e6).toFixed(1)} MB, answered as ${(answer.length / 1e6).toFixed(1)} M characters of Base64:`);
  row(['', 'time', 'ratio']);
  row(['app: "确定" → the page\'s callback', ms(app), `${(app / raw).toFixed(2)}× (target ≤ 1.3)`]);
  row(['  of which "确定" → all encoded, answer built', ms(encoded), `${(encoded / raw).toFixed(2)}×`]);
  row(['  of which the chunks into the web view', ms(app - encoded), '']);
  row(['browser: fetch + readAsDataURL, in turn', ms(raw), '1.00×']);
  const grown = heap.peak - before;
  row(['peak JS heap over the start', `${(grown / 1e6).toFixed(1)} MB`, `${(grown / payload).toFixed(2)}× payload (target ≤ 2.5)`]);

  // Upload
  for (const latency of [0, LATENCY_MS]) {
    sandbox.state.faults.reset();
    if (latency) sandbox.state.faults.set({ path: '/qiniu-upload/', delayMs: latency });
    await new Promise((r) => setTimeout(r, 300));
    await startRequest(frame, 'callObtainImagesAndUploadQiNiu');
    const u0 = await pickNine(page);
    const uploaded = await waitAnswer(frame);
    const parallel = uploaded.at - u0;
    if (!uploaded.text.startsWith('{"errMsg":"chooseImage:ok"')) throw new Error(`the upload answered ${uploaded.text}`);
    const sequential = await sequentialUpload(page, urls, `${sandbox.url}/qiniu-upload`, accessToken);
    console.log(`[bench] ${COUNT} uploads${latency ? `, ${latency} ms added to each upload request` : ', loopback'}:`);
    row(['app, all at once: "确定" → the page\'s callback', ms(parallel), `${(sequential / parallel).toFixed(2)}× faster (target ≥ 4)`]);
    row(['one after another, from the page', ms(sequential), '']);
  }
  sandbox.state.faults.reset();
}
