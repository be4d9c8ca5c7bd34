import { DEVICE_FRAME_SIZE } from './web/deviceFrameSize';

/** The web device: the phone frame, never the desktop window around it. */
export function initialScreenSize(): { width: number; height: number } {
  return { ...DEVICE_FRAME_SIZE };
}
