/**
 * The account API of the service, under the account base address (web origin +
 * "/qzv/b/api"). Every answer is HTTP 200 with the envelope {"code","success","msg","data"};
 * a body that is not exactly what the app sends (members, their order, types and fixed
 * values) is answered with success false and a message naming what is wrong.
 *
 * App side
 *   POST /qzv/b/api/v1/open/account/getVerificationCode        {"telephone"}
 *          → data null; makes a 6-digit code for the phone, prints it on the terminal, lists it
 *            on the status page (valid 5 minutes, used up by a sign-in)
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

import type { CodeCheck } from '../accountState';
import type { Router } from '../http/router';
import { failure, ok, parseJsonObject, sendEnvelope, sendJson } from '../http/respond';
import { decoded, undecodable, type Decoded, type SandboxRequest } from '../http/types';
import { accountState, oneClickState, wechatState } from '../signInState';
import type { SandboxState } from '../state';

export const ACCOUNT_BASE = '/qzv/b/api';

type Json = Record<string, unknown>;
/** A member and what it must be: any text, any integer, or exactly this value. */
type Rule = [name: string, expected: 'text' | 'integer' | string | number | boolean | null];
const TEXT = 'text';
const INTEGER = 'integer';

export const BODY_RULES: Record<'code' | 'login' | 'bind' | 'person' | 'wechat' | 'oneClick', readonly Rule[]> = {
  code: [['telephone', TEXT]],
  login: [
    ['telephone', TEXT],
    ['verificationCode', TEXT],
    ['userName', TEXT],
    ['channelType', 2],
    ['audienceBFlag', true],
  ],
  bind: [
    ['telephone', TEXT],
    ['verificationCode', TEXT],
    ['wechatUnionId', TEXT],
    ['wechatOpenId', TEXT],
    ['reqId', TEXT],
    ['userName', TEXT],
    ['avatarUrl', null],
    ['wechatMiniType', 6],
    ['channelType', 2],
    ['audienceBFlag', true],
  ],
  person: [['id', '']],
  wechat: [
    ['wechatCode', TEXT],
    ['wechatMiniType', 6],
    ['audienceBFlag', true],
  ],
  oneClick: [
    ['umengToken', TEXT],
    ['osType', INTEGER],
    ['channelType', 2],
    ['audienceBFlag', true],
  ],
};

/** The masked phone number the app sends as its user name. */
export function maskedPhone(telephone: string): string {
  return `${telephone.slice(0, 3)}****${telephone.slice(7)}`;
}

/** What is wrong with the body, or undefined when it is exactly right. */
export function checkBody(body: Json, rules: readonly Rule[]): string | undefined {
  const keys = Object.keys(body);
  const names = rules.map(([name]) => name);
  const missing = names.filter((n) => !keys.includes(n));
  const extra = keys.filter((k) => !names.includes(k));
  if (missing.length || extra.length || keys.some((k, i) => k !== names[i])) {
    const parts = [`成员应依次为 ${names.join(', ')}`];
    if (missing.length) parts.push(`缺少 ${missing.join(', ')}`);
    if (extra.length) parts.push(`多出 ${extra.join(', ')}`);
    if (!missing.length && !extra.length) parts.push(`收到的顺序为 ${keys.join(', ')}`);
    return `参数错误：${parts.join('；')}`;
  }
  for (const [name, expected] of rules) {
    const value = body[name];
    if (expected === TEXT) {
      if (typeof value !== 'string') return `参数错误：${name} 应为文本`;
    } else if (expected === INTEGER) {
      if (!Number.isInteger(value)) return `参数错误：${name} 应为整数`;
    } else if (value !== expected) {
      return `参数错误：${name} 应为 ${JSON.stringify(expected)}`;
    }
  }
  return undefined;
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
};

/** The phone and the masked name of a sign-in body; a message when they are not right. */
function checkPhone(body: Json): string | undefined {
  const telephone = body.telephone as string;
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
      { id: '330000', createTime: person.createTime, version: 1, updateTime: person.createTime, name: '浙江省', type: 1 },
      { id: '330100', createTime: person.createTime, version: 1, updateTime: person.createTime, name: '杭州市', type: 2 },
    ],
  };
}

type Answer = (body: Json, req: SandboxRequest) => ReturnType<typeof ok> | ReturnType<typeof failure>;

