/**
 * The QR scanner's camera: the code it "sees" on the next scan.
 *
 * App side
 *   GET  /__device/qr            → {"text"}
 * Control
 *   POST /__sandbox/device/qr    {"text"}   the next scan reads this text
 */
import { z } from 'zod';

import type { DeviceState } from '../deviceState';
import { controlPost } from '../../../core/http/controlRoute';
import { deviceGet } from '../../../core/http/deviceRoutes';
import { sendJson } from '../../../core/http/respond';
import type { Router } from '../../../core/http/router';

export const qrSummary = (device: DeviceState) => ({ text: device.qrText });

export function registerQrScannerRoutes(router: Router, device: DeviceState): void {
  deviceGet(router, '/__device/qr', (_req, reply) => reply({ text: device.qrText }));

  controlPost(
    router,
    '/__sandbox/device/qr',
    z.object({ text: z.string({ error: '"text" must be a text' }) }),
    ({ text }, res) => {
      device.qrText = text;
      sendJson(res, 200, { text });
    },
  );
}
