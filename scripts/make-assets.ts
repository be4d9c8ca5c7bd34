/**
 * Draws the app's own simple images (launch image, icon) as PNG files, so they
 * can be regenerated without an image editor: `npm run assets`.
 */
import * as fs from 'fs';
import * as path from 'path';

import { encodePng, encodeRgbaPng } from '../sandbox/features/photos/gallery/imageEncoders';

type Pixel = [number, number, number];

const png = (width: number, height: number, paint: (x: number, y: number) => Pixel): Buffer => encodePng(width, height, paint, 9);

type Rgba = [number, number, number, number];

/** Share of the pixel (x, y) inside `inside`, from 4 × 4 samples: soft edges. */
function coverage(x: number, y: number, inside: (px: number, py: number) => boolean): number {
  let n = 0;
  for (let i = 0; i < 4; i++) for (let j = 0; j < 4; j++) if (inside(x + (i + 0.5) / 4, y + (j + 0.5) / 4)) n++;
  return n / 16;
}

/** Layers painted in order over transparency; each a colour and a shape. */
function markImage(size: number, layers: [Pixel, number, (x: number, y: number) => boolean][]): Buffer {
  return encodeRgbaPng(size, size, (x, y) => {
    let out: Rgba = [0, 0, 0, 0];
    for (const [[r, g, b], opacity, inside] of layers) {
      const a = coverage(x, y, inside) * opacity;
      if (a === 0) continue;
      const keep = out[3] / 255;
      const alpha = a + keep * (1 - a);
      const mix = (c: number, o: number) => Math.round((c * a + o * keep * (1 - a)) / alpha);
      out = [mix(r, out[0]), mix(g, out[1]), mix(b, out[2]), Math.round(alpha * 255)];
    }
    return out;
  });
}

const disc = (c: number, r: number) => (x: number, y: number) => Math.hypot(x - c, y - c) <= r;
const ring = (c: number, r: number, w: number) => (x: number, y: number) =>
  Math.abs(Math.hypot(x - c, y - c) - r) <= w / 2;
/** A check mark in a square of `size`: two strokes of width `w`. */
function tick(size: number, w: number) {
  const a = [size * 0.24, size * 0.52];
  const b = [size * 0.43, size * 0.7];
  const c = [size * 0.77, size * 0.33];
  const near = (x: number, y: number, p: number[], q: number[]) => {
    const [dx, dy] = [q[0] - p[0], q[1] - p[1]];
    const t = Math.max(0, Math.min(1, ((x - p[0]) * dx + (y - p[1]) * dy) / (dx * dx + dy * dy)));
    return Math.hypot(x - (p[0] + t * dx), y - (p[1] + t * dy)) <= w / 2;
  };
  return (x: number, y: number) => near(x, y, a, b) || near(x, y, b, c);
}

const accent: Pixel = [0x4e, 0x6c, 0xfc];
const white: Pixel = [255, 255, 255];

/** A white rounded badge with a blue "T" bar, centred at (cx, cy). */
function badge(x: number, y: number, cx: number, cy: number, r: number): Pixel | undefined {
  const dx = Math.abs(x - cx);
  const dy = Math.abs(y - cy);
  const corner = r * 0.35;
  const inBox =
    dx <= r && dy <= r && (dx <= r - corner || dy <= r - corner || Math.hypot(dx - (r - corner), dy - (r - corner)) <= corner);
  if (!inBox) return undefined;
  const bar = r * 0.16;
  const topBar = y >= cy - r * 0.5 && y <= cy - r * 0.5 + bar * 2 && dx <= r * 0.55;
  const stem = dx <= bar && y >= cy - r * 0.5 && y <= cy + r * 0.6;
  return topBar || stem ? accent : white;
}

function launch(width: number, height: number): Buffer {
  return png(width, height, (x, y) => {
    const b = badge(x, y, width / 2, height * 0.4, width * 0.14);
    if (b) return b;
    const t = y / height;
    return [Math.round(0x4e + (0x7b - 0x4e) * t), Math.round(0x6c + (0x93 - 0x6c) * t), 0xfc];
  });
}

