import type { Frame, Page } from '@playwright/test';

import { launchApp } from '../e2e/support/launchApp';
import type { AuthUserAnswer } from '../sandbox/features/signIn/accountState';
import { maskedPhone } from '../sandbox/features/signIn/accountRoutes';
import { accountState } from '../sandbox/features/signIn/signInState';
import type { Sandbox } from '../sandbox/server';

const BENCH_PHONE = '13900139000';

/** A merchant signed in on the bench's sandbox, as the code login does: credentials the sandbox knows. */
export function benchSignIn(sandbox: Sandbox): AuthUserAnswer {
  return accountState(sandbox.state).signIn(BENCH_PHONE, maskedPhone(BENCH_PHONE));
}

/** Launches the app with consent and these credentials; answers the home web app's frame, loaded, with its bridge. */
export async function openHome(page: Page, auth: AuthUserAnswer, query?: Record<string, string>): Promise<Frame> {
  await launchApp(page, { consent: true, authUser: { ...auth }, query });
  const iframe = await page.waitForSelector('iframe[data-testid="home-webview"]', { timeout: 30_000 });
  const frame = await iframe.contentFrame();
  if (!frame) throw new Error('the home web view has no frame');
  await frame.waitForFunction(() => 'TervoBridge' in window && 'DsBridgeApp' in window, undefined, { timeout: 30_000 });
  await frame.waitForLoadState('load');
  return frame;
}
