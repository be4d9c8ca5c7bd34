/**
 * The WeChat app of the web device. The app's web adapter asks it whether it is installed
 * and, after a person agreed on the authorisation screen, for the code the account service
 * will exchange (/v1/open/account/loginWithWechatMiniOauthor). Mini-program launches are
 * recorded by the device routes (GET /__sandbox/device/wechat).
 *
 * App side (logged in /__sandbox/requests, faultable)
 *   GET  /__device/wechat/app        → {"installed", "accounts": [{"id","nickname","bound"}]}
 *   POST /__device/wechat/authorize  {"account": id, "scope", "state"} → {"code"} | 409 not installed | 400
 *
 * Control
 *   GET  /__sandbox/wechat           → {"installed", "accounts": [{…, "phone"}], "authorisations": [{"time","account","scope","state"}]}
 *   POST /__sandbox/wechat           {"installed": boolean}
 */
import type { ServerResponse } from 'node:http';

import type { Router } from '../http/router';
import { parseJsonObject, sendJson } from '../http/respond';
import { decoded, undecodable, type Decoded, type SandboxRequest } from '../http/types';
import { accountState, wechatState } from '../signInState';
import type { SandboxState } from '../state';
import { WECHAT_ACCOUNTS } from '../wechatState';

type Json = Record<string, unknown>;

function accounts(state: SandboxState) {
  return WECHAT_ACCOUNTS.map(({ id, nickname, wechatUnionId }) => ({
    id,
    nickname,
    phone: accountState(state).wechatPhone(wechatUnionId) ?? null,
  }));
}

export function wechatSummary(state: SandboxState) {
  const wechat = wechatState(state);
  return { installed: wechat.installed, accounts: accounts(state), authorisations: wechat.authorisations };
}

function jsonBody(req: SandboxRequest): Decoded<Json> {
  const parsed = parseJsonObject(req.body);
  return parsed.ok ? decoded(parsed.value) : undecodable(parsed.error, req.body.toString('utf8'));
}

function checkAuthorize(body: Json): { account: string; scope: string; state: string } | string {
  const unknown = Object.keys(body).filter((k) => !['account', 'scope', 'state'].includes(k));
  if (unknown.length) return `unknown members: ${unknown.join(', ')}`;
  for (const name of ['account', 'scope', 'state'] as const) {
    if (typeof body[name] !== 'string' || body[name] === '') return `"${name}" must be a non-empty text`;
  }
  return { account: body.account as string, scope: body.scope as string, state: body.state as string };
}

export function registerRoutes(router: Router, state: SandboxState): void {
  const wechat = () => wechatState(state);

  router.get('/__device/wechat/app', (_req, res) =>
    sendJson(res, 200, {
      installed: wechat().installed,
      accounts: accounts(state).map(({ id, nickname, phone }) => ({ id, nickname, bound: phone !== null })),
    }),
  );

  router.add<Json>({
    method: 'POST',
    path: '/__device/wechat/authorize',
    decode: jsonBody,
    handle: (_req, res: ServerResponse, body) => {
      if (!body.ok) return sendJson(res, 400, { error: body.error });
      const checked = checkAuthorize(body.value);
      if (typeof checked === 'string') return sendJson(res, 400, { error: checked });
      if (!wechat().installed) return sendJson(res, 409, { error: 'WeChat is not installed on the web device' });
      const account = wechat().account(checked.account);
      if (!account) return sendJson(res, 400, { error: `no WeChat account ${checked.account}` });
      sendJson(res, 200, { code: wechat().authorise(account, checked.scope, checked.state) });
    },
  });

  router.get('/__sandbox/wechat', (_req, res) => sendJson(res, 200, wechatSummary(state)));
  router.post('/__sandbox/wechat', (req, res) => {
    const parsed = parseJsonObject(req.body);
    if (!parsed.ok) return sendJson(res, 400, { error: parsed.error });
    const unknown = Object.keys(parsed.value).filter((k) => k !== 'installed');
    if (unknown.length) return sendJson(res, 400, { error: `unknown members: ${unknown.join(', ')}` });
    const installed = parsed.value.installed;
    if (installed !== true && installed !== false && installed !== 'true' && installed !== 'false') {
      return sendJson(res, 400, { error: '"installed" must be a boolean' });
    }
    wechat().installed = installed === true || installed === 'true';
    sendJson(res, 200, wechatSummary(state));
  });
}
