/**
 * The account API of the service, under the account base address (web origin +
 * "/qzv/b/api"). Every answer is HTTP 200 with the envelope {"code","success","msg","data"};
 * a body that is not exactly what the app sends (members, their order, types and fixed
 * values) is answered with success false and a message naming what is wrong.
 *
 * App side
 *   POST /qzv/b/api/v1/open/account/getVerificationCode        {"telephone"}
 *          → data null; makes a 6-digit code for the phone, prints it on the terminal, lists it
 *            on the status page (valid 5 minutes, used up by a sign-in or by 5 wrong tries; within
 *            60 s of an unused code the same code is sent again)
 *   POST /qzv/b/api/v1/open/account/loginWithVerificationCode  {"telephone","verificationCode","userName",
 *          "channelType":2,"audienceBFlag":true}  userName = masked phone (138****8000)
 *          → data AuthUser with fresh tokens, "bindTelephone" true
 *   POST /qzv/b/api/v1/open/account/bindTelephone               {"telephone","verificationCode","wechatUnionId",
 *          "wechatOpenId","reqId","userName","avatarUrl":null,"wechatMiniType":6,"channelType":2,"audienceBFlag":true}
 *          reqId: one that this sandbox issued for that WeChat identity → data AuthUser (as above, with the ids)
 *   POST /qzv/b/api/v1/open/account/loginWithWechatMiniOauthor  {"wechatCode","wechatMiniType":6,"audienceBFlag":true}
 *          wechatCode: one the web device's WeChat app issued (once, 5 minutes) → data AuthUser: for an account
 *          with a bound phone signed in ("bindTelephone" true), else "bindTelephone" false with "wechatUnionId",
 *          "wechatOpenId" and a "reqId" that bindTelephone accepts (and binds, so the next WeChat sign-in is bound)
 *   POST /qzv/b/api/v1/open/account/loginWithUmengOneClick   {"umengToken","osType":0|1,"channelType":2,"audienceBFlag":true}
 *          umengToken: one the web device's carrier page issued for that OS (once) → data AuthUser of the local number
 *   POST /qzv/b/api/v1/open/social/person/getPersonByUserId     {"id":""} with "Authorization: Bearer <accessToken>"
 *          of a sign-in here → data the person record
 *
 * Control
 *   GET    /__sandbox/account                        → {"codes": [newest first], "codeFailure", "sessions", "wechatIdentities"}
 *   GET    /__sandbox/account/code?telephone=<phone> → the last code issued for the phone
 *                                                      {"telephone","code","time","used"} | 404
 *   POST   /__sandbox/account/code-failure           {"msg", "times"?} the code request fails with msg
 *                                                      (the next `times` requests, or until cleared)
 *   DELETE /__sandbox/account/code-failure           the code request works again
 *   POST   /__sandbox/account/wechat-identity        {"wechatUnionId"?, "wechatOpenId"?} → {"reqId","wechatUnionId",
 *                                                      "wechatOpenId"}: a WeChat sign-in waiting for a phone
 *   POST   /__sandbox/account/reset                  this part only (POST /__sandbox/reset resets everything)
 *
 * Tokens never reach the terminal, the status page or the control API: they are masked by member
 * name and, every token issued here, by value wherever it appears.
 */
import type { ServerResponse } from 'node:http';

import { z } from 'zod';

import type { AccountState, CodeCheck } from './accountState';
import { controlPost } from '../../core/http/controlRoute';
import type { Router } from '../../core/http/router';
import { nonEmptyText, strictObject } from '../../core/http/schema';
import { failure, ok, parseJsonObject, sendEnvelope, sendJson } from '../../core/http/respond';
import { decoded, undecodable, type Decoded, type SandboxRequest } from '../../core/http/types';
import { accountState, oneClickState, wechatState } from './signInState';
import type { SandboxState } from '../../core/state';

export const ACCOUNT_BASE = '/qzv/b/api';

