import { makeObservable, observable } from 'mobx';

import type { PhotoAsset } from '../../platform/photoPorts';

/** A photo just taken with the camera: made on the spot, it carries the file's path. */
export interface CameraEntity {
  /** The time it was taken, in milliseconds, as decimal text. */
  id: string;
  type: 'image';
  relativePath: string;
}

/** One photo of a picked list. */
export class PicItem {
  /** Index in the list shown; set each time its grid cell or viewer page is built. */
  position: number | undefined = undefined;
  /** 0 when not selected; otherwise its place in the selection, from 1. */
  selectIndex = 0;

  constructor(
    readonly entity: PhotoAsset | CameraEntity,
    readonly isCamera = false,
  ) {
    makeObservable(this, { selectIndex: observable });
  }

  /** The gallery asset; undefined for a camera photo. */
  get asset(): PhotoAsset | undefined {
    return 'relativePath' in this.entity ? undefined : this.entity;
  }

  /** The camera photo of `path` as the single item of a picked list. */
  static fromCamera(path: string, now: number = Date.now()): PicItem {
    return new PicItem({ id: String(now), type: 'image', relativePath: path }, true);
  }
}