export function registerRoutes(router: Router, state: SandboxState): void {
  const account = () => accountState(state);

  const api = (path: string, rules: readonly Rule[], answer: Answer) =>
    router.add<Json>({
      method: 'POST',
      path: ACCOUNT_BASE + path,
      decode: jsonDecoder,
      handle: (req, res, body) => {
        if (!body.ok) return sendEnvelope(res, failure(`参数错误：${body.error}`));
        const wrong = checkBody(body.value, rules);
        sendEnvelope(res, wrong ? failure(wrong) : answer(body.value, req));
      },
    });

  api('/v1/open/account/getVerificationCode', BODY_RULES.code, (body) => {
    const telephone = body.telephone as string;
    if (!/^\d{11}$/.test(telephone)) return failure('手机号格式不正确');
    const forced = account().takeCodeFailure();
    if (forced !== undefined) return failure(forced);
    account().issueCode(telephone);
    return ok(null, '验证码已发送');
  });

  api('/v1/open/account/loginWithVerificationCode', BODY_RULES.login, (body) => {
    const wrong = checkPhone(body);
    if (wrong) return failure(wrong);
    const check = account().useCode(body.telephone as string, body.verificationCode as string);
    if (check !== 'ok') return failure(CODE_MESSAGES[check]);
    return ok(account().signIn(body.telephone as string, body.userName as string), '登录成功');
  });

  api('/v1/open/account/bindTelephone', BODY_RULES.bind, (body) => {
    const wrong = checkPhone(body);
    if (wrong) return failure(wrong);
    const identity = account().wechatIdentity(body.reqId as string);
    if (!identity) return failure('绑定请求已失效，请重新微信登录');
    if (identity.wechatUnionId !== body.wechatUnionId || identity.wechatOpenId !== body.wechatOpenId) {
      return failure('参数错误：wechatUnionId / wechatOpenId 与 reqId 不符');
    }
    const check = account().useCode(body.telephone as string, body.verificationCode as string);
    if (check !== 'ok') return failure(CODE_MESSAGES[check]);
    account().useWechatIdentity(identity.reqId);
    account().bindWechat(identity.wechatUnionId, body.telephone as string);
    return ok(account().signIn(body.telephone as string, body.userName as string, identity), '绑定成功');
  });

  api('/v1/open/account/loginWithWechatMiniOauthor', BODY_RULES.wechat, (body) => {
    const exchanged = wechatState(state).exchange(body.wechatCode as string);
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

  api('/v1/open/account/loginWithUmengOneClick', BODY_RULES.oneClick, (body) => {
    const osType = body.osType as number;
    if (osType !== 0 && osType !== 1) return failure('参数错误：osType 应为 0 (Android) 或 1 (iOS)');
    const used = oneClickState(state).useToken(body.umengToken as string, osType === 0 ? 'android' : 'ios');
    if ('error' in used) return failure(used.error);
    return ok(account().signIn(used.number, maskedPhone(used.number)), '登录成功');
  });

  api('/v1/open/social/person/getPersonByUserId', BODY_RULES.person, (_body, req) => {
    const accessToken = bearerToken(req);
    const person = accessToken === undefined ? undefined : account().personOf(accessToken);
    if (!person) return failure('登录已失效，请重新登录', '401');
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

  router.post('/__sandbox/account/code-failure', (req, res) => {
    const parsed = parseJsonObject(req.body);
    if (!parsed.ok) return sendJson(res, 400, { error: parsed.error });
    const { msg, times } = parsed.value;
    const known = Object.keys(parsed.value).filter((k) => k !== 'msg' && k !== 'times');
    if (known.length) return sendJson(res, 400, { error: `unknown members: ${known.join(', ')}` });
    if (typeof msg !== 'string') return sendJson(res, 400, { error: '"msg" must be a text (it may be empty)' });
    if (times !== undefined && (!Number.isInteger(times) || (times as number) < 1)) {
      return sendJson(res, 400, { error: '"times" must be a positive integer' });
    }
    account().codeFailure = times === undefined ? { msg } : { msg, times: times as number };
    sendJson(res, 200, account().codeFailure);
  });

  router.delete('/__sandbox/account/code-failure', (_req, res) => {
    account().codeFailure = undefined;
    sendJson(res, 200, { ok: true });
  });

  router.post('/__sandbox/account/wechat-identity', (req, res) => {
    const parsed = req.body.length ? parseJsonObject(req.body) : { ok: true as const, value: {} as Json };
    if (!parsed.ok) return sendJson(res, 400, { error: parsed.error });
    const { wechatUnionId, wechatOpenId } = parsed.value;
    for (const [name, value] of [
      ['wechatUnionId', wechatUnionId],
      ['wechatOpenId', wechatOpenId],
    ] as const) {
      if (value !== undefined && (typeof value !== 'string' || value === '')) {
        return sendJson(res, 400, { error: `"${name}" must be a non-empty text` });
      }
    }
    sendJson(
      res,
      200,
      account().issueWechatIdentity({
        wechatUnionId: wechatUnionId as string | undefined,
        wechatOpenId: wechatOpenId as string | undefined,
      }),
    );
  });

  router.post('/__sandbox/account/reset', (_req, res: ServerResponse) => {
    account().reset();
    sendJson(res, 200, { ok: true });
  });
}
