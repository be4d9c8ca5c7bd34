import { z } from 'zod';

import { controlPost } from '../../../core/http/controlRoute';
import type { Reply } from '../../../core/http/deviceRoutes';
import type { Router } from '../../../core/http/router';
import { sendJson } from '../../../core/http/respond';
import type { SandboxState } from '../../../core/state';
import { photoState } from '../photoState';
import { sendFile } from '../sendFile';

/** The web device's camera: a shot, its file, and the control of what the next shot does. */
export function registerCameraRoutes(router: Router, state: SandboxState): void {
  const photos = () => photoState(state);

  router.get('/__device/files/camera/:name', (req, res) =>
    sendFile(req, res, photos().cameraFile(req.params.name)),
  );
  // Not logged: the body is always {}.
  router.post('/__device/camera/take', (_req, res) => {
    const shot = photos().takePhoto();
    const reply: Reply<'/__device/camera/take'> = (answer) => sendJson(res, 200, answer);
    reply(shot ? { path: `/__device/files/camera/${shot}` } : {});
  });

  const samplePhoto = '"photo" must name a sample photo';
  const camera = z.object({
    next: z.enum(['photo', 'cancel'], { error: '"next" must be "photo" or "cancel"' }),
    photo: z
      .string({ error: samplePhoto })
      .refine((name) => photos().sampleFile(name) !== undefined, { error: samplePhoto })
      .optional(),
  });
  controlPost(router, '/__sandbox/photos/camera', camera, ({ next, photo }, res) => {
    photos().camera = { next, ...(photo !== undefined ? { photo } : {}) };
    sendJson(res, 200, photos().camera);
  });
}