type Json = Record<string, unknown>;

// Each member's rule; a value that breaks it is named as "参数错误：<member> <message>".
const text = z.string({ error: '应为文本' });
const integer = z.number({ error: '应为整数' }).refine(Number.isInteger, { error: '应为整数' });
const exactly = <V extends string | number | boolean | null>(value: V) =>
  z.literal(value, { error: `应为 ${JSON.stringify(value)}` });

/** The bodies the app sends, member by member in the order it sends them. */
export const BODIES = {
  code: z.object({ telephone: text }),
  login: z.object({
    telephone: text,
    verificationCode: text,
    userName: text,
    channelType: exactly(2),
    audienceBFlag: exactly(true),
  }),
  bind: z.object({
    telephone: text,
    verificationCode: text,
    wechatUnionId: text,
    wechatOpenId: text,
    reqId: text,
    userName: text,
    avatarUrl: exactly(null),
    wechatMiniType: exactly(6),
    channelType: exactly(2),
    audienceBFlag: exactly(true),
  }),
  person: z.object({ id: exactly('') }),
  wechat: z.object({ wechatCode: text, wechatMiniType: exactly(6), audienceBFlag: exactly(true) }),
  oneClick: z.object({
    umengToken: text,
    osType: integer,
    channelType: exactly(2),
    audienceBFlag: exactly(true),
  }),
};

type Body = z.ZodObject<z.ZodRawShape>;

const codeFailure = strictObject({
  msg: z.string({ error: '"msg" must be a text (it may be empty)' }),
  times: z
    .int({ error: '"times" must be a positive integer' })
    .min(1, { error: '"times" must be a positive integer' })
    .optional(),
});

const wechatIdentity = z.object({
  wechatUnionId: nonEmptyText('"wechatUnionId" must be a non-empty text').optional(),
  wechatOpenId: nonEmptyText('"wechatOpenId" must be a non-empty text').optional(),
});

/** The masked phone number the app sends as its user name. */
export function maskedPhone(telephone: string): string {
  return `${telephone.slice(0, 3)}****${telephone.slice(7)}`;
}

/** The body checked by `schema`, or what is wrong with it: its members (all, in order), then their values. */
export function checkBody<S extends Body>(
  body: Json,
  schema: S,
): { ok: true; value: z.infer<S> } | { ok: false; error: string } {
  const keys = Object.keys(body);
  const names = Object.keys(schema.shape);
  const missing = names.filter((n) => !keys.includes(n));
  const extra = keys.filter((k) => !names.includes(k));
  if (missing.length || extra.length || keys.some((k, i) => k !== names[i])) {
    const parts = [`成员应依次为 ${names.join(', ')}`];
    if (missing.length) parts.push(`缺少 ${missing.join(', ')}`);
    if (extra.length) parts.push(`多出 ${extra.join(', ')}`);
    if (!missing.length && !extra.length) parts.push(`收到的顺序为 ${keys.join(', ')}`);
    return { ok: false, error: `参数错误：${parts.join('；')}` };
  }
  const checked = schema.safeParse(body);
  if (checked.success) return { ok: true, value: checked.data };
  const [issue] = checked.error.issues;
  return { ok: false, error: `参数错误：${String(issue.path[0])} ${issue.message}` };
}

const WECHAT_CODE_MESSAGES: Record<'none' | 'used' | 'expired', string> = {
  none: '微信授权码无效',
  used: '微信授权码已使用，请重新授权',
  expired: '微信授权码已过期，请重新授权',
};

const CODE_MESSAGES: Record<Exclude<CodeCheck, 'ok'>, string> = {
  none: '请先获取验证码',
  wrong: '验证码错误',
  expired: '验证码已过期，请重新获取',
  used: '验证码已使用，请重新获取',
  tooManyTries: '验证码错误次数过多，请重新获取',
};

