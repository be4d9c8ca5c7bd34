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
import type { Router } from '../http/router';
import { parseJsonObject, sendJson } from '../http/respond';
import { decoded, undecodable } from '../http/types';
import { oneClickState } from '../signInState';
import type { SandboxState } from '../state';

export function oneClickSummary(state: SandboxState) {
  const c = oneClickState(state);
  return { available: c.available, failCode: c.failCode, number: c.number, issued: c.issued };
}

type Patch = { available?: boolean; failCode?: string; number?: string };

function checkPatch(body: Record<string, unknown>): Patch | string {
  const unknown = Object.keys(body).filter((k) => !['available', 'failCode', 'number'].includes(k));
  if (unknown.length) return `unknown members: ${unknown.join(', ')}`;
  const patch: Patch = {};
  const { available, failCode, number } = body;
  if (available !== undefined) {
    if (available !== true && available !== false && available !== 'true' && available !== 'false') {
      return '"available" must be a boolean';
    }
    patch.available = available === true || available === 'true';
  }
  if (failCode !== undefined) {
    if (typeof failCode !== 'string' || !/^\d{6}$/.test(failCode)) return '"failCode" must be 6 digits';
    patch.failCode = failCode;
  }
  if (number !== undefined) {
    if (typeof number !== 'string' || !/^1\d{10}$/.test(number)) return '"number" must be an 11-digit phone number';
    patch.number = number;
  }
  return patch;
}

export function registerRoutes(router: Router, state: SandboxState): void {
  const oneClick = () => oneClickState(state);

  router.get('/__device/oneclick/env', (_req, res) => {
    const c = oneClick();
    sendJson(res, 200, { available: c.available, failCode: c.failCode, maskedNumber: c.maskedNumber });
  });

  router.add<{ os: 'android' | 'ios' }>({
    method: 'POST',
    path: '/__device/oneclick/token',
    decode: (req) => {
      const parsed = parseJsonObject(req.body);
      if (!parsed.ok) return undecodable(parsed.error, req.body.toString('utf8'));
      const os = parsed.value.os;
      return os === 'android' || os === 'ios' ? decoded({ os }) : undecodable('"os" must be "android" or "ios"', parsed.value);
    },
    handle: (_req, res, body) => {
      if (!body.ok) return sendJson(res, 400, { error: body.error });
      if (!oneClick().available) return sendJson(res, 409, { error: 'one-click login is unavailable' });
      sendJson(res, 200, { token: oneClick().issueToken(body.value.os) });
    },
  });

  router.get('/__sandbox/oneclick', (_req, res) => sendJson(res, 200, oneClickSummary(state)));
  router.post('/__sandbox/oneclick', (req, res) => {
    const parsed = parseJsonObject(req.body);
    if (!parsed.ok) return sendJson(res, 400, { error: parsed.error });
    const patch = checkPatch(parsed.value);
    if (typeof patch === 'string') return sendJson(res, 400, { error: patch });
    Object.assign(oneClick(), patch);
    sendJson(res, 200, oneClickSummary(state));
  });
}
