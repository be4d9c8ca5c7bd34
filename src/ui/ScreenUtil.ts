import { Dimensions } from 'react-native';

const DESIGN_WIDTH = 375;
const DESIGN_HEIGHT = 812;

let size = Dimensions.get('window');

/** Screen adaptation to the 375 × 812 design. The root view reports the real size. */
export const ScreenUtil = {
  setScreenSize(width: number, height: number): void {
    if (width > 0 && height > 0) size = { ...size, width, height };
  },
  get width(): number {
    return size.width;
  },
  get height(): number {
    return size.height;
  },
};

/** Width unit. */
export const w = (design: number): number => (design * size.width) / DESIGN_WIDTH;
/** Height unit. */
export const h = (design: number): number => (design * size.height) / DESIGN_HEIGHT;
/** Text unit: follows the width only. */
export const sp = (design: number): number => (design * size.width) / DESIGN_WIDTH;