/** The phone and the masked name of a sign-in body; a message when they are not right. */
function checkPhone(body: { telephone: string; userName?: string }): string | undefined {
  const telephone = body.telephone;
  if (!/^\d{11}$/.test(telephone)) return '手机号格式不正确';
  if ('userName' in body && body.userName !== maskedPhone(telephone)) {
    return `参数错误：userName 应为 ${maskedPhone(telephone)}`;
  }
  return undefined;
}

function jsonDecoder(req: SandboxRequest): Decoded<Json> {
  const parsed = parseJsonObject(req.body);
  return parsed.ok ? decoded(parsed.value) : undecodable(parsed.error, req.body.toString('utf8'));
}

function bearerToken(req: SandboxRequest): string | undefined {
  const header = req.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer (\S+)$/.exec(header) : null;
  return match?.[1];
}

/** The answer to a bearer token that is not one of a sign-in here (or none). */
export const signedOut = () => failure('登录已失效，请重新登录', '401');

/** The person whose sign-in here issued the request's bearer token, if any. */
export function signedInPerson(state: SandboxState, req: SandboxRequest): ReturnType<AccountState['personOf']> {
  const accessToken = bearerToken(req);
  return accessToken === undefined ? undefined : accountState(state).personOf(accessToken);
}

/** A full person record, every member of its type. */
function personRecord(person: { userId: string; telephone: string; createTime: string }): Json {
  return {
    createUserName: 'sandbox',
    createUserId: '1',
    createTime: person.createTime,
    updateUserName: 'sandbox',
    updateUserId: '1',
    version: 1,
    updateTime: person.createTime,
    userId: person.userId,
    avatarUrl: '',
    nickname: `商户${person.telephone.slice(-4)}`,
    backgroundUrl: '',
    motto: '',
    privilegeTagList: '',
    privilegeLevelId: '0',
    districtId: '330106',
    districtName: '西湖区',
    homepageStatus: 1,
    heatCount: 0,
    contentCount: 0,
    followeeCount: 0,
    hasFollowed: false,
    parentDistrictInfo: [
      {
        id: '330000',
        createTime: person.createTime,
        version: 1,
        updateTime: person.createTime,
        name: '浙江省',
        type: 1,
      },
      {
        id: '330100',
        createTime: person.createTime,
        version: 1,
        updateTime: person.createTime,
        name: '杭州市',
        type: 2,
      },
    ],
  };
}

type Answer<S extends Body> = (
  body: z.infer<S>,
  req: SandboxRequest,
) => ReturnType<typeof ok> | ReturnType<typeof failure>;

