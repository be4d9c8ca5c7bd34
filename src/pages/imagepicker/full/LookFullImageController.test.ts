import { Get } from '../../../core/registry';
import { installFakePorts } from '../../../testing/fakePorts';
import { FakePhotoLibrary } from '../../../testing/photoFakes';
import { AppOverlay } from '../../../ui/overlay';
import { ImagePickerController } from '../ImagePickerController';
import { LookFullImageController } from './LookFullImageController';
import { waitUntil } from '../../../testing/waitUntil';

let picker: ImagePickerController;
let jumps: number[];
let results: unknown[];

function openViewer(args: unknown): LookFullImageController {
  const viewer = new LookFullImageController(args, (result) => results.push(result));
  viewer.pageController = { jumpToPage: (i) => jumps.push(i) };
  Get.put(viewer);
  viewer.onReady();
  return viewer;
}

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  const ports = installFakePorts();
  ports.photoLibrary = new FakePhotoLibrary(60);
  picker = Get.put(new ImagePickerController({ maxSize: 2 }, { close: () => undefined, openViewer: async () => undefined }));
  await waitUntil(() => picker.items.length > 0, 'the first page');
  jumps = [];
  results = [];
  AppOverlay.hideToast();
});

describe('LookFullImageController', () => {
  it.each([
    ['a position inside the loaded photos', { position: 7 }, [7], 7],
    ['no position', {}, [], 0],
    ['position 0', { position: 0 }, [], 0],
    ['a position past the loaded photos', { position: 50 }, [], 0],
  ])('opens at %s', (_what, args, expectedJumps, index) => {
    const viewer = openViewer(args);
    expect(jumps).toEqual(expectedJumps);
    expect(viewer.currentIndex).toBe(index);
  });

  it('shows the mark of a selected photo when it opens on page 0', () => {
    picker.selectTap(picker.items[0]);
    expect(openViewer({}).isSelected).toBe(true);
  });

  it('selects and deselects in the picker’s own lists, renumbering the rest', () => {
    picker.selectTap(picker.items[2]);
    const viewer = openViewer({ position: 5 });
    viewer.selectTap();
    expect(viewer.isSelected).toBe(true);
    expect(picker.items[5].selectIndex).toBe(2);
    viewer.onPageChanged(2);
    viewer.selectTap();
    expect(picker.items[5].selectIndex).toBe(1);
    expect(picker.selectedCount).toBe(1);
    expect(viewer.isSelected).toBe(false);
  });

  it('at the limit shows the toast without the space before "张照片" and changes nothing', () => {
    picker.selectTap(picker.items[0]);
    picker.selectTap(picker.items[1]);
    const viewer = openViewer({ position: 3 });
    viewer.selectTap();
    expect(AppOverlay.toast?.text).toBe('最多上传 2张照片');
    expect(picker.items[3].selectIndex).toBe(0);
    expect(viewer.isSelected).toBe(false);
  });

  it('asks the picker for further pages as its pages are built, and confirms with true', async () => {
    const viewer = openViewer({});
    viewer.buildItemEntity(42);
    await waitUntil(() => picker.items.length > 50, 'the next page');
    expect(picker.items).toHaveLength(60);
    viewer.backWithResult();
    expect(results).toEqual([true]);
  });
});
