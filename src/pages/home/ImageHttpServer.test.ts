import { CommonProvider } from '../../api/CommonProvider';
import { ResponseResult } from '../../api/ResponseResult';
import { Get } from '../../core/registry';
import { FakeWebViewController } from '../../bridge/testing/FakeWebViewController';
import type { Decoder } from '../../api/http';
import type { PlatformKind } from '../../platform/ports';
import { AppRouter } from '../../router/AppRouter';
import { installFakePorts, type FakePorts } from '../../testing/fakePorts';
import { fakeAsset, FakePhotoLibrary } from '../../testing/photoFakes';
import { recordLoading } from '../../testing/loadingRecorder';
import { AppOverlay } from '../../ui/overlay';
import { ImagePickerController } from '../imagepicker/ImagePickerController';
import { PicItem } from '../imagepicker/PicItem';
import { ImageHttpServer, PHOTOS_READ_AHEAD } from './ImageHttpServer';
import { acknowledgeAnswerChunk, CHUNKS_IN_FLIGHT } from '../../bridge/answerPacing';
import { flushPromises } from '../../testing/flushPromises';
import { waitUntil } from '../../testing/waitUntil';

let ports: FakePorts;
let web: FakeWebViewController;
let server: ImageHttpServer;
let picked: unknown;
let prepare: (fileName: string, n: number) => unknown;
let prepared: string[];
/** What the loading overlay showed, in order ("dismissed" when it went). */
let overlays: string[];
let stopRecording: (() => void) | undefined;

const b64 = (text: string) => Buffer.from(text).toString('base64');

/** The gallery's photos n: a file "/source/IMG_000n.JPG" (Android's source) and "/delivered/…" (the default). */
function photos(contents: string[]): PicItem[] {
  const gallery = new FakePhotoLibrary(0);
  gallery.assets = contents.map((_, n) => fakeAsset(n));
  ports.photoLibrary = gallery;
  return gallery.assets.map((asset, n) => {
    ports.imageFiles.put(`/source/${asset.filename}`, contents[n]);
    ports.imageFiles.put(`/delivered/${asset.filename}`, `delivered:${contents[n]}`);
    return new PicItem(asset);
  });
}

/** Sends one message and answers what the page received (undefined: no answer) and interruptJS's result. */
async function request(method: string, data: unknown): Promise<{ handled: boolean; answer: string | undefined }> {
  web.defineCallback('cb');
  web.answers.delete('cb');
  const handled = await server.interruptJS(web, JSON.stringify({ method, data: JSON.stringify(data), callBack: 'cb' }));
  await flushPromises();
  const answers = web.answers.get('cb') ?? [];
  expect(answers.length).toBeLessThanOrEqual(1);
  return { handled, answer: answers[0] };
}

async function setUp(platform: PlatformKind): Promise<void> {
  ports = installFakePorts({ platform });
  web = new FakeWebViewController();
  server = new ImageHttpServer();
  picked = undefined;
  prepared = [];
  prepare = (fileName) => ({
    domainName: 'https://cdn.example.com',
    upToken: 'token',
    key: `merchant/${fileName}`,
    noKeyUpToken: 'other',
  });
  const provider = {
    async getQiNiuPictureParams<T>(fileName: string, decoder: Decoder<T>): Promise<ResponseResult<T>> {
      prepared.push(fileName);
      const data = prepare(fileName, prepared.length);
      return data === undefined ? new ResponseResult<T>({ success: false, msg: '网络开小差了' }) : new ResponseResult({ success: true, data: decoder(data) });
    },
  };
  Get.put(provider as unknown as CommonProvider, CommonProvider);
  jest.spyOn(AppRouter, 'push').mockImplementation(async () => picked);
  AppOverlay.clearLoading();
  stopRecording?.();
  const recording = recordLoading();
  overlays = recording.seen;
  stopRecording = recording.stop;
}

afterEach(() => {
  stopRecording?.();
  stopRecording = undefined;
});

