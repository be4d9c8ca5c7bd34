/**
 * WeChat mini-program launches from the web app: recorded (the WeChat app itself, installed or
 * not and its sign-in, is features/signIn/wechatRoutes.ts).
 *
 * App side
 *   POST /__device/wechat/launch   {"userName", "path"?, "miniProgramType": 0|1|2} → {"ok": true}
 * Control
 *   GET  /__sandbox/device/wechat  → [{"time","userName","path","miniProgramType"}]
 */
import { z } from 'zod';

import type { DeviceState } from '../deviceState';
import { devicePost } from '../../../core/http/deviceRoutes';
import { sendJson } from '../../../core/http/respond';
import { nonEmptyText } from '../../../core/http/schema';
import type { Router } from '../../../core/http/router';

const launch = z.object({
  userName: nonEmptyText('"userName" must be a non-empty text'),
  path: z.string({ error: '"path" must be a text' }).nullish(),
  miniProgramType: z.union([z.literal(0), z.literal(1), z.literal(2)], {
    error: '"miniProgramType" must be 0, 1 or 2',
  }),
});

export const miniProgramSummary = (device: DeviceState) => device.launches;

export function registerMiniProgramRoutes(router: Router, device: DeviceState): void {
  devicePost(router, '/__device/wechat/launch', launch, ({ userName, path, miniProgramType }, reply) => {
    device.launch({ userName, path: path ?? null, miniProgramType });
    reply({ ok: true });
  });

  router.get('/__sandbox/device/wechat', (_req, res) => sendJson(res, 200, miniProgramSummary(device)));
}
