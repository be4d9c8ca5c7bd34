import { deviceGet } from '../../../core/http/deviceRoutes';
import type { Router } from '../../../core/http/router';
import { sendJson } from '../../../core/http/respond';
import type { SandboxState } from '../../../core/state';
import { photoState } from '../photoState';
import { sendFile } from '../sendFile';

/** The web device's gallery: its listing and its sample photos' files. */
export function registerGalleryRoutes(router: Router, state: SandboxState): void {
  const photos = () => photoState(state);

  // ---- the web device ----
  deviceGet(router, '/__device/photos', (req, reply, res) => {
    const page = Number(req.query.get('page') ?? 0);
    const size = Number(req.query.get('size') ?? 50);
    if (!Number.isInteger(page) || page < 0 || !Number.isInteger(size) || size < 0 || size > 500) {
      return sendJson(res, 400, { error: '"page" and "size" must be integers (size at most 500)' });
    }
    const all = photos().gallery;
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
