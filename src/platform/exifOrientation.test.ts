import { exifOrientation } from './exifOrientation';

/** A JPEG start: SOI, an APP0 segment, then APP1 "Exif" with one IFD entry 0x0112 = `orientation`. */
function jpegWithOrientation(orientation: number, little: boolean): Uint8Array {
  const u16 = (v: number) => (little ? [v & 0xff, v >> 8] : [v >> 8, v & 0xff]);
  const u32 = (v: number) => (little ? [v & 0xff, (v >> 8) & 0xff, (v >> 16) & 0xff, v >>> 24] : [v >>> 24, (v >> 16) & 0xff, (v >> 8) & 0xff, v & 0xff]);
  const tiff = [...(little ? [0x49, 0x49] : [0x4d, 0x4d]), ...u16(42), ...u32(8), ...u16(1), ...u16(0x0112), ...u16(3), ...u32(1), ...u16(orientation), 0, 0, ...u32(0)];
  const app1 = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  const app0 = [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0];
  return new Uint8Array([
    0xff, 0xd8,
    0xff, 0xe0, (app0.length + 2) >> 8, (app0.length + 2) & 0xff, ...app0,
    0xff, 0xe1, (app1.length + 2) >> 8, (app1.length + 2) & 0xff, ...app1,
    0xff, 0xda, 0, 2,
  ]);
}

describe('exifOrientation', () => {
  it.each([
    ['little-endian, turned 90°', jpegWithOrientation(6, true), 6],
    ['big-endian, upside down', jpegWithOrientation(3, false), 3],
    ['an out-of-range value', jpegWithOrientation(9, true), 1],
    ['a JPEG cut inside its EXIF', jpegWithOrientation(6, true).slice(0, 30), 1],
    ['a PNG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), 1],
  ])('%s', (_what, bytes, orientation) => {
    expect(exifOrientation(bytes)).toBe(orientation);
  });
});