describe('ImageHttpServer requests and answer records', () => {
  beforeEach(() => setUp('android'));

  it('leaves every other method to the method table, unanswered', async () => {
    expect(await request('callGetVersion', {})).toEqual({ handled: false, answer: undefined });
  });

  it.each([
    ['the picker left without a result', 'callObtainImages', undefined, '{"errMsg":"chooseImage:cancel","filePaths":[]}'],
    ['an empty selection', 'callObtainImagesAndUploadQiNiu', [], '{"errMsg":"chooseImage:cancel","filePaths":[]}'],
  ])('answers %s with the cancel record', async (_what, method, result, answer) => {
    picked = result;
    expect(await request(method, { maxSize: 2 })).toEqual({ handled: true, answer });
    expect(AppRouter.push).toHaveBeenCalledWith('/photos', { maxSize: 2 });
  });

  it.each([
    ['callGetPhotoFromCamera', 'camera'],
    // Device facts are not loaded here, so Android counts as older than 13: the gallery needs storage.
    ['callObtainImages', 'storage'],
    ['callObtainImagesAndUploadQiNiu', 'storage'],
  ] as const)('%s with the permission refused answers "chooseImage:permission denied"', async (method, kind) => {
    ports.permissions.statuses[kind] = 'denied';
    expect((await request(method, { type: '1', maxSize: 1 })).answer).toBe('{"errMsg":"chooseImage:permission denied","filePaths":[]}');
    expect(AppRouter.push).not.toHaveBeenCalled();
  });

  it('opens the picker with maxSize 0 when the data is no JSON object', async () => {
    web.defineCallback('cb');
    await server.interruptJS(web, JSON.stringify({ method: 'callObtainImages', data: 'not json', callBack: 'cb' }));
    expect(AppRouter.push).toHaveBeenCalledWith('/photos', { maxSize: 0 });
  });

  it.each([
    ['"1": Base64', { type: '1' }, `{"errMsg":"chooseImage:ok","tempFiles":[{"path":"data:image/png;base64,${b64('shot')}","size":4}]}`],
    ['"2": uploaded', { type: '2' }, '{"errMsg":"chooseImage:ok","filePaths":["https://cdn.example.com/merchant/shot.jpg?imageMogr2/format/jpg"]}'],
    ['the number 1: the empty text', { type: 1 }, ''],
    ['no type: the empty text', {}, ''],
  ])('camera photo with type %s', async (_what, data, answer) => {
    ports.camera.next = '/camera/shot.jpg';
    ports.imageFiles.put('/camera/shot.jpg', 'shot');
    expect((await request('callGetPhotoFromCamera', data)).answer).toBe(answer);
  });

  it('answers "chooseImage:cancel" when the camera is left without a photo', async () => {
    ports.camera.next = undefined;
    expect((await request('callGetPhotoFromCamera', { type: '1' })).answer).toBe('{"errMsg":"chooseImage:cancel","filePaths":[]}');
  });

  it('writes the other records with their keys in order', () => {
    expect([
      ImageHttpServer.uploadFailImage(),
      ImageHttpServer.uploadSuccessImage(['u1', 'u2']),
      ImageHttpServer._emptyImages('image size exceeds'),
    ]).toEqual([
      '{"errMsg":"upload:fail","filePaths":[]}',
      '{"errMsg":"chooseImage:ok","filePaths":["u1","u2"]}',
      '{"errMsg":"image size exceeds","filePaths":[]}',
    ]);
  });
});

describe('which messages the image handler takes', () => {
  it.each([
    ['a photo method', '{"method":"callObtainImages","data":"{}","callBack":"cb"}', true],
    ['a photo method written with a JSON escape', '{"method":"callObtain\\u0049mages","data":"{}","callBack":"cb"}', true],
    ['another method', '{"method":"callInit","data":"{}","callBack":"cb"}', false],
    ['another method naming a photo method in its data', '{"method":"callInit","data":"{\\"x\\":\\"callObtainImages\\"}","callBack":"cb"}', false],
  ])('%s: %s', async (_what, text, taken) => {
    await setUp('ios');
    picked = photos(['a']);
    expect(await server.interruptJS(web, text)).toBe(taken);
  });
});

