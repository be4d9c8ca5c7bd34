import { observable } from 'mobx';

import { initialScreenSize } from '../platform/screenSize';

const DESIGN_WIDTH = 375;
const DESIGN_HEIGHT = 812;

/**
 * The screen the units scale to: the phone's window (the web device's phone frame, never the
 * desktop window) until the root view reports its real size. Observable: a view that reads a
 * unit while it renders (an `observer`) follows a change.
 */
const size = observable.box(initialScreenSize(), { deep: false });

/** Screen adaptation to the 375 × 812 design. The root view reports the real size. */
export const ScreenUtil = {
  setScreenSize(width: number, height: number): void {
    const now = size.get();
    if (width > 0 && height > 0 && (width !== now.width || height !== now.height)) size.set({ width, height });
  },
  get width(): number {
    return size.get().width;
  },
  get height(): number {
    return size.get().height;
  },
};

/** Width unit. */
export const w = (design: number): number => (design * size.get().width) / DESIGN_WIDTH;
/** Height unit. */
export const h = (design: number): number => (design * size.get().height) / DESIGN_HEIGHT;
/** Text unit: follows the width only. */
export const sp = (design: number): number => (design * size.get().width) / DESIGN_WIDTH;
