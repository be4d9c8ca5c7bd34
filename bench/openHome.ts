import type { Frame, Page } from '@playwright/test';

import { launchApp } from '../e2e/support/launchApp';

export const BENCH_AUTH = { accessToken: 'bench-access', refreshToken: 'bench-refresh', bindTelephone: true, userId: 'u-bench' };

/** Launches the app with consent and credentials; answers the home web app's frame, loaded, with its bridge. */
export async function openHome(page: Page, query?: Record<string, string>): Promise<Frame> {
  await launchApp(page, { consent: true, authUser: BENCH_AUTH, query });
  const iframe = await page.waitForSelector('iframe[data-testid="home-webview"]', { timeout: 30_000 });
  const frame = await iframe.contentFrame();
  if (!frame) throw new Error('the home web view has no frame');
  await frame.waitForFunction(() => 'TervoBridge' in window && 'DsBridgeApp' in window, undefined, { timeout: 30_000 });
  await frame.waitForLoadState('load');
  return frame;
}
