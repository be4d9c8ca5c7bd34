import { expect, type Locator, type Page } from '@playwright/test';

/** The slider captcha's frame inside `scope` (the page, or one screen of it). */
export const captchaFrame = (scope: Page | Locator) => scope.frameLocator('[data-testid="sm-captcha-frame"]');

/**
 * Drags the captcha's slider handle with the mouse, as a person does, by `share` of the
 * track (1: to its end, which passes the captcha). `scope` picks the screen whose captcha
 * is meant when two screens hold one (the login form under the bind-phone screen).
 */
export async function dragSlider(page: Page, { share = 1, scope = page }: { share?: number; scope?: Page | Locator } = {}): Promise<void> {
  const frame = captchaFrame(scope);
  const handle = frame.getByTestId('captcha-slider-handle');
  await expect(handle).toBeVisible();
  const from = (await handle.boundingBox())!;
  const track = (await frame.getByTestId('captcha-slider-track').boundingBox())!;
  const x = from.x + from.width / 2;
  const y = from.y + from.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + (track.width - from.width) * share, y, { steps: 15 });
  await page.mouse.up();
}
