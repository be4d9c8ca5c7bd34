import { expect, test } from './support/fixtures';

const VERSION_QUERY = { platformType: 2, appType: 1, appVersion: '1.7.1' };

test('the status page shows the sandbox and its active faults', async ({ page, sandbox }) => {
  await sandbox.setFault({ path: '/app/version/get', status: 503 });
  await page.goto('/__sandbox/#tab-network');
  await expect(page.getByRole('heading', { name: 'Tervo商户 沙箱 (sandbox)' })).toBeVisible();
  await expect(page.locator('ul.faults')).toContainText('/app/version/get');
  await expect(page.locator('ul.faults')).toContainText('503');
});

test('faults set over HTTP are answered until cleared', async ({ request, sandbox }) => {
  await sandbox.setFault({ path: '/app/version/get', status: 500, body: '{"code":"E"}' });
  const failed = await request.post('/app/version/get', { data: VERSION_QUERY });
  expect(failed.status()).toBe(500);
  expect(await failed.text()).toBe('{"code":"E"}');

  await sandbox.setFault({ path: '/app/version/get', status: 502, body: '' });
  const empty = await request.post('/app/version/get', { data: VERSION_QUERY });
  expect(empty.status()).toBe(502);
  expect(await empty.text()).toBe('');

  await sandbox.clearFaults();
  const normal = await request.post('/app/version/get', { data: VERSION_QUERY });
  expect(normal.status()).toBe(200);
  expect(await normal.json()).toMatchObject({ code: '0', success: true, data: { version: { appVersion: '1.7.1' } } });
  expect(await sandbox.requests('/app/version/get')).toHaveLength(3);
});

test('a delayed call does not hold up other calls', async ({ request, sandbox }) => {
  await sandbox.setFault({ path: '/app/version/get', delayMs: 3000, times: 1 });
  let slowDone = false;
  const slow = request.post('/app/version/get', { data: VERSION_QUERY }).then((res) => {
    slowDone = true;
    return res;
  });
  await sandbox.waitForRequests('/app/version/get');

  const other = await request.get('/__sandbox/faults');
  expect(other.ok()).toBe(true);
  expect(slowDone).toBe(false);
  expect((await slow).status()).toBe(200);
  expect(await sandbox.requests()).toHaveLength(1);
});

for (const [type, heading] of [
  ['privacy', '用户隐私政策'],
  ['service', '用户服务协议'],
] as const) {
  test(`the demo web app shows the ${type} agreement`, async ({ page }) => {
    await page.goto(
      `/qzv/b/api/v1/dist/index.html?t=${Date.now()}#/pages/agreementDetail/otherAgreement?type=${type}&hideTitle=true`,
    );
    await expect(page.getByRole('heading', { level: 1, name: heading })).toBeVisible();
    await expect(page.locator('article h2')).not.toHaveCount(0);
  });
}

test('the demo web app home route', async ({ page }) => {
  await page.goto('/qzv/b/api/v1/dist/index.html#/');
  await expect(page.getByRole('heading', { name: 'Tervo商户 商家后台 (沙箱)' })).toBeVisible();
});