describe('ImageHttpServer Base64 answers', () => {
  it.each<[string, string[], number | undefined, string]>([
    ['no limit: every photo, in selection order', ['aa', 'bbbb'], undefined, `{"errMsg":"chooseImage:ok","tempFiles":[{"path":"data:image/png;base64,${b64('aa')}","size":2},{"path":"data:image/png;base64,${b64('bbbb')}","size":4}]}`],
    ['a size equal to the limit passes', ['aaa'], 3, `{"errMsg":"chooseImage:ok","tempFiles":[{"path":"data:image/png;base64,${b64('aaa')}","size":3}]}`],
    ['the second photo over the limit drops the first', ['aa', 'bbbb'], 3, '{"errMsg":"image size exceeds","tempFiles":[]}'],
  ])('%s', async (_what, contents, limit, answer) => {
    await setUp('android');
    picked = photos(contents);
    expect((await request('callObtainImages', { maxSize: 9, limit })).answer).toBe(answer);
  });

  it.each([
    ['Android, no limit', 'android', undefined, []],
    ['iOS, no limit', 'ios', undefined, []],
    ['Android, a limit', 'android', 9, ['/source/IMG_0000.JPG', '/source/IMG_0001.JPG', '/source/IMG_0002.JPG']],
  ] as const)('%s: the size is asked for only when a limit needs it, and reported exactly', async (_what, os, limit, sized) => {
    await setUp(os);
    picked = photos(['a', 'ab', 'abc']); // one, two and no pad characters
    const { tempFiles } = JSON.parse((await request('callObtainImages', { maxSize: 9, limit })).answer ?? 'null') as { tempFiles: { size: number }[] };
    expect(tempFiles.map((f) => f.size)).toEqual(os === 'ios' ? [11, 12, 13] : [1, 2, 3]);
    expect(ports.imageFiles.sized).toEqual(sized);
  });

  it('reads nothing after a photo over the limit', async () => {
    await setUp('android');
    picked = photos(['toolarge', 'a']);
    await request('callObtainImages', { maxSize: 9, limit: 3 });
    expect(ports.imageFiles.read).toEqual([]);
    expect(ports.imageFiles.rotated).toEqual([]);
  });

  it('Android: encodes the upright copy the rotation step answers, with the size of the photo as picked', async () => {
    await setUp('android');
    picked = photos(['sideways']);
    ports.imageFiles.put('/cache/upright.jpg', 'upright, and longer');
    ports.imageFiles.rotations.set('/source/IMG_0000.JPG', '/cache/upright.jpg');
    expect((await request('callObtainImages', { maxSize: 1 })).answer).toBe(
      `{"errMsg":"chooseImage:ok","tempFiles":[{"path":"data:image/png;base64,${b64('upright, and longer')}","size":8}]}`,
    );
  });

  it('iOS: the file the gallery delivers by default, and no rotation step', async () => {
    await setUp('ios');
    picked = photos(['x']);
    expect((await request('callObtainImages', { maxSize: 1 })).answer).toBe(
      `{"errMsg":"chooseImage:ok","tempFiles":[{"path":"data:image/png;base64,${b64('delivered:x')}","size":11}]}`,
    );
    expect(ports.imageFiles.rotated).toEqual([]);
  });

  it.each([
    ['a failed rotation', () => (ports.imageFiles.failRotation = true)],
    ['an asset without a file', () => (ports.photoLibrary as FakePhotoLibrary).missingFiles.add('a1')],
  ])('%s answers the cancel record once', async (_what, breakIt) => {
    await setUp('android');
    picked = photos(['a', 'b']);
    breakIt();
    expect((await request('callObtainImages', { maxSize: 2 })).answer).toBe('{"errMsg":"chooseImage:cancel","filePaths":[]}');
  });
});

