import { z } from 'zod';

import { aesDecrypt, aesEncrypt } from '../../core/aes';
import { appServiceState, parseConfigPatch, parseVersionPatch, type VersionQuery } from './appServiceState';
import type { Router } from '../../core/http/router';
import {
  escapeHtml,
  failure,
  isJsonObject,
  ok,
  parseJson,
  parseJsonObject,
  sendEnvelope,
  sendHtml,
  sendJson,
} from '../../core/http/respond';
import { check } from '../../core/http/schema';
import { decoded, undecodable, type Decoded, type SandboxRequest } from '../../core/http/types';
import type { SandboxState } from '../../core/state';

/** The decrypted "param" of the configuration call. */
export interface ConfigQuery {
  plat: string;
  app: string;
  version: string | null;
  accessTime: string;
}

const CONFIG_MEMBERS = ['plat', 'app', 'version', 'accessTime'];
const VERSION_MEMBERS = ['platformType', 'appType', 'appVersion'];

const textsMessage = '"plat" and "app" must be texts';
const configQuery = z.object({
  plat: z.string({ error: textsMessage }),
  app: z.string({ error: textsMessage }),
  version: z.string({ error: '"version" must be a text or null' }).nullable(),
  accessTime: z
    .string({ error: '"accessTime" must be a decimal text of milliseconds' })
    .regex(/^\d+$/, { error: '"accessTime" must be a decimal text of milliseconds' }),
}) satisfies z.ZodType<ConfigQuery>;

const integersMessage = '"platformType" and "appType" must be integers';
const integer = z.number({ error: integersMessage }).refine(Number.isInteger, { error: integersMessage });
const versionQuery = z.object({
  platformType: integer,
  appType: integer,
  appVersion: z.string({ error: '"appVersion" must be a text' }),
}) satisfies z.ZodType<VersionQuery>;

function sameMembers(obj: Record<string, unknown>, expected: string[]): boolean {
  const keys = Object.keys(obj);
  return keys.length === expected.length && expected.every((k) => keys.includes(k));
}

export function decodeConfigParam(body: Buffer, configKey: string): Decoded<ConfigQuery> {
  const text = body.toString('utf8');
  const parsed = parseJsonObject(body);
  if (!parsed.ok) return undecodable(parsed.error, text);
  const param = parsed.value.param;
  if (!sameMembers(parsed.value, ['param']) || typeof param !== 'string') {
    return undecodable('body must be exactly {"param": <Base64 text>}', parsed.value);
  }
  let plain: string;
  try {
    plain = aesDecrypt(param, configKey);
  } catch (e) {
    return undecodable(`param cannot be decrypted: ${(e as Error).message}`, parsed.value);
  }
  const parsedQuery = parseJson(plain, 'decrypted param');
  if (!parsedQuery.ok) return undecodable(parsedQuery.error, { param: plain });
  const query = parsedQuery.value;
  if (!isJsonObject(query)) return undecodable('decrypted param is not a JSON object', { param: plain });
  if (!sameMembers(query, CONFIG_MEMBERS)) {
    return undecodable(`decrypted param must have exactly the members ${CONFIG_MEMBERS.join(', ')}`, query);
  }
  const checked = check(configQuery, query);
  return checked.ok ? decoded(checked.value) : undecodable(checked.error, query);
}

export function decodeVersionQuery(body: Buffer): Decoded<VersionQuery> {
  const parsed = parseJsonObject(body);
  if (!parsed.ok) return undecodable(parsed.error, body.toString('utf8'));
  const q = parsed.value;
  if (!sameMembers(q, VERSION_MEMBERS)) {
    return undecodable(`body must have exactly the members ${VERSION_MEMBERS.join(', ')}`, q);
  }
  const checked = check(versionQuery, q);
  return checked.ok ? decoded(checked.value) : undecodable(checked.error, q);
}

function controlBody(req: SandboxRequest): unknown {
  const parsed = parseJsonObject(req.body);
  return parsed.ok ? parsed.value : null;
}

export function registerRoutes(router: Router, state: SandboxState): void {
  const app = appServiceState(state);

  router.add<ConfigQuery>({
    method: 'POST',
    path: '/app/config/get',
    decode: (req) => decodeConfigParam(req.body, state.settings.configKey),
    handle: (req, res, query) => {
      if (!query.ok) return sendEnvelope(res, failure(`/app/config/get: ${query.error}`));
      const key = req.fault?.configKey ?? state.settings.configKey;
      sendEnvelope(res, ok({ config: aesEncrypt(JSON.stringify(app.config), key) }));
    },
  });

  router.add<VersionQuery>({
    method: 'POST',
    path: '/app/version/get',
    decode: (req) => decodeVersionQuery(req.body),
    handle: (_req, res, query) => {
      if (!query.ok) return sendEnvelope(res, failure(`/app/version/get: ${query.error}`));
      sendEnvelope(res, ok(app.versionAnswer(query.value)));
    },
  });

  // Where "立即升级" leads on Android.
  router.get('/download/*', (req, res) =>
    sendHtml(
      res,
      200,
      `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
        `<title>下载 (沙箱)</title><h1>Tervo商户 下载页 (沙箱)</h1><p>${escapeHtml(req.path)}</p>`,
    ),
  );

  router.get('/__sandbox/config', (_req, res) => sendJson(res, 200, app.config));
  router.post('/__sandbox/config', (req, res) => {
    const patch = parseConfigPatch(controlBody(req));
    if (!patch.ok) return sendJson(res, 400, { error: patch.error });
    app.setConfig(patch.value);
    sendJson(res, 200, app.config);
  });

  router.get('/__sandbox/version', (_req, res) =>
    sendJson(res, 200, { version: app.versionOverride, latestVersion: app.latestVersionOverride }),
  );
  router.post('/__sandbox/version', (req, res) => {
    const patch = parseVersionPatch(controlBody(req));
    if (!patch.ok) return sendJson(res, 400, { error: patch.error });
    app.setVersion(patch.value);
    sendJson(res, 200, { version: app.versionOverride, latestVersion: app.latestVersionOverride });
  });
}
