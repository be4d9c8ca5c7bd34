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
import { controlPost } from '../../core/http/controlRoute';
import { deviceGet, devicePost } from '../../core/http/deviceRoutes';
import type { Router } from '../../core/http/router';
import { sendJson } from '../../core/http/respond';
import { flag, nonEmptyText, strictObject } from '../../core/http/schema';
import { wechatAccounts, wechatState, wechatSummary } from './signInState';
import type { SandboxState } from '../../core/state';



const authorize = strictObject({
  account: nonEmptyText('"account" must be a non-empty text'),
  scope: nonEmptyText('"scope" must be a non-empty text'),
  state: nonEmptyText('"state" must be a non-empty text'),
});

export function registerRoutes(router: Router, state: SandboxState): void {
  const wechat = () => wechatState(state);

  deviceGet(router, '/__device/wechat/app', (_req, reply) =>
    reply({
      installed: wechat().installed,
      accounts: wechatAccounts(state).map(({ id, nickname, phone }) => ({ id, nickname, bound: phone !== null })),
    }),
  );

  devicePost(router, '/__device/wechat/authorize', authorize, (body, reply, res) => {
    if (!wechat().installed)
      return sendJson(res, 409, { error: 'WeChat is not installed on the web device' });
    const account = wechat().account(body.account);
    if (!account) return sendJson(res, 400, { error: `no WeChat account ${body.account}` });
    reply({ code: wechat().authorise(account, body.scope, body.state) });
  });

  router.get('/__sandbox/wechat', (_req, res) => sendJson(res, 200, wechatSummary(state)));
  controlPost(
    router,
    '/__sandbox/wechat',
    strictObject({ installed: flag('"installed" must be a boolean') }),
    ({ installed }, res) => {
      wechat().installed = installed;
      sendJson(res, 200, wechatSummary(state));
    },
  );
}
