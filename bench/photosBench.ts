import type { Browser } from '@playwright/test';

import type { Sandbox } from '../sandbox/server';
import type { Bench } from './context';
import { benchSignIn, openHome } from './openHome';
import { benchPhotos, benchUploads, galleryOf, LATENCY_MS, PHOTO_BYTES, RESUMABLE_PHOTO_BYTES } from './photoMeasurements';
import { heading } from './report';

/** The uploads on a home screen of a web device launched with `query`. */
async function uploadsOnDevice(browser: Browser, sandbox: Sandbox, query: Record<string, string>, title: string): Promise<void> {
  const page = await browser.newPage({ baseURL: sandbox.url, viewport: { width: 390, height: 844 } });
  try {
    heading(title);
    const auth = benchSignIn(sandbox);
    const frame = await openHome(page, auth, query);
    for (const bytes of [PHOTO_BYTES, RESUMABLE_PHOTO_BYTES]) {
      await benchUploads(page, frame, sandbox, {
        ...galleryOf(sandbox, bytes),
        latencies: [LATENCY_MS],
        label: `${bytes / 1e6} MB`,
        accessToken: auth.accessToken,
      });
    }
  } finally {
    await page.close();
  }
}

/** The photo figures of bench/photoMeasurements.ts, on a home screen of their own. */
export const photosBench: Bench = {
  name: 'photos',
  async run(context) {
    const sandbox = await context.sandbox();
    const browser = await context.browser();
    const page = await browser.newPage({ baseURL: sandbox.url, viewport: { width: 390, height: 844 } });
    try {
      heading('Photos: Base64 answers and uploads');
      const auth = benchSignIn(sandbox);
      const frame = await openHome(page, auth);
      await benchPhotos(page, frame, sandbox, auth.accessToken);
      await benchUploads(page, frame, sandbox, {
        ...galleryOf(sandbox, RESUMABLE_PHOTO_BYTES),
        latencies: [LATENCY_MS],
        label: `${RESUMABLE_PHOTO_BYTES / 1e6} MB`,
        accessToken: auth.accessToken,
      });
    } finally {
      await page.close();
    }
    await uploadsOnDevice(browser, sandbox, { uploadsPerHost: '5' }, "Uploads on a web device limited to 5 upload requests per host (as Android's upload client)");
  },
};