function icon(size: number): Buffer {
  return png(size, size, (x, y) => badge(x, y, size / 2, size / 2, size * 0.32) ?? accent);
}

/** The update dialog's banner: a blue gradient with a white upward arrow on the right. */
function updateBanner(width: number, height: number): Buffer {
  return png(width, height, (x, y) => {
    const cx = width * 0.78;
    const top = height * 0.22;
    const head = height * 0.5;
    const dx = Math.abs(x - cx);
    const inHead = y >= top && y <= head && dx <= ((y - top) / (head - top)) * height * 0.28;
    const inStem = y > head && y <= height * 0.82 && dx <= height * 0.1;
    if (inHead || inStem) return white;
    const t = (x / width + y / height) / 2;
    return [Math.round(0x4e + (0x8a - 0x4e) * t), Math.round(0x6c + (0xa4 - 0x6c) * t), 0xfc];
  });
}

/** A pill (rounded at both ends) in `fill` over transparency: the carrier page's login button. */
function pill(width: number, height: number, fill: Pixel): Buffer {
  const r = height / 2;
  const inside = (x: number, y: number) => {
    const cx = Math.min(Math.max(x, r), width - r);
    return Math.hypot(x - cx, y - r) <= r;
  };
  return encodeRgbaPng(width, height, (x, y) => [...fill, Math.round(coverage(x, y, inside) * 255)]);
}

const root = path.join(__dirname, '..', 'assets');
fs.mkdirSync(path.join(root, 'launch'), { recursive: true });
fs.writeFileSync(path.join(root, 'launch', 'launch_image.png'), launch(375 * 2, 812 * 2));
fs.writeFileSync(path.join(root, 'icon.png'), icon(512));
fs.writeFileSync(path.join(root, 'favicon.png'), icon(48));
// The photo picker's and viewer's marks, at three times their logical size.
const black: Pixel = [0, 0, 0];
const grey: Pixel = [0xbb, 0xbb, 0xbb];
fs.writeFileSync(
  path.join(root, 'checkbox_uncheck_bg.png'),
  markImage(75, [
    [black, 0.25, disc(37.5, 34)],
    [white, 1, ring(37.5, 32, 5)],
  ]),
);
fs.writeFileSync(
  path.join(root, 'checkbox_check_bg.png'),
  markImage(75, [
    [accent, 1, disc(37.5, 34.5)],
    [white, 1, ring(37.5, 32, 5)],
  ]),
);
fs.writeFileSync(path.join(root, 'icon_photo_check.png'), markImage(48, [[white, 1, tick(48, 6)]]));
fs.writeFileSync(
  path.join(root, 'radio_check.png'),
  markImage(60, [
    [accent, 1, disc(30, 29)],
    [white, 1, tick(60, 6)],
  ]),
);
fs.writeFileSync(path.join(root, 'radio_uncheck_stroke.png'), markImage(60, [[grey, 1, ring(30, 27, 4)]]));
fs.writeFileSync(path.join(root, 'bg_app_update.png'), updateBanner(640, 248));
console.log('assets written to', root);

// The carrier one-click page's images, named by the page model, at three times their logical
// size; plugins/withUmeng.js puts them into the native projects (Android drawables, iOS asset catalogue).
const pageImages: Record<string, Buffer> = {
  um_verify_logo: icon(300),
  um_login_btn_bg: pill(966, 240, accent),
  um_login_btn_bg_active: pill(966, 240, [0x3d, 0x58, 0xe0]),
  radio_check: fs.readFileSync(path.join(root, 'radio_check.png')),
  radio_uncheck_stroke: fs.readFileSync(path.join(root, 'radio_uncheck_stroke.png')),
};
fs.mkdirSync(path.join(root, 'umeng'), { recursive: true });
for (const [name, image] of Object.entries(pageImages)) fs.writeFileSync(path.join(root, 'umeng', `${name}.png`), image);
console.log('one-click page images written to', path.join(root, 'umeng'));