export function registerRoutes(router: Router, state: SandboxState): void {
  const account = () => accountState(state);

  const api = <S extends Body>(path: string, schema: S, answer: Answer<S>) =>
    router.add<Json>({
      method: 'POST',
      path: ACCOUNT_BASE + path,
      decode: jsonDecoder,
      handle: (req, res, body) => {
        if (!body.ok) return sendEnvelope(res, failure(`参数错误：${body.error}`));
        const checked = checkBody(body.value, schema);
        sendEnvelope(res, checked.ok ? answer(checked.value, req) : failure(checked.error));
      },
    });

  api('/v1/open/account/getVerificationCode', BODIES.code, (body) => {
    const telephone = body.telephone;
    if (!/^\d{11}$/.test(telephone)) return failure('手机号格式不正确');
    const forced = account().takeCodeFailure();
    if (forced !== undefined) return failure(forced);
    account().issueCode(telephone);
    return ok(null, '验证码已发送');
  });

  api('/v1/open/account/loginWithVerificationCode', BODIES.login, (body) => {
    const wrong = checkPhone(body);
    if (wrong) return failure(wrong);
    const check = account().useCode(body.telephone, body.verificationCode);
    if (check !== 'ok') return failure(CODE_MESSAGES[check]);
    return ok(account().signIn(body.telephone, body.userName), '登录成功');
  });

  api('/v1/open/account/bindTelephone', BODIES.bind, (body) => {
    const wrong = checkPhone(body);
    if (wrong) return failure(wrong);
    const identity = account().wechatIdentity(body.reqId);
    if (!identity) return failure('绑定请求已失效，请重新微信登录');
    if (identity.wechatUnionId !== body.wechatUnionId || identity.wechatOpenId !== body.wechatOpenId) {
      return failure('参数错误：wechatUnionId / wechatOpenId 与 reqId 不符');
    }
    const check = account().useCode(body.telephone, body.verificationCode);
    if (check !== 'ok') return failure(CODE_MESSAGES[check]);
    account().useWechatIdentity(identity.reqId);
    account().bindWechat(identity.wechatUnionId, body.telephone);
    return ok(account().signIn(body.telephone, body.userName, identity), '绑定成功');
  });

  api('/v1/open/account/loginWithWechatMiniOauthor', BODIES.wechat, (body) => {
    const exchanged = wechatState(state).exchange(body.wechatCode);
    if ('error' in exchanged) return failure(WECHAT_CODE_MESSAGES[exchanged.error]);
    const { wechatUnionId, wechatOpenId } = exchanged.account;
    const phone = account().wechatPhone(wechatUnionId);
    if (phone !== undefined) {
      return ok(account().signIn(phone, maskedPhone(phone), { wechatUnionId, wechatOpenId }), '登录成功');
    }
    const identity = account().issueWechatIdentity({ wechatUnionId, wechatOpenId });
    return ok(
      {
        accessToken: null,
        refreshToken: null,
        newRegister: false,
        bindTelephone: false,
        wechatUnionId,
        wechatOpenId,
        avatarUrl: null,
        reqId: identity.reqId,
        userName: null,
        userId: null,
      },
      '请绑定手机号',
    );
  });

  api('/v1/open/account/loginWithUmengOneClick', BODIES.oneClick, (body) => {
    const osType = body.osType;
    if (osType !== 0 && osType !== 1) return failure('参数错误：osType 应为 0 (Android) 或 1 (iOS)');
    const used = oneClickState(state).useToken(body.umengToken, osType === 0 ? 'android' : 'ios');
    if ('error' in used) return failure(used.error);
    return ok(account().signIn(used.number, maskedPhone(used.number)), '登录成功');
  });

  api('/v1/open/social/person/getPersonByUserId', BODIES.person, (_body, req) => {
    const person = signedInPerson(state, req);
    if (!person) return signedOut();
    return ok(personRecord(person));
  });

  // Control.
  router.get('/__sandbox/account', (_req, res) => {
    const a = account();
    sendJson(res, 200, {
      codes: a.issuedCodes(),
      codeFailure: a.codeFailure ?? null,
      sessions: a.sessionCount,
      wechatIdentities: a.wechatIdentities(),
    });
  });

  router.get('/__sandbox/account/code', (req, res) => {
    const telephone = req.query.get('telephone') ?? '';
    const code = account().lastCode(telephone);
    if (!code) return sendJson(res, 404, { error: `no code was issued for ${JSON.stringify(telephone)}` });
    sendJson(res, 200, code);
  });

  controlPost(router, '/__sandbox/account/code-failure', codeFailure, ({ msg, times }, res) => {
    account().codeFailure = times === undefined ? { msg } : { msg, times };
    sendJson(res, 200, account().codeFailure);
  });

  router.delete('/__sandbox/account/code-failure', (_req, res) => {
    account().codeFailure = undefined;
    sendJson(res, 200, { ok: true });
  });

  controlPost(
    router,
    '/__sandbox/account/wechat-identity',
    wechatIdentity,
    (ids, res) => sendJson(res, 200, account().issueWechatIdentity(ids)),
    { emptyIsObject: true },
  );

  router.post('/__sandbox/account/reset', (_req, res: ServerResponse) => {
    account().reset();
    sendJson(res, 200, { ok: true });
  });
}