describe('ImageHttpServer Base64 answers of large photos, sent while they are read', () => {
  /** Six photos of 600 K bytes (800 K characters of Base64 each: two make a long answer). */
  const large = ['a', 'b', 'c', 'd', 'e', 'f'].map((c) => c.repeat(600_000));
  const delivered = (n: number) => `/delivered/IMG_000${n}.JPG`;
  const upTo = (n: number) => Array.from({ length: n + 1 }, (_, i) => delivered(i));

  /** Posts the request; the page's chunk acknowledgements are held until `release`. */
  function start() {
    const held: string[] = [];
    web.onChannelPost = (text) => held.push(text);
    web.defineCallback('cb');
    const answered = server.interruptJS(web, JSON.stringify({ method: 'callObtainImages', data: '{"maxSize":9}', callBack: 'cb' }));
    const releaseAll = async () => {
      while (held.length > 0) {
        for (const text of held.splice(0)) acknowledgeAnswerChunk(text);
        await flushPromises();
      }
    };
    return { answered, releaseAll };
  }

  it(`reads the next ${PHOTOS_READ_AHEAD} photos while the one before goes to the page, and no further ahead`, async () => {
    await setUp('ios');
    picked = photos(large);
    const { answered, releaseAll } = start();
    await flushPromises();
    // Held at the pacing's limit inside the second photo: the ones after it are read up to the read-ahead.
    expect(web.scripts).toHaveLength(CHUNKS_IN_FLIGHT);
    expect(ports.imageFiles.read).toEqual(upTo(1 + PHOTOS_READ_AHEAD));
    await releaseAll();
    await answered;
    expect(ports.imageFiles.read).toEqual(upTo(large.length - 1));
    const answer = JSON.parse(web.answers.get('cb')?.[0] ?? 'null') as { errMsg: string; tempFiles: { path: string }[] };
    expect(web.answers.get('cb')).toHaveLength(1);
    expect(answer.errMsg).toBe('chooseImage:ok');
    expect(answer.tempFiles.map((f) => f.path)).toEqual(large.map((c) => `data:image/png;base64,${b64(`delivered:${c}`)}`));
  });

  it.each([
    ['a photo without a file', () => (ports.photoLibrary as FakePhotoLibrary).missingFiles.add('a3'), '{"errMsg":"chooseImage:cancel","filePaths":[]}', 3],
    ['a photo over the limit', () => undefined, '{"errMsg":"image size exceeds","tempFiles":[]}', 3],
  ])('%s after chunks are in the page: the record alone reaches the page, once', async (_what, breakIt, record, reads) => {
    await setUp('ios');
    picked = photos([...large.slice(0, 3), 'x'.repeat(700_000)]);
    breakIt();
    const held: string[] = [];
    web.onChannelPost = (text) => held.push(text);
    web.defineCallback('cb');
    const limit = record.includes('exceeds') ? 650_000 : undefined;
    const answered = server.interruptJS(web, JSON.stringify({ method: 'callObtainImages', data: JSON.stringify({ maxSize: 9, limit }), callBack: 'cb' }));
    await flushPromises();
    expect(web.scripts.length).toBeGreaterThan(0); // chunks went out before the failure
    while (held.length > 0) {
      for (const text of held.splice(0)) acknowledgeAnswerChunk(text);
      await flushPromises();
    }
    await answered;
    expect(web.answers.get('cb')).toEqual([record]);
    expect(web.page.__dsBridgeAnswerChunks).toEqual({});
    expect(ports.imageFiles.read).toHaveLength(reads);
  });
});

