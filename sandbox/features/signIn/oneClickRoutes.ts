/**
 * The carrier one-click login of the web device. The app's web adapter (the SDK stand-in)
 * asks for the environment and, when a person taps the login button on the carrier page
 * with its box ticked, for a token that /v1/open/account/loginWithUmengOneClick exchanges.
 *
 * App side (logged in /__sandbox/requests, faultable)
 *   GET  /__device/oneclick/env    → {"available", "failCode", "maskedNumber"}
 *   POST /__device/oneclick/token  {"os": "android"|"ios"} → {"token"} | 409 while unavailable
 *
 * Control
 *   GET  /__sandbox/oneclick       → {"available", "failCode", "number", "issued"}
 *   POST /__sandbox/oneclick       {"available"?: boolean, "failCode"?: "6000xx", "number"?: 11 digits}
 *        Off by default (the SDK answers failCode "600008", so the form shows at once).
 */
import { z } from 'zod';

import { controlPost } from '../../core/http/controlRoute';
import { deviceGet, devicePost } from '../../core/http/deviceRoutes';
import type { Router } from '../../core/http/router';
import { sendJson } from '../../core/http/respond';
import { flag, strictObject } from '../../core/http/schema';
import { oneClickState, oneClickSummary } from './signInState';
import type { SandboxState } from '../../core/state';


const patch = strictObject({
  available: flag('"available" must be a boolean').optional(),
  failCode: z
    .string({ error: '"failCode" must be 6 digits' })
    .regex(/^\d{6}$/, { error: '"failCode" must be 6 digits' })
    .optional(),
  number: z
    .string({ error: '"number" must be an 11-digit phone number' })
    .regex(/^1\d{10}$/, { error: '"number" must be an 11-digit phone number' })
    .optional(),
});

const tokenRequest = z.object({
  os: z.enum(['android', 'ios'], { error: '"os" must be "android" or "ios"' }),
});

export function registerRoutes(router: Router, state: SandboxState): void {
  const oneClick = () => oneClickState(state);

  deviceGet(router, '/__device/oneclick/env', (_req, reply) => {
    const c = oneClick();
    reply({ available: c.available, failCode: c.failCode, maskedNumber: c.maskedNumber });
  });

  devicePost(router, '/__device/oneclick/token', tokenRequest, ({ os }, reply, res) => {
    if (!oneClick().available) return sendJson(res, 409, { error: 'one-click login is unavailable' });
    reply({ token: oneClick().issueToken(os) });
  });

  router.get('/__sandbox/oneclick', (_req, res) => sendJson(res, 200, oneClickSummary(state)));
  controlPost(router, '/__sandbox/oneclick', patch, (value, res) => {
    // Members left out stay as they are.
    const given = Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined));
    Object.assign(oneClick(), given);
    sendJson(res, 200, oneClickSummary(state));
  });
}
