/**
 * Opening URLs (tel: and the like) and the system's settings pages: recorded, never left for.
 *
 * App side
 *   POST /__device/linking/can-open   {"url"}                          → {"canOpen": boolean}
 *   POST /__device/linking/open       {"url"}                          → {"ok": true} | 409 when it cannot be opened
 *   POST /__device/linking/settings   {"page": "app"|"notifications"}  → {"ok": true}
 *   POST /__device/linking/refused    {"url", "reason"}                → {"ok": true}   a link the app itself refused
 *   weixin: links open while the WeChat app is installed (its state on the status page).
 *   Every attempt is listed with its outcome: GET /__sandbox/device/linking/attempts
 * Control
 *   GET  /__sandbox/device/linking    → {"canOpen", "opened": [{"time","url"}], "settingsOpened": [{"time","page"}]}
 *   POST /__sandbox/device/linking    {"canOpen": boolean}   false: no app opens tel: (or any) URLs
 */
import { z } from 'zod';

import type { DeviceState } from '../deviceState';
import type { LinkAttemptsState } from '../linkAttemptsState';
import { controlPost } from '../../../core/http/controlRoute';
import { devicePost } from '../../../core/http/deviceRoutes';
import { sendJson } from '../../../core/http/respond';
import { nonEmptyText } from '../../../core/http/schema';
import type { Router } from '../../../core/http/router';

const url = z.object({ url: nonEmptyText('"url" must be a non-empty text') });
const settingsPage = z.object({
  page: z.enum(['app', 'notifications'], { error: '"page" must be "app" or "notifications"' }),
});

export const linkingSummary = (device: DeviceState) => ({
  canOpen: device.canOpen,
  opened: device.opened,
  settingsOpened: device.settingsOpened,
});

const refused = z.object({
  url: nonEmptyText('"url" must be a non-empty text'),
  reason: z.string({ error: '"reason" must be a text' }).max(200),
});

/**
 * `hasAppFor`: apps of the device beyond the dialler and the browser (WeChat for weixin:).
 * `attempts`: where every attempt is listed with its outcome.
 */
export function registerLinkingRoutes(
  router: Router,
  device: DeviceState,
  hasAppFor: (url: string) => boolean = () => false,
  attempts?: LinkAttemptsState,
): void {
  const opens = (url: string) => device.canOpenUrl(url) || hasAppFor(url);
  devicePost(router, '/__device/linking/can-open', url, ({ url }, reply) => {
    const canOpen = opens(url);
    attempts?.note(url, canOpen ? 'can open' : 'no app');
    reply({ canOpen });
  });
  devicePost(router, '/__device/linking/open', url, ({ url }, reply, res) => {
    if (!opens(url)) {
      attempts?.note(url, 'no app');
      return sendJson(res, 409, { error: `no app opens ${url}` });
    }
    attempts?.note(url, 'opened');
    device.open(url);
    reply({ ok: true });
  });
  devicePost(router, '/__device/linking/refused', refused, ({ url, reason }, reply) => {
    attempts?.note(url, 'refused', reason);
    reply({ ok: true });
  });
  router.get('/__sandbox/device/linking/attempts', (_req, res) => sendJson(res, 200, attempts?.attempts ?? []));
  devicePost(router, '/__device/linking/settings', settingsPage, ({ page }, reply) => {
    device.openSettings(page);
    reply({ ok: true });
  });

  router.get('/__sandbox/device/linking', (_req, res) => sendJson(res, 200, linkingSummary(device)));
  controlPost(
    router,
    '/__sandbox/device/linking',
    z.object({ canOpen: z.boolean({ error: '"canOpen" must be a boolean' }) }),
    ({ canOpen }, res) => {
      device.canOpen = canOpen;
      sendJson(res, 200, linkingSummary(device));
    },
  );
}