describe('ImageHttpServer on Android: the overlay while photos are prepared, and the redrawn copies', () => {
  const copy = (n: number) => `/cache/ImageManipulator/upright-${n}.jpg`;
  /** The answer of photos encoded from `contents`; "size" is that of the photos as picked ("aa", "bbbb"). */
  const ok = (contents: string[], sizes = [2, 4]) =>
    JSON.stringify({ errMsg: 'chooseImage:ok', tempFiles: contents.map((c, n) => ({ path: `data:image/png;base64,${b64(c)}`, size: sizes[n] })) });

  /** Photos "aa" and "bbbb"; each listed one is redrawn to the copy of its number (or to `to`). */
  function redraw(numbers: number[], to: (n: number) => string = copy): string[] {
    const items = photos(['aa', 'bbbb']);
    picked = items;
    for (const n of numbers) {
      ports.imageFiles.put(to(n), `upright ${n}`);
      if (to(n).startsWith('/cache/')) ports.fileSystem.addFile(to(n), 9);
      ports.imageFiles.rotations.set(`/source/${items[n].asset?.filename}`, to(n));
    }
    return numbers.map(to);
  }

  /** Deleted paths, each with the number of answers the page had received by then. */
  function watchDeletes(): { path: string; answersBefore: number }[] {
    const deletes: { path: string; answersBefore: number }[] = [];
    const deleteFile = ports.fileSystem.deleteFile.bind(ports.fileSystem);
    ports.fileSystem.deleteFile = async (path) => {
      deletes.push({ path, answersBefore: (web.answers.get('cb') ?? []).length });
      return deleteFile(path);
    };
    return deletes;
  }

  it.each<{ what: string; redrawn: number[]; limit?: number; breakIt?: () => void; answer: string; deleted: number[] }>([
    { what: 'both photos redrawn', redrawn: [0, 1], answer: ok(['upright 0', 'upright 1']), deleted: [0, 1] },
    { what: 'only the second redrawn', redrawn: [1], answer: ok(['aa', 'upright 1']), deleted: [1] },
    { what: 'none redrawn', redrawn: [], answer: ok(['aa', 'bbbb']), deleted: [] },
    { what: 'the second photo over the limit', redrawn: [0], limit: 3, answer: '{"errMsg":"image size exceeds","tempFiles":[]}', deleted: [0] },
    {
      what: 'the second photo failing its rotation',
      redrawn: [0],
      breakIt: () => ports.imageFiles.rotations.set('/source/IMG_0001.JPG', ''),
      answer: '{"errMsg":"chooseImage:cancel","filePaths":[]}',
      deleted: [0],
    },
  ])('$what: the copies made are deleted after the answer, the overlay gone before it', async ({ redrawn, limit, breakIt, answer, deleted }) => {
    await setUp('android');
    redraw(redrawn);
    breakIt?.();
    const deletes = watchDeletes();
    expect((await request('callObtainImages', { maxSize: 2, limit })).answer).toBe(answer);
    expect(deletes).toEqual(deleted.map((n) => ({ path: copy(n), answersBefore: 1 })));
    expect(overlays).toEqual(['light', 'dismissed']);
  });

  it('shows the light overlay while a photo is being redrawn', async () => {
    await setUp('android');
    redraw([0]);
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const upright = ports.imageFiles.upright.bind(ports.imageFiles);
    ports.imageFiles.upright = async (path) => {
      await held;
      return upright(path);
    };
    web.defineCallback('cb');
    const answered = server.interruptJS(web, JSON.stringify({ method: 'callObtainImages', data: '{"maxSize":2}', callBack: 'cb' }));
    // Held in the redraw: the overlay is up and nothing is rotated before the release.
    await waitUntil(() => AppOverlay.loading !== undefined, 'the overlay');
    expect(ports.imageFiles.rotated).toEqual([]);
    expect(AppOverlay.loading).toEqual({ text: undefined });
    release();
    await answered;
    expect(ports.imageFiles.rotated).toHaveLength(2);
    expect(AppOverlay.loading).toBeUndefined();
  });

  it('keeps a copy outside the cache folder, and answers once when a copy cannot be deleted', async () => {
    await setUp('android');
    redraw([0, 1], (n) => (n === 0 ? '/gallery/IMG_0000.JPG' : copy(n)));
    ports.fileSystem.failDeletes.add(copy(1));
    const deletes = watchDeletes();
    expect((await request('callObtainImages', { maxSize: 2 })).answer).toBe(ok(['upright 0', 'upright 1']));
    expect(deletes.map((d) => d.path)).toEqual([copy(1)]);
    expect(ports.fileSystem.files.has(copy(1))).toBe(true);
  });

  it('handleChoosePic deletes the copies once its answer text is made', async () => {
    await setUp('android');
    redraw([1]);
    const deletes = watchDeletes();
    expect(await server.handleChoosePic(picked, { isBase64: true })).toBe(ok(['aa', 'upright 1']));
    expect(deletes.map((d) => d.path)).toEqual([copy(1)]);
  });

  it('iOS: no overlay and nothing deleted', async () => {
    await setUp('ios');
    picked = photos(['x']);
    const deletes = watchDeletes();
    expect((await request('callObtainImages', { maxSize: 1 })).answer).toBe(ok(['delivered:x'], [11]));
    expect(deletes).toEqual([]);
    expect(overlays).toEqual([]);
  });
});

