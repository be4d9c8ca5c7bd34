import type { Bench } from './context';
import { benchSignIn, openHome } from './openHome';
import { benchPhotos } from './photos';
import { heading } from './report';

/** The photo figures of bench/photos.ts, on a home screen of their own. */
export const photosBench: Bench = {
  name: 'photos',
  async run(context) {
    const sandbox = await context.sandbox();
    const browser = await context.browser();
    const page = await browser.newPage({ baseURL: sandbox.url, viewport: { width: 390, height: 844 } });
    try {
      heading('Photos: Base64 answers and uploads');
      const auth = benchSignIn(sandbox);
      await benchPhotos(page, await openHome(page, auth), sandbox, auth.accessToken);
    } finally {
      await page.close();
    }
  },
};
