import { Get } from '../../core/registry';
import { installFakePorts, type FakePorts } from '../../testing/fakePorts';
import { FakePhotoLibrary } from '../../testing/photoFakes';
import { waitUntil } from '../../testing/waitUntil';
import { AppOverlay } from '../../ui/overlay';
import { ImagePickerController, maxSizeOf } from './ImagePickerController';
import type { PicItem } from './PicItem';

let ports: FakePorts;
let closed: PicItem[][];
let viewerResult: unknown;

async function open(args: unknown, photos = 120): Promise<ImagePickerController> {
  ports.photoLibrary = new FakePhotoLibrary(photos);
  const c = Get.put(
    new ImagePickerController(args, {
      close: (result) => closed.push(result),
      openViewer: async () => viewerResult,
    }),
  );
  await waitUntil(() => c.items.length > 0, 'the first page');
  return c;
}

const ids = (items: PicItem[]) => items.map((i) => i.entity.id);

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  ports = installFakePorts();
  closed = [];
  viewerResult = undefined;
  AppOverlay.clearLoading();
  AppOverlay.hideToast();
});

describe('ImagePickerController paging', () => {
  it('loads 50 at a time: cell 42 asks for page 1, cell 92 for page 2, then nothing more', async () => {
    const c = await open({ maxSize: 9 });
    const gallery = ports.photoLibrary as FakePhotoLibrary;
    expect(c.items).toHaveLength(50);
    expect(c.hasMore).toBe(true);
    // A cell that starts a page asks the gallery within the call: one that does not has asked nothing.
    for (let i = 0; i < 42; i++) c.buildItemEntity(i);
    expect(gallery.pagesAsked).toEqual([0]);
    c.buildItemEntity(42);
    expect(gallery.pagesAsked).toEqual([0, 1]);
    await waitUntil(() => c.items.length === 100, 'page 1');
    expect(ids(c.items.slice(50, 100))).toEqual(Array.from({ length: 50 }, (_, i) => `a${50 + i}`));
    c.buildItemEntity(92);
    expect(gallery.pagesAsked).toEqual([0, 1, 2]);
    await waitUntil(() => c.items.length === 120, 'page 2');
    expect(c.hasMore).toBe(false);
    c.buildItemEntity(112);
    expect(gallery.pagesAsked).toEqual([0, 1, 2]);
    expect(c.buildItemEntity(120)).toBeUndefined();
  });

  it('drops a trigger that comes while a page is loading', async () => {
    const c = await open({ maxSize: 9 });
    const gallery = ports.photoLibrary as FakePhotoLibrary;
    let release!: () => void;
    gallery.hold = new Promise((r) => (release = r));
    // The first trigger asks within the call (as a second one would, were it not dropped).
    c.buildItemEntity(42);
    expect(gallery.pagesAsked).toEqual([0, 1]);
    c.buildItemEntity(42);
    expect(gallery.pagesAsked).toEqual([0, 1]);
    release();
    await waitUntil(() => c.items.length === 100, 'page 1');
    expect(gallery.pagesAsked).toEqual([0, 1]);
  });

  it('shows the light overlay while the first page loads, and none when access is refused', async () => {
    const gallery = new FakePhotoLibrary(3);
    let release!: () => void;
    gallery.hold = new Promise((r) => (release = r));
    ports.photoLibrary = gallery;
    const shown = Get.put(new ImagePickerController({ maxSize: 1 }, { close: () => undefined, openViewer: async () => undefined }));
    await waitUntil(() => AppOverlay.loading !== undefined, 'the overlay');
    expect(AppOverlay.loading).toEqual({ text: undefined });
    release();
    await waitUntil(() => shown.items.length === 3, 'the first page');
    expect(AppOverlay.loading).toBeUndefined();

    const refused = new FakePhotoLibrary(3);
    refused.access = 'denied';
    ports.photoLibrary = refused;
    const c = Get.put(new ImagePickerController({ maxSize: 1 }, { close: () => undefined, openViewer: async () => undefined }));
    // A second load, awaited, on the same path: the one the controller started is over too.
    await c.getAssets();
    expect(c.items).toEqual([]);
    expect(refused.pagesAsked).toEqual([]);
    expect(AppOverlay.loading).toBeUndefined();
  });
});

describe('ImagePickerController selection', () => {
  it('numbers the selection in its order and renumbers after a deselection; the result keeps that order', async () => {
    const c = await open({ maxSize: 3 });
    const [x, y, z] = [c.items[4], c.items[0], c.items[9]];
    c.checkBoxTap(x);
    c.checkBoxTap(y);
    c.checkBoxTap(z);
    expect([x.selectIndex, y.selectIndex, z.selectIndex]).toEqual([1, 2, 3]);
    c.checkBoxTap(x);
    expect([x.selectIndex, y.selectIndex, z.selectIndex]).toEqual([0, 1, 2]);
    expect(c.selectedCount).toBe(2);
    c.backWithSelectedImages();
    expect(closed.map(ids)).toEqual([['a0', 'a9']]);
  });

  it.each([
    ['0', { maxSize: 0 }, 0],
    ['absent', {}, 0],
    ['not an integer', { maxSize: '2' }, 0],
    ['1', { maxSize: 1 }, 1],
  ])('maxSize %s: a tap beyond the limit shows the toast and changes nothing', async (_what, args, limit) => {
    const c = await open(args);
    expect(c.maxSize).toBe(limit);
    expect(c.isMultiple).toBe(false);
    for (let i = 0; i < limit; i++) c.checkBoxTap(c.items[i]);
    c.checkBoxTap(c.items[5]);
    expect(c.items[5].selectIndex).toBe(0);
    expect(c.selectedCount).toBe(limit);
    expect(AppOverlay.toast?.text).toBe(`最多上传 ${limit} 张照片`);
  });

  it('closes with the selection when the viewer confirms, and stays open when it does not', async () => {
    const c = await open({ maxSize: 2 });
    c.checkBoxTap(c.items[1]);
    await c.lookFullImage(c.items[3]);
    expect(closed).toEqual([]);
    viewerResult = true;
    await c.lookFullImage(c.items[3]);
    expect(closed.map(ids)).toEqual([['a1']]);
  });

  it('reads maxSize from the route argument', () => {
    expect([maxSizeOf({ maxSize: 2 }), maxSizeOf(undefined), maxSizeOf({ maxSize: 2.5 })]).toEqual([2, 0, 0]);
  });
});
