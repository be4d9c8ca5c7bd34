import { action, makeObservable, observable } from 'mobx';

import { Controller } from '../../../core/controller';
import { Get } from '../../../core/registry';
import { AppToast } from '../../../ui/overlay';
import { ImagePickerController } from '../ImagePickerController';
import type { PicItem } from '../PicItem';

/** "position" of the route argument, when it is an integer. */
export function positionOf(args: unknown): number | undefined {
  const value = (args as { position?: unknown } | undefined)?.position;
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

/** The page view the viewer drives: it jumps without animation. */
export interface PageController {
  jumpToPage(index: number): void;
}

/** "/lookPhotos": pages over the open picker's own lists. */
export class LookFullImageController extends Controller {
  readonly pickerController: ImagePickerController = Get.find(ImagePickerController);
  pageController: PageController | undefined = undefined;
  isSelected = false;
  currentIndex = 0;

  constructor(
    private readonly args: unknown,
    private readonly closeWith: (result: true) => void,
  ) {
    super();
    makeObservable(this, { isSelected: observable, onPageChanged: action, selectTap: action });
  }

  override onReady(): void {
    this._jumpToPage();
  }

  /** Shows the photo given by "position"; page 0 otherwise. */
  _jumpToPage(): void {
    const position = positionOf(this.args);
    if (position !== undefined && position > 0 && position < this.pickerController.items.length) {
      this.pageController?.jumpToPage(position);
      this.onPageChanged(position);
    } else {
      this.onPageChanged(0);
    }
  }

  onPageChanged(index: number): void {
    const item = this.pickerController.items[index];
    if (!item) return;
    this.currentIndex = index;
    this.isSelected = item.selectIndex !== 0;
  }

  selectTap(): void {
    const picker = this.pickerController;
    const item: PicItem | undefined = picker.items[this.currentIndex];
    if (!item) return;
    if (item.selectIndex === 0 && picker.selectedItems.length >= picker.maxSize) {
      AppToast.show(`最多上传 ${picker.maxSize}张照片`, 'bottom');
      return;
    }
    picker.selectTap(item);
    this.isSelected = item.selectIndex !== 0;
  }

  backWithResult(): void {
    this.closeWith(true);
  }

  buildItemEntity(index: number): PicItem | undefined {
    return this.pickerController.buildItemEntity(index);
  }
}