describe('ImageHttpServer uploads', () => {
  const failed = '{"errMsg":"upload:fail","filePaths":[]}';

  it.each<[PlatformKind, string[], string[]]>([
    ['android', ['a.GIF', 'b.png', 'noext'], ['https://cdn.example.com/merchant/a.GIF', 'https://cdn.example.com/merchant/b.png?imageMogr2/format/jpg', 'https://cdn.example.com/merchant/noext?imageMogr2/format/jpg']],
    ['ios', ['a.GIF', 'b.png', 'noext'], ['https://cdn.example.com/merchant/a.GIF', 'https://cdn.example.com/merchant/b.png', 'https://cdn.example.com/merchant/noext']],
  ])('%s: the URLs of all photos in order, under the dark overlay "上传中..."', async (platform, names, urls) => {
    await setUp(platform);
    const items = names.map((name, n) => new PicItem(fakeAsset(n, name)));
    ports.photoLibrary = new FakePhotoLibrary(0);
    for (const name of names) ports.imageFiles.put(`/delivered/${name}`, name);
    picked = items;
    expect((await request('callObtainImagesAndUploadQiNiu', { maxSize: 3, limit: 1 })).answer).toBe(
      JSON.stringify({ errMsg: 'chooseImage:ok', filePaths: urls }),
    );
    expect(prepared).toEqual(names);
    expect(ports.upload.posted.map((p) => p.fields)).toEqual(names.map((name) => ({ token: 'token', key: `merchant/${name}` })));
    expect(overlays).toEqual(['上传中...', 'dismissed']);
  });

  it.each<[string, () => void]>([
    ['a failed preparation of the second of three', () => (prepare = (name, n) => (n === 2 ? undefined : { domainName: 'd', upToken: 't', key: name, noKeyUpToken: 'n' }))],
    ['a preparation answer without "noKeyUpToken"', () => (prepare = (name) => ({ domainName: 'd', upToken: 't', key: name }))],
    ['an upload answer without "key"', () => (ports.upload.answer = () => ({ status: 200, body: '{"hash":"h"}' }))],
    ['an upload refused by the store', () => (ports.upload.answer = () => ({ status: 401, body: '{"error":"bad token"}' }))],
    ['an upload that cannot reach the store', () => (ports.upload.postFile = () => Promise.reject(new Error('offline')))],
  ])('answers "upload:fail" for %s, and the overlay goes', async (_what, breakIt) => {
    await setUp('android');
    picked = photos(['a', 'b', 'c']);
    breakIt();
    expect((await request('callObtainImagesAndUploadQiNiu', { maxSize: 3 })).answer).toBe(failed);
    expect(overlays).toEqual(['上传中...', 'dismissed']);
  });

  it('one of nine failing at a random place, 100 runs: always "upload:fail" once, and the overlay gone', async () => {
    // A fixed seed: a failing run can be replayed.
    let seed = 20261220;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    const kinds = ['preparation fails', 'store refuses', 'store unreachable', 'answer without key'] as const;
    for (let run = 0; run < 100; run++) {
      await setUp('android');
      const failAt = Math.floor(random() * 9);
      const kind = kinds[Math.floor(random() * kinds.length)];
      const items = photos(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i']);
      const names = items.map((item) => item.asset?.filename ?? '');
      const failing = `/delivered/${names[failAt]}`;
      const delays = items.map(() => Math.floor(random() * 3));
      const post = ports.upload.postFile.bind(ports.upload);
      ports.upload.postFile = async (url, path, options) => {
        for (let i = 0; i < delays[names.findIndex((name) => path.endsWith(name))]; i++) await new Promise((r) => setImmediate(r));
        if (path === failing && kind === 'store unreachable') throw new Error('offline');
        return post(url, path, options);
      };
      ports.upload.answer = (fields, path) =>
        path === failing && kind === 'store refuses'
          ? { status: 401, body: '{"error":"bad token"}' }
          : path === failing && kind === 'answer without key'
            ? { status: 200, body: '{"hash":"h"}' }
            : { status: 200, body: JSON.stringify({ hash: 'h', key: fields.key }) };
      if (kind === 'preparation fails') {
        const ok = prepare;
        prepare = (name, n) => (name === names[failAt] ? undefined : ok(name, n));
      }
      picked = items;
      const { answer } = await request('callObtainImagesAndUploadQiNiu', { maxSize: 9 });
      expect({ run, failAt, kind, answer }).toEqual({ run, failAt, kind, answer: failed });
      expect(overlays).toEqual(['上传中...', 'dismissed']);
      jest.restoreAllMocks();
    }
  });

  it('an image request while another is still open: each is answered exactly once', async () => {
    await setUp('android');
    const items = photos(['a', 'b']);
    let release!: (value: unknown) => void;
    const firstPick = new Promise((r) => (release = r));
    // The picker is open for the first request; the router ignores a push of the route on top.
    jest.spyOn(AppRouter, 'push').mockImplementationOnce(() => firstPick as Promise<never>).mockImplementation(async () => undefined);
    const methods = ['callObtainImagesAndUploadQiNiu', 'callObtainImages', 'callGetPhotoFromCamera'] as const;
    for (const cb of ['first', ...methods]) web.defineCallback(cb);
    const message = (method: string, callBack: string, data: unknown) => JSON.stringify({ method, data: JSON.stringify(data), callBack });
    const first = server.interruptJS(web, message('callObtainImages', 'first', { maxSize: 2 }));
    await flushPromises();
    ports.camera.next = undefined;
    for (const method of methods) await server.interruptJS(web, message(method, method, { maxSize: 1, type: '1' }));
    await flushPromises();
    release(items);
    await first;
    // A later request on the same path is answered: a second answer to one of the earlier
    // requests would have come by then.
    web.defineCallback('later');
    await server.interruptJS(web, message('callObtainImages', 'later', { maxSize: 1 }));
    await waitUntil(() => web.answers.has('later'), 'the later request’s answer');
    expect(web.answers.get('first')).toEqual([
      JSON.stringify({ errMsg: 'chooseImage:ok', tempFiles: ['a', 'b'].map((c) => ({ path: `data:image/png;base64,${b64(c)}`, size: c.length })) }),
    ]);
    for (const method of methods) expect(web.answers.get(method)).toHaveLength(1);
  });

  it('starts a photo\'s preparation and upload while another photo\'s file is still being found; the answer keeps the photos\' order', async () => {
    await setUp('ios');
    const library = new FakePhotoLibrary(0);
    ports.photoLibrary = library;
    const names = ['slow.jpg', 'quick.jpg'];
    for (const name of names) ports.imageFiles.put(`/delivered/${name}`, name);
    picked = names.map((name, n) => new PicItem(fakeAsset(n, name)));
    let release: () => void = () => undefined;
    const slow = new Promise<void>((resolve) => (release = resolve));
    const assetFile = library.assetFile.bind(library);
    library.assetFile = async (asset, kind) => {
      if (asset.filename === 'slow.jpg') await slow;
      return assetFile(asset, kind);
    };
    const answer = request('callObtainImagesAndUploadQiNiu', { maxSize: 2 });
    await waitUntil(() => ports.upload.posted.length === 1, 'the quick photo uploaded');
    expect(prepared).toEqual(['quick.jpg']);
    release();
    expect((await answer).answer).toBe(
      JSON.stringify({ errMsg: 'chooseImage:ok', filePaths: names.map((n) => `https://cdn.example.com/merchant/${n}`) }),
    );
  });

  it('leaves out a photo without a file; with none left it fails without an overlay', async () => {
    await setUp('android');
    picked = photos(['a']);
    (ports.photoLibrary as FakePhotoLibrary).missingFiles.add('a0');
    expect((await request('callObtainImagesAndUploadQiNiu', { maxSize: 1 })).answer).toBe(failed);
    expect(prepared).toEqual([]);
    expect(overlays).toEqual([]);
  });

  it('a camera upload over the limit answers "image size exceeds" and uploads nothing', async () => {
    await setUp('android');
    ports.camera.next = '/camera/shot.jpg';
    ports.imageFiles.put('/camera/shot.jpg', 'four');
    expect((await request('callGetPhotoFromCamera', { type: '2', limit: 3 })).answer).toBe('{"errMsg":"image size exceeds","filePaths":[]}');
    expect(prepared).toEqual([]);
  });

  it('a picker opened during an upload shows its own overlay and leaves the upload\'s up until the upload ends', async () => {
    await setUp('android');
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const post = ports.upload.postFile.bind(ports.upload);
    ports.upload.postFile = async (url, path, options) => {
      await held;
      return post(url, path, options);
    };
    picked = photos(['a']);
    web.defineCallback('cb');
    const upload = server.interruptJS(web, JSON.stringify({ method: 'callObtainImagesAndUploadQiNiu', data: '{"maxSize":1}', callBack: 'cb' }));
    await flushPromises();
    const picker = new ImagePickerController({ maxSize: 1 }, { close: () => undefined, openViewer: async () => undefined });
    await picker.getAssets();
    expect(picker.items).toHaveLength(1);
    expect(overlays).toEqual(['上传中...', 'light', '上传中...']);
    release();
    await upload;
    expect(web.answers.get('cb')).toHaveLength(1);
    expect(overlays).toEqual(['上传中...', 'light', '上传中...', 'dismissed']);
  });

  it('keeps the overlay up until the last of two batches under way has ended', async () => {
    await setUp('android');
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const post = ports.upload.postFile.bind(ports.upload);
    ports.upload.postFile = async (url, path, options) => {
      if (path.endsWith('IMG_0000.JPG')) await held;
      return post(url, path, options);
    };
    const items = photos(['slow', 'quick']);
    web.defineCallback('slow');
    web.defineCallback('quick');
    const message = (callBack: string) => JSON.stringify({ method: 'callObtainImagesAndUploadQiNiu', data: '{"maxSize":1}', callBack });
    picked = [items[0]];
    const first = server.interruptJS(web, message('slow'));
    await flushPromises();
    picked = [items[1]];
    await server.interruptJS(web, message('quick'));
    expect(web.answers.get('quick')).toHaveLength(1);
    expect(overlays).toEqual(['上传中...']);
    release();
    await first;
    expect(overlays).toEqual(['上传中...', 'dismissed']);
  });
});
