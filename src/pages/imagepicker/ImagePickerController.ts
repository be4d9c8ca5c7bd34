import { action, makeObservable, observable, observableRef } from 'mobx';

import { Controller } from '../../core/controller';
import { debugLog } from '../../core/log';
import type { PhotoAlbum, PhotoAsset } from '../../platform/photoPorts';
import { ports } from '../../platform/installedPorts';
import { AppLoading, AppToast } from '../../ui/overlay';
import { PicItem } from './PicItem';

export const PAGE_SIZE = 50;
/** The next page is asked for when the cell this far before the end is built. */
export const LOAD_AHEAD = 8;

/** "maxSize" of the route argument: an integer, else 0. */
export function maxSizeOf(args: unknown): number {
  const value = (args as { maxSize?: unknown } | undefined)?.maxSize;
  return typeof value === 'number' && Number.isInteger(value) ? value : 0;
}

export interface ImagePickerNavigation {
  /** Closes the picker with the selection. */
  close(result: PicItem[]): void;
  /** Opens the viewer; resolves with its result. */
  openViewer(position: number | undefined): Promise<unknown>;
}

/** "/photos": the paged gallery, the selection in its order, and the way out with it. */
export class ImagePickerController extends Controller {
  selectedItems: PicItem[] = [];
  items: PicItem[] = [];
  maxSize = 0;
  selectedCount = 0;
  isMultiple = false;
  album: PhotoAlbum | undefined = undefined;
  totalCount = 0;
  page = 0;
  hasMore = true;
  isLoading = false;

  constructor(
    args: unknown,
    private readonly navigation: ImagePickerNavigation,
  ) {
    super();
    this.maxSize = maxSizeOf(args);
    // `items` is replaced, never changed in place: the grid follows each new list.
    makeObservable(this, { selectedCount: observable, items: observableRef, selectTap: action });
  }

  override onInit(): void {
    this.isMultiple = this.maxSize >= 2;
    this.getAssets().catch((e: unknown) => debugLog('gallery: loading the first page failed', e));
  }

  async getAssets(): Promise<void> {
    const gallery = ports().photoLibrary;
    const access = await gallery.requestAccess();
    if (access !== 'authorized' && access !== 'limited') return;
    const loading = AppLoading.show();
    try {
      const album = await gallery.allPhotosAlbum();
      if (album && !this.isClosed) {
        this.album = album;
        this.totalCount = album.count;
        this.items = this.coverItem(await gallery.assetsPage(album, 0, PAGE_SIZE));
        this.hasMore = this.items.length < this.totalCount;
      }
    } finally {
      loading.dismiss();
    }
  }

  coverItem(assets: readonly PhotoAsset[]): PicItem[] {
    return assets.map((asset) => new PicItem(asset, false));
  }

  /** The item of cell `index`, or undefined past the end; may start the next page. */
  buildItemEntity(index: number): PicItem | undefined {
    if (index === this.items.length - LOAD_AHEAD && this.hasMore) {
      this.loadMoreAsset().catch((e: unknown) => debugLog('gallery: loading a further page failed', e));
    }
    return this.items[index];
  }

  async loadMoreAsset(): Promise<void> {
    if (this.isLoading || !this.album) return;
    this.isLoading = true;
    try {
      const next = await ports().photoLibrary.assetsPage(this.album, this.page + 1, PAGE_SIZE);
      this.items = [...this.items, ...this.coverItem(next)];
      this.page += 1;
      this.hasMore = this.items.length < this.totalCount && next.length > 0;
    } finally {
      this.isLoading = false;
    }
  }

  selectTap(item: PicItem): void {
    const at = this.selectedItems.indexOf(item);
    if (at >= 0) {
      item.selectIndex = 0;
      this.selectedItems.splice(at, 1);
      this.selectedItems.forEach((selected, i) => (selected.selectIndex = i + 1));
    } else if (this.selectedItems.length < this.maxSize) {
      item.selectIndex = this.selectedItems.length + 1;
      this.selectedItems.push(item);
    }
    this.selectedCount = this.selectedItems.length;
  }

  /** A tap on a cell's check box. */
  checkBoxTap(item: PicItem): void {
    if (item.selectIndex === 0 && this.selectedItems.length >= this.maxSize) {
      AppToast.show(`最多上传 ${this.maxSize} 张照片`, 'bottom');
      return;
    }
    this.selectTap(item);
  }

  backWithSelectedImages(): void {
    this.navigation.close([...this.selectedItems]);
  }

  async lookFullImage(item: PicItem): Promise<void> {
    const result = await this.navigation.openViewer(item.position);
    if (result === true && !this.isClosed) this.backWithSelectedImages();
  }
}
