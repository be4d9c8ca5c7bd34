/**
 * The web device's gallery: sample photos drawn by this script, never committed.
 * They are made once into a folder of the machine's temporary directory (named for
 * this generator's version) and reused by every later start.
 *
 *   npx tsx sandbox/photos/sampleGallery.ts   makes (or finds) the folder and prints it
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { encodeGif, encodeJpeg, encodePng, type Paint } from './imageEncoders';

export const GALLERY_VERSION = 1;
export const SAMPLE_COUNT = 124;

export interface SamplePhoto {
  /** File name, also the asset's id. */
  name: string;
  width: number;
  height: number;
  size: number;
}

/** A small deterministic generator, so every machine draws the same gallery. */
function random(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 0x100000000;
  };
}

const SIZES: [number, number][] = [
  [480, 360],
  [360, 480],
  [640, 480],
  [400, 400],
  [560, 420],
  [420, 560],
  [320, 240],
  [720, 540],
];

/** Soft gradient with circles and the photo's number drawn as bars: easy to tell apart. */
function scene(n: number, width: number, height: number): Paint {
  const rnd = random(n * 7919 + 17);
  const base = [rnd() * 255, rnd() * 255, rnd() * 255];
  const other = [rnd() * 255, rnd() * 255, rnd() * 255];
  const circles = Array.from({ length: 4 }, () => ({
    x: rnd() * width,
    y: rnd() * height,
    r: (0.08 + rnd() * 0.2) * Math.min(width, height),
    c: [rnd() * 255, rnd() * 255, rnd() * 255],
  }));
  const bars = (n % 10) + 1;
  return (x, y) => {
    const t = (x / width + y / height) / 2;
    let c = base.map((v, i) => v + (other[i] - v) * t);
    for (const k of circles) if ((x - k.x) ** 2 + (y - k.y) ** 2 < k.r * k.r) c = k.c;
    const bar = Math.floor((x / width) * 24);
    if (y > height * 0.82 && y < height * 0.92 && bar % 2 === 1 && (bar - 1) / 2 < bars) c = [255, 255, 255];
    return [Math.round(c[0]), Math.round(c[1]), Math.round(c[2])];
  };
}

/** Noise compresses badly: a PNG of it is about as large as its pixels. */
function noise(seed: number): Paint {
  const rnd = random(seed);
  return () => [Math.floor(rnd() * 256), Math.floor(rnd() * 256), Math.floor(rnd() * 256)];
}

function drawSample(n: number): { name: string; width: number; height: number; bytes: Buffer } {
  const id = `photo_${String(n).padStart(3, '0')}`;
  if (n === 7) {
    // The large one: over 2 MB.
    const [width, height] = [1000, 800];
    return { name: `${id}.png`, width, height, bytes: encodePng(width, height, noise(n), 0) };
  }
  if (n === 3) {
    const [width, height] = [240, 240];
    const palette: [number, number, number][] = [
      [255, 255, 255],
      [78, 108, 252],
      [255, 193, 7],
      [76, 175, 80],
    ];
    const bytes = encodeGif(width, height, palette, (f, x, y) =>
      Math.hypot(x - 60 - f * 40, y - 120) < 40 ? 1 + (f % 3) : 0,
    );
    return { name: `${id}.gif`, width, height, bytes };
  }
  const [width, height] = SIZES[n % SIZES.length];
  return n % 5 === 4
    ? { name: `${id}.png`, width, height, bytes: encodePng(width, height, scene(n, width, height)) }
    : { name: `${id}.jpg`, width, height, bytes: encodeJpeg(width, height, scene(n, width, height)) };
}

export function galleryFolder(): string {
  return path.join(os.tmpdir(), `tervo-sandbox-gallery-v${GALLERY_VERSION}`);
}

/** The sample photos, newest first as a gallery lists them; drawn on first use. */
export function sampleGallery(folder = galleryFolder()): SamplePhoto[] {
  const index = path.join(folder, 'index.json');
  if (fs.existsSync(index)) return JSON.parse(fs.readFileSync(index, 'utf8')) as SamplePhoto[];
  const partial = `${folder}.part-${process.pid}`;
  fs.rmSync(partial, { recursive: true, force: true });
  fs.mkdirSync(partial, { recursive: true });
  const photos: SamplePhoto[] = [];
  for (let n = 0; n < SAMPLE_COUNT; n++) {
    const drawn = drawSample(n);
    fs.writeFileSync(path.join(partial, drawn.name), drawn.bytes);
    photos.push({ name: drawn.name, width: drawn.width, height: drawn.height, size: drawn.bytes.length });
  }
  fs.writeFileSync(path.join(partial, 'index.json'), JSON.stringify(photos));
  try {
    fs.renameSync(partial, folder);
  } catch {
    // Another process made it meanwhile: use theirs.
    fs.rmSync(partial, { recursive: true, force: true });
  }
  return JSON.parse(fs.readFileSync(index, 'utf8')) as SamplePhoto[];
}

/** Photos of about `bytes` bytes each (noise PNGs), for the benchmark; made on demand, kept like the gallery. */
export function largePhotos(
  count: number,
  bytes: number,
  folder = path.join(os.tmpdir(), `tervo-sandbox-large-v${GALLERY_VERSION}`),
): SamplePhoto[] {
  fs.mkdirSync(folder, { recursive: true });
  const side = Math.ceil(Math.sqrt(bytes / 3));
  return Array.from({ length: count }, (_, i) => {
    const name = `large_${i}_${bytes}.png`;
    const file = path.join(folder, name);
    if (!fs.existsSync(file)) {
      const tmp = `${file}.part-${process.pid}`;
      fs.writeFileSync(tmp, encodePng(side, side, noise(1000 + i), 0));
      fs.renameSync(tmp, file);
    }
    return { name, width: side, height: side, size: fs.statSync(file).size };
  });
}

if (require.main === module) {
  const started = Date.now();
  const photos = sampleGallery();
  console.log(`${photos.length} sample photos in ${galleryFolder()} (${Date.now() - started} ms)`);
}
