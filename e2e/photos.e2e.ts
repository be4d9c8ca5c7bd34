import type { APIRequestContext, FrameLocator, Page } from '@playwright/test';

import type { BridgeRecording } from '../bridge-client/src/recording';
import { expect, launchApp, type LaunchOptions, type SandboxClient, test } from './support/fixtures';
import { sameMethodWindow } from './support/sameMethodWindow';
import { CONTROL_HEADERS } from './support/sandboxClient';

const JPG_QUERY = '?imageMogr2/format/jpg';

/** The app signed in (a sign-in of the sandbox's own) on the web app's playground. */
async function openPlayground(page: Page, sandbox: SandboxClient, options: LaunchOptions = {}): Promise<FrameLocator> {
  await launchApp(page, { consent: true, authUser: await sandbox.signIn(), ...options });
  await expect(page.getByTestId('screen-/home')).toBeVisible();
  const web = page.frameLocator('[data-testid="home-webview"]');
  await web.getByTestId('playground-link').click();
  await expect(web.getByTestId('pg-callInit')).toBeVisible();
  return web;
}

/**
 * Sends a photo method from its playground card (past the shell's same-method window of the
 * last answer of it); `answer()` waits for and decodes the page's answer.
 */
async function send(web: FrameLocator, method: string, data: unknown) {
  const id = `pg-${method}`;
  const same = sameMethodWindow(web.owner().page());
  await web.getByTestId(`${id}-data`).fill(JSON.stringify(data));
  await web.getByTestId(`${id}-wait`).fill('60000');
  await same.waitOut(method);
  await web.getByTestId(`${id}-send`).click();
  return {
    async text(): Promise<string> {
      const el = web.getByTestId(`${id}-answer`);
      await expect(el).toHaveAttribute('data-state', 'answered', { timeout: 20_000 });
      same.heard(method);
      return ((await el.textContent()) ?? '').split('\n')[0];
    },
    async answer(): Promise<Record<string, unknown>> {
      return JSON.parse(await this.text()) as Record<string, unknown>;
    },
  };
}

async function bytesOf(request: APIRequestContext, url: string): Promise<Buffer> {
  const res = await request.get(url);
  expect(res.status()).toBe(200);
  return res.body();
}

const photoUrl = (name: string) => `/__device/files/photos/${name}`;

