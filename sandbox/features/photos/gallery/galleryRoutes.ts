import { z } from 'zod';

import { controlPost } from '../../../core/http/controlRoute';
import { deviceGet } from '../../../core/http/deviceRoutes';
import type { Router } from '../../../core/http/router';
import { sendJson } from '../../../core/http/respond';
import type { SandboxState } from '../../../core/state';
import { deviceState, selectedPhotos } from '../../device';
import { photoState } from '../photoState';
import { sendFile } from '../sendFile';

const selection = z.union([
  z.strictObject({ count: z.int({ error: '"count" must be an integer from 0 to 500' }).min(0).max(500) }),
  z.strictObject({ names: z.array(z.string()).max(500, { error: 'at most 500 names' }) }),
], { error: 'give {"count": n} or {"names": [...]}' });

/** The web device's gallery: its listing, its sample photos' files and which of them a limited access shows. */
export function registerGalleryRoutes(router: Router, state: SandboxState): void {
  const photos = () => photoState(state);
  controlPost(router, '/__sandbox/photos/selected', selection, (body, res) => {
    const selected = selectedPhotos(state);
    if ('count' in body) {
      selected.count = body.count;
      selected.names = null;
    } else selected.names = body.names;
    sendJson(res, 200, { selected: selected.pick(photos().gallery).map((p) => p.name) });
  });

  // ---- the web device ----
  deviceGet(router, '/__device/photos', (req, reply, res) => {
    const page = Number(req.query.get('page') ?? 0);
    const size = Number(req.query.get('size') ?? 50);
    if (!Number.isInteger(page) || page < 0 || !Number.isInteger(size) || size < 0 || size > 500) {
      return sendJson(res, 400, { error: '"page" and "size" must be integers (size at most 500)' });
    }
    // Access limited to a selection (Android 14's "select photos"): only the selected ones exist.
    const gallery = photos().gallery;
    const all = deviceState(state).permissions.photos === 'limited' ? selectedPhotos(state).pick(gallery) : gallery;
    reply({
      total: all.length,
      assets: all.slice(page * size, page * size + size).map((p) => ({
        id: p.name,
        type: 'image' as const,
        uri: `/__device/files/photos/${p.name}`,
        width: p.width,
        height: p.height,
        filename: p.name,
      })),
    });
  });
  router.get('/__device/files/photos/:name', (req, res) =>
    sendFile(req, res, photos().sampleFile(req.params.name)),
  );
}
