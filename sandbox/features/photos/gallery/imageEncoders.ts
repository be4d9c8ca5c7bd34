import { GIFEncoder } from 'gifenc';
import * as jpeg from 'jpeg-js';
import * as zlib from 'node:zlib';

/** Paints RGB at (x, y). */
export type Paint = (x: number, y: number) => [number, number, number];

function rgba(width: number, height: number, paint: Paint): Buffer {
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      const at = (y * width + x) * 4;
      data[at] = r;
      data[at + 1] = g;
      data[at + 2] = b;
      data[at + 3] = 255;
    }
  }
  return data;
}

export function encodeJpeg(width: number, height: number, paint: Paint, quality = 85): Buffer {
  return Buffer.from(jpeg.encode({ data: rgba(width, height, paint), width, height }, quality).data);
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = ~0;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return ~c >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
}

/** A PNG of 8-bit channels: RGB (colour type 2) or RGBA (6), each pixel from `pixel`. */
function encodePngOf(width: number, height: number, channels: 3 | 4, pixel: (x: number, y: number) => readonly number[], level: number): Buffer {
  const stride = width * channels + 1;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const values = pixel(x, y);
      for (let c = 0; c < channels; c++) raw[y * stride + 1 + x * channels + c] = values[c];
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = channels === 4 ? 6 : 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', zlib.deflateSync(raw, { level })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** An RGB PNG; `level` 0 stores the pixels nearly as they are (a large file). */
export function encodePng(width: number, height: number, paint: Paint, level = 6): Buffer {
  return encodePngOf(width, height, 3, paint, level);
}

/** An RGBA PNG (transparency). */
export function encodeRgbaPng(width: number, height: number, paint: (x: number, y: number) => [number, number, number, number], level = 9): Buffer {
  return encodePngOf(width, height, 4, paint, level);
}

/** An animated GIF of `frames` frames on a fixed palette of `palette` colours. */
export function encodeGif(
  width: number,
  height: number,
  palette: [number, number, number][],
  frame: (f: number, x: number, y: number) => number,
  frames = 4,
): Buffer {
  const gif = GIFEncoder();
  for (let f = 0; f < frames; f++) {
    const index = new Uint8Array(width * height);
    for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) index[y * width + x] = frame(f, x, y);
    gif.writeFrame(index, width, height, { palette, delay: 300 });
  }
  gif.finish();
  return Buffer.from(gif.bytes());
}