test.describe('photos for the web app', () => {
  test('two gallery photos, one chosen in the grid and one in the viewer, are uploaded and their URLs serve them', async ({
    page,
    request,
    sandbox,
  }) => {
    const web = await openPlayground(page, sandbox);
    const call = await send(web, 'callObtainImagesAndUploadQiNiu', { maxSize: 2 });
    await expect(page.getByTestId('screen-/photos')).toBeVisible();
    await expect(page.getByTestId('photo-cell-0')).toBeVisible();

    await page.getByTestId('photo-check-1').click();
    await expect(page.getByTestId('photo-index-1')).toHaveText('1');
    await expect(page.getByTestId('photos-selected-count')).toHaveText('已选 1 张照片');

    await page.getByTestId('photo-cell-5').click();
    await expect(page.getByTestId('screen-/lookPhotos')).toBeVisible();
    await expect(page.getByTestId('look-count')).toHaveText('选择（1） ');
    await page.getByTestId('look-select').click();
    await expect(page.getByTestId('look-count')).toHaveText('选择（2） ');
    await page.getByTestId('look-confirm').click();

    const answer = await call.answer();
    expect(Object.keys(answer)).toEqual(['errMsg', 'filePaths']);
    expect(answer.errMsg).toBe('chooseImage:ok');
    const urls = answer.filePaths as string[];
    expect(urls).toHaveLength(2);
    for (const url of urls) expect(url.endsWith(`.jpg${JPG_QUERY}`)).toBe(true);
    await expect(page.getByTestId('screen-/photos')).toHaveCount(0);
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);

    const prepared = (await sandbox.photos()).prepared.map((p) => p.fileName);
    expect(prepared.sort()).toEqual(['photo_001.jpg', 'photo_005.jpg']);
    // In the order of selection: the grid's photo first, then the viewer's.
    expect((await bytesOf(request, urls[0])).equals(await bytesOf(request, photoUrl('photo_001.jpg')))).toBe(true);
    expect((await bytesOf(request, urls[1])).equals(await bytesOf(request, photoUrl('photo_005.jpg')))).toBe(true);
    await expect(web.getByTestId('pg-callObtainImagesAndUploadQiNiu-image-1')).toBeVisible();
  });

  test('"callObtainImages" answers the photos as PNG data URLs, or "image size exceeds" when one is over the limit', async ({
    page,
    request,
    sandbox,
  }) => {
    const web = await openPlayground(page, sandbox);
    let call = await send(web, 'callObtainImages', { maxSize: 3, limit: 1048576 });
    await page.getByTestId('photo-check-0').click();
    await page.getByTestId('photos-confirm').click();
    const file = await bytesOf(request, photoUrl('photo_000.jpg'));
    expect(await call.text()).toBe(
      JSON.stringify({ errMsg: 'chooseImage:ok', tempFiles: [{ path: `data:image/png;base64,${file.toString('base64')}`, size: file.length }] }),
    );

    // photo_007.png is the gallery's large one (over 2 MB): its answer reaches the page in chunks, joined once.
    call = await send(web, 'callObtainImages', { maxSize: 3 });
    await page.getByTestId('photo-check-7').click();
    await page.getByTestId('photos-confirm').click();
    const large = await bytesOf(request, photoUrl('photo_007.png'));
    expect(await call.text()).toBe(
      JSON.stringify({ errMsg: 'chooseImage:ok', tempFiles: [{ path: `data:image/png;base64,${large.toString('base64')}`, size: large.length }] }),
    );
    expect(await web.locator('body').evaluate(() => Object.keys((globalThis as { __dsBridgeAnswerChunks?: object }).__dsBridgeAnswerChunks ?? {}))).toEqual([]);
    // The status page's recording holds that answer whole (a report this large cannot go as a keepalive request).
    const recorded = async () =>
      ((await (await request.get('/__sandbox/bridge-log/recording')).json()) as BridgeRecording).calls.filter(
        (c) => c.method === 'callObtainImages' && c.answer !== undefined,
      );
    await expect.poll(async () => (await recorded()).length, { timeout: 10_000 }).toBe(2);
    const [, largeRecorded] = await recorded();
    expect(largeRecorded.cutFrom).toBeUndefined();
    expect(largeRecorded.answer).toBe(
      JSON.stringify({ errMsg: 'chooseImage:ok', tempFiles: [{ path: `data:image/png;base64,${large.toString('base64')}`, size: large.length }] }),
    );

    call = await send(web, 'callObtainImages', { maxSize: 3, limit: 1048576 });
    await page.getByTestId('photo-check-0').click();
    await page.getByTestId('photo-check-7').click();
    await page.getByTestId('photos-confirm').click();
    expect(await call.text()).toBe('{"errMsg":"image size exceeds","tempFiles":[]}');
  });

  test('the back arrow answers "chooseImage:cancel", a refused photos permission "chooseImage:permission denied"', async ({
    page,
    sandbox,
  }) => {
    const web = await openPlayground(page, sandbox);
    let call = await send(web, 'callObtainImages', { maxSize: 2 });
    await page.getByTestId('photo-check-2').click();
    await page.getByTestId('title-back').click();
    expect(await call.text()).toBe('{"errMsg":"chooseImage:cancel","filePaths":[]}');

    await sandbox.setPermissions({ photos: 'denied' });
    call = await send(web, 'callObtainImagesAndUploadQiNiu', { maxSize: 2 });
    expect(await call.text()).toBe('{"errMsg":"chooseImage:permission denied","filePaths":[]}');
    await expect(page.getByTestId('screen-/photos')).toHaveCount(0);
  });

  test('Android 14 with selected photos only, set on the status page: photos are asked for alone and allowed', async ({
    page,
    request,
    sandbox,
  }) => {
    await page.goto('/__sandbox/#tab-device');
    await page.getByRole('button', { name: /selected photos only/ }).click();
    await expect(page.getByTestId('photo-access-mode')).toContainText('selected photos only');

    const web = await openPlayground(page, sandbox, { query: { api: '34' } });
    const call = await send(web, 'callObtainImages', { maxSize: 1 });
    // Only the selection exists for the app: the first six of the gallery's photos.
    await expect(page.getByTestId('photo-check-5')).toBeVisible();
    await expect(page.getByTestId('photo-check-6')).toHaveCount(0);
    await page.getByTestId('photo-check-0').click();
    await page.getByTestId('photos-confirm').click();
    const file = await bytesOf(request, photoUrl('photo_000.jpg'));
    expect(await call.text()).toBe(
      JSON.stringify({ errMsg: 'chooseImage:ok', tempFiles: [{ path: `data:image/png;base64,${file.toString('base64')}`, size: file.length }] }),
    );
    // The photos were prepared under the loading overlay, which has gone with the answer.
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);

    // "callLocalizeImagesAbility" asks for the same permission before it saves.
    const save = await send(web, 'callLocalizeImagesAbility', { imageString: 'data:image/png;base64,iVBORw0KGgo=' });
    expect(await save.answer()).toEqual({ value: true });
    expect(await (await request.get('/__sandbox/device/gallery')).json()).toHaveLength(1);

    // The bridge's request, the picker's own and the save's: images alone, never videos or audio.
    const { requests } = (await (await request.get('/__sandbox/device/permissions')).json()) as { requests: { kinds: string[] }[] };
    const media = requests.map((r) => r.kinds).filter((kinds) => kinds.some((k) => ['photos', 'videos', 'audio'].includes(k)));
    expect(media).toEqual([['photos'], ['photos'], ['photos']]);
  });

  test('the selection of a limited photo access is settable: the picker shows the named photos only', async ({ page, request, sandbox }) => {
    await sandbox.setPermissions({ photos: 'limited', videos: 'denied', audio: 'denied' });
    const set = await request.post('/__sandbox/photos/selected', { data: { names: ['photo_010.jpg', 'photo_002.jpg'] }, headers: CONTROL_HEADERS });
    expect(await set.json()).toEqual({ selected: ['photo_002.jpg', 'photo_010.jpg'] });
    const web = await openPlayground(page, sandbox, { query: { api: '34' } });
    const call = await send(web, 'callObtainImages', { maxSize: 1 });
    await expect(page.getByTestId('photo-check-1')).toBeVisible();
    await expect(page.getByTestId('photo-check-2')).toHaveCount(0);
    await page.getByTestId('photo-check-1').click();
    await page.getByTestId('photos-confirm').click();
    const file = await bytesOf(request, photoUrl('photo_010.jpg'));
    expect(await call.text()).toContain(file.toString('base64'));
  });

  test('one failed preparation fails the whole upload', async ({ page, sandbox }) => {
    await sandbox.failPrepare(2);
    const web = await openPlayground(page, sandbox);
    const call = await send(web, 'callObtainImagesAndUploadQiNiu', { maxSize: 2 });
    await page.getByTestId('photo-check-0').click();
    await page.getByTestId('photo-check-1').click();
    await page.getByTestId('photos-confirm').click();
    expect(await call.text()).toBe('{"errMsg":"upload:fail","filePaths":[]}');
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  });

  test('a sign-in the service no longer knows: the preparation is refused, no token handed out, and the upload answers "upload:fail"', async ({
    page,
    sandbox,
  }) => {
    const web = await openPlayground(page, sandbox);
    // Positive control: with the sign-in known, the same upload works.
    let call = await send(web, 'callObtainImagesAndUploadQiNiu', { maxSize: 1 });
    await page.getByTestId('photo-check-0').click();
    await page.getByTestId('photos-confirm').click();
    expect((await call.answer()).errMsg).toBe('chooseImage:ok');

    await sandbox.endSessions();
    await sandbox.clearRequests();
    call = await send(web, 'callObtainImagesAndUploadQiNiu', { maxSize: 1 });
    await page.getByTestId('photo-check-0').click();
    await page.getByTestId('photos-confirm').click();
    expect(await call.text()).toBe('{"errMsg":"upload:fail","filePaths":[]}');
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await expect(page.getByTestId(/^screen-/)).toHaveCount(1);
    const [prepare] = await sandbox.waitForRequests('/qzv/b/api/v1/resource/public/picture/prepare');
    expect(prepare.headers.authorization).toMatch(/^Bearer /);
    expect((await sandbox.photos()).prepared).toHaveLength(1);
    expect((await sandbox.photos()).objects).toHaveLength(1);
  });

  for (const [what, data, expected] of [
    ['"type" "1" answers it as Base64', { type: '1' }, 'base64'],
    ['"type" "2" uploads it', { type: '2' }, 'upload'],
    ['"type" the number 1 answers the empty text', { type: 1 }, ''],
  ] as const) {
    test(`camera: ${what}`, async ({ page, request, sandbox }) => {
      await sandbox.setCamera('photo', 'photo_002.jpg');
      const web = await openPlayground(page, sandbox, { os: 'ios' });
      const call = await send(web, 'callGetPhotoFromCamera', data);
      const text = await call.text();
      const file = await bytesOf(request, photoUrl('photo_002.jpg'));
      if (expected === 'base64') {
        expect(text).toBe(
          JSON.stringify({ errMsg: 'chooseImage:ok', tempFiles: [{ path: `data:image/png;base64,${file.toString('base64')}`, size: file.length }] }),
        );
      } else if (expected === 'upload') {
        const answer = JSON.parse(text) as { errMsg: string; filePaths: string[] };
        expect(answer.errMsg).toBe('chooseImage:ok');
        // iOS leaves the URL as it is.
        expect(answer.filePaths[0]).toMatch(/\/qiniu-cdn\/merchant\/\d{8}\/[0-9a-f-]+\.jpg$/);
        expect((await bytesOf(request, answer.filePaths[0])).equals(file)).toBe(true);
      } else {
        expect(text).toBe('');
      }
    });
  }

  test('camera: backing out answers "chooseImage:cancel"', async ({ page, sandbox }) => {
    await sandbox.setCamera('cancel');
    const web = await openPlayground(page, sandbox);
    const call = await send(web, 'callGetPhotoFromCamera', { type: '1' });
    expect(await call.text()).toBe('{"errMsg":"chooseImage:cancel","filePaths":[]}');
  });
});
