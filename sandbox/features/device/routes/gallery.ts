/**
 * The gallery images are saved to (the photos the picker shows are features/photos/gallery/galleryRoutes.ts).
 *
 * App side
 *   POST /__device/gallery/save?quality=<n>&name=<text>  body: the image bytes (up to 20 MB) → {"isSuccess": boolean}
 * Control
 *   GET  /__sandbox/device/gallery        → [{"id","time","name","quality","type","size"}]
 *   GET  /__sandbox/device/gallery/<id>   → the saved image's bytes
 */
import type { DeviceState } from '../deviceState';
import type { Reply } from '../../../core/http/deviceRoutes';
import { send, sendJson } from '../../../core/http/respond';
import type { Router } from '../../../core/http/router';
import { decoded, undecodable } from '../../../core/http/types';

/** A photo the web app saves can be larger than the bodies of other calls. */
const MAX_IMAGE_BYTES = 20 * 1024 * 1024;

const MIME = { png: 'image/png', jpg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp' } as const;

export const gallerySummary = (device: DeviceState) =>
  device.gallery.map(({ bytes, ...meta }) => ({ ...meta, size: bytes.length }));

export function registerGalleryRoutes(router: Router, device: DeviceState): void {
  // The body is the image: only the query is checked, and the log shows the size.
  router.add<{ bytes: number; quality: number | null; name: string | null }>({
    method: 'POST',
    path: '/__device/gallery/save',
    rawBody: true,
    maxBodyBytes: MAX_IMAGE_BYTES,
    decode: (req) => {
      const q = req.query.get('quality');
      const quality = q === null ? null : Number(q);
      if (quality !== null && !(Number.isInteger(quality) && quality >= 0 && quality <= 100)) {
        return undecodable('"quality" must be an integer from 0 to 100', { quality: q });
      }
      return decoded({ bytes: req.body.length, quality, name: req.query.get('name') });
    },
    handle: (req, res, body) => {
      if (!body.ok) return sendJson(res, 400, { error: body.error });
      const image = device.saveImage(req.body, body.value.name, body.value.quality);
      const reply: Reply<'/__device/gallery/save'> = (answer) => sendJson(res, 200, answer);
      reply({ isSuccess: image !== undefined });
    },
  });

  router.get('/__sandbox/device/gallery', (_req, res) => sendJson(res, 200, gallerySummary(device)));
  router.get('/__sandbox/device/gallery/:id', (req, res) => {
    const image = device.gallery.find((i) => String(i.id) === req.params.id);
    if (!image) return sendJson(res, 404, { error: `no saved image ${req.params.id}` });
    send(res, 200, image.bytes, { 'Content-Type': MIME[image.type], 'Cache-Control': 'no-store' });
  });
}
