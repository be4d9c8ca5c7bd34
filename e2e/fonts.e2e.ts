import { expect, launchApp, test } from './support/fixtures';

test('text is in Noto Sans with system CJK fonts behind it, from the three faces shipped', async ({ page }) => {
  await launchApp(page);
  const agree = page.getByTestId('consent-dialog').getByText('同意', { exact: true });
  await expect(agree).toBeVisible();

  const family = await agree.evaluate((el) => getComputedStyle(el).fontFamily);
  expect(family).toMatch(/^"Noto Sans", /);
  expect(family).toContain('"Noto Sans CJK SC"');

  const faces = await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(['400', '500', '700'].map((w) => document.fonts.load(`${w} 16px "Noto Sans"`)));
    return [...document.fonts]
      .filter((f) => f.family.replace(/"/g, '') === 'Noto Sans')
      .map((f) => `${f.weight} ${f.status}`)
      .sort();
  });
  expect(faces).toEqual(['400 loaded', '500 loaded', '700 loaded']);
});
