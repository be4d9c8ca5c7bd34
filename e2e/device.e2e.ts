import { expect, test } from './support/fixtures';

test('the status page sets the permission answers the web device gets', async ({ page, request }) => {
  await page.goto('/__sandbox/#tab-device');
  await page.getByTestId('perm-camera').selectOption('blocked');
  await page.locator('select[name="rationale.storage"]').selectOption('true');
  await page.getByTestId('perm-save').click();
  // Saved without a reload: the answers change, and the form shows them.
  await expect
    .poll(async () => (await request.post('/__device/permissions/request', { data: { kinds: ['camera', 'storage', 'phone'] } })).json())
    .toEqual({ statuses: { camera: 'blocked', storage: 'granted', phone: 'granted' } });
  await expect(page.getByTestId('perm-camera')).toHaveValue('blocked');
  const rationale = await request.get('/__device/permissions/rationale?kind=storage');
  expect(await rationale.json()).toEqual({ show: true });
});

test('the status page lists the temporary folder and reseeds it after a clear', async ({ page, request }) => {
  await request.post('/__device/tmp/delete', { data: { path: 'crash.log' } });
  await page.goto('/__sandbox/#tab-device');
  const section = page.locator('section', { hasText: '临时目录' });
  await expect(section).not.toContainText('crash.log');
  await section.getByRole('button', { name: '重新填充 Reseed' }).click();
  await expect(page.locator('section', { hasText: '临时目录' })).toContainText('crash.log');
});
