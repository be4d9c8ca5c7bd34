import { randomBytes, randomInt } from 'node:crypto';

import type { Resettable } from '../../core/state';
import { BOUND_WECHAT_PHONE, WECHAT_ACCOUNTS } from './wechatState';

/** How long an SMS code can be used. */
export const CODE_LIFETIME_MS = 5 * 60_000;
/** Within this time of a code, a request for the phone sends the same code again (the app counts it down before it offers another). */
export const CODE_RESEND_MS = 60_000;
/** Wrong tries a code takes; the last of them spends it, as the real service does. */
export const MAX_WRONG_TRIES = 5;
const KEEP_CODES = 50;
/** Phones with a code, people, sign-ins and WeChat identities kept (the oldest go first). */
export const KEEP_PHONES = 1000;
export const KEEP_SESSIONS = 1000;
export const KEEP_WECHAT_IDENTITIES = 100;

/** Sets the entry as the newest of the map, dropping the oldest past `max`. */
function setNewest<K, V>(map: Map<K, V>, key: K, value: V, max: number): void {
  map.delete(key);
  map.set(key, value);
  while (map.size > max) map.delete(map.keys().next().value as K);
}

export interface IssuedCode {
  telephone: string;
  code: string;
  /** ISO time it was issued. */
  time: string;
  /** Used up by a sign-in or a binding. */
  used: boolean;
}

export interface WechatIdentity {
  reqId: string;
  wechatUnionId: string;
  wechatOpenId: string;
}

/** The credentials record the sign-in calls answer, keys in the app's order. */
export interface AuthUserAnswer {
  accessToken: string;
  refreshToken: string;
  newRegister: boolean;
  bindTelephone: boolean;
  wechatUnionId: string | null;
  wechatOpenId: string | null;
  avatarUrl: string | null;
  reqId: string | null;
  userName: string;
  userId: string;
}

interface Person {
  userId: string;
  telephone: string;
  createTime: string;
}

export type CodeCheck = 'ok' | 'none' | 'wrong' | 'expired' | 'used' | 'tooManyTries';

const token = (): string => randomBytes(24).toString('base64url');

const seedWechatPhones = (): [string, string][] => [[WECHAT_ACCOUNTS[0].wechatUnionId, BOUND_WECHAT_PHONE]];

/**
 * The account service's memory: the codes it sent, the people it knows (one per phone),
 * the tokens it issued and the WeChat identities waiting for a phone.
 */
export class AccountState implements Resettable {
  private codes = new Map<string, IssuedCode>();
  /** Wrong tries of each code (a code that took MAX_WRONG_TRIES is spent). */
  private wrongTries = new WeakMap<IssuedCode, number>();
  private issued: IssuedCode[] = [];
  private people = new Map<string, Person>();
  private sessions = new Map<string, string>();
  private wechat = new Map<string, WechatIdentity>();
  /** WeChat union id → the phone bound to it. */
  private wechatPhones = new Map<string, string>(seedWechatPhones());
  private nextUser = 100_001;
  /** While set, the code request fails with this message (`times` requests, or until cleared). */
  codeFailure: { msg: string; times?: number } | undefined;

  constructor(
    private readonly print: (line: string) => void = (line) => console.log(line),
    private readonly now: () => number = Date.now,
    /** Told every token handed out (so that the sandbox masks it wherever it shows up). */
    private readonly onToken: (token: string) => void = () => undefined,
  ) {}

  private newToken(): string {
    const value = token();
    this.onToken(value);
    return value;
  }

  /**
   * A new code for the phone; or, while its code is unused and younger than CODE_RESEND_MS, that
   * same code again (a request from anywhere cannot take the code the user is about to type).
   */
  issueCode(telephone: string): IssuedCode {
    const pending = this.codes.get(telephone);
    if (pending && !pending.used && this.now() - Date.parse(pending.time) < CODE_RESEND_MS) {
      this.print(`[sandbox] SMS code for ${telephone} sent again: ${pending.code}`);
      return { ...pending };
    }
    const entry: IssuedCode = {
      telephone,
      code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
      time: new Date(this.now()).toISOString(),
      used: false,
    };
    setNewest(this.codes, telephone, entry, KEEP_PHONES);
    this.issued.push(entry);
    if (this.issued.length > KEEP_CODES) this.issued.splice(0, this.issued.length - KEEP_CODES);
    this.print(`[sandbox] SMS code for ${telephone}: ${entry.code}`);
    return entry;
  }

  /** The forced failure for this request, counted as used. */
  takeCodeFailure(): string | undefined {
    const failure = this.codeFailure;
    if (!failure) return undefined;
    if (failure.times !== undefined) {
      failure.times -= 1;
      if (failure.times <= 0) this.codeFailure = undefined;
    }
    return failure.msg;
  }

  lastCode(telephone: string): IssuedCode | undefined {
    const entry = this.codes.get(telephone);
    return entry ? { ...entry } : undefined;
  }

  /** Newest first. */
  issuedCodes(): IssuedCode[] {
    return this.issued.map((e) => ({ ...e })).reverse();
  }

  /** A right code is used up; a wrong one may be tried again, MAX_WRONG_TRIES times in all. */
  useCode(telephone: string, code: string): CodeCheck {
    const entry = this.codes.get(telephone);
    if (!entry) return 'none';
    const tries = this.wrongTries.get(entry) ?? 0;
    if (tries >= MAX_WRONG_TRIES) return 'tooManyTries';
    if (entry.used) return 'used';
    if (this.now() - Date.parse(entry.time) > CODE_LIFETIME_MS) return 'expired';
    if (entry.code !== code) {
      this.wrongTries.set(entry, tries + 1);
      if (tries + 1 < MAX_WRONG_TRIES) return 'wrong';
      entry.used = true;
      return 'tooManyTries';
    }
    entry.used = true;
    return 'ok';
  }

  /** The WeChat sign-in of an account without a phone hands out one of these. */
  issueWechatIdentity(ids: Partial<Omit<WechatIdentity, 'reqId'>> = {}): WechatIdentity {
    const identity: WechatIdentity = {
      reqId: `req-${randomBytes(8).toString('hex')}`,
      wechatUnionId: ids.wechatUnionId ?? `union-${randomBytes(6).toString('hex')}`,
      wechatOpenId: ids.wechatOpenId ?? `open-${randomBytes(6).toString('hex')}`,
    };
    setNewest(this.wechat, identity.reqId, identity, KEEP_WECHAT_IDENTITIES);
    return { ...identity };
  }

  wechatIdentity(reqId: string): WechatIdentity | undefined {
    const found = this.wechat.get(reqId);
    return found ? { ...found } : undefined;
  }

  wechatIdentities(): WechatIdentity[] {
    return [...this.wechat.values()].map((w) => ({ ...w }));
  }

  /** A bound phone can be bound once per WeChat identity. */
  useWechatIdentity(reqId: string): void {
    this.wechat.delete(reqId);
  }

  /** The phone bound to a WeChat account, if any. */
  wechatPhone(wechatUnionId: string): string | undefined {
    return this.wechatPhones.get(wechatUnionId);
  }

  /** After a binding the WeChat account signs straight in. */
  bindWechat(wechatUnionId: string, telephone: string): void {
    setNewest(this.wechatPhones, wechatUnionId, telephone, KEEP_WECHAT_IDENTITIES);
  }

  /** Signs the person of this phone in (making the person on first sight) with fresh tokens. */
  signIn(
    telephone: string,
    userName: string,
    wechat?: Pick<WechatIdentity, 'wechatUnionId' | 'wechatOpenId'> & { reqId?: string },
  ): AuthUserAnswer {
    let person = this.people.get(telephone);
    const newRegister = !person;
    if (!person) {
      person = { userId: String(this.nextUser++), telephone, createTime: new Date(this.now()).toISOString() };
    }
    setNewest(this.people, telephone, person, KEEP_PHONES);
    const accessToken = this.newToken();
    setNewest(this.sessions, accessToken, person.userId, KEEP_SESSIONS);
    return {
      accessToken,
      refreshToken: this.newToken(),
      newRegister,
      bindTelephone: true,
      wechatUnionId: wechat?.wechatUnionId ?? null,
      wechatOpenId: wechat?.wechatOpenId ?? null,
      avatarUrl: null,
      reqId: wechat?.reqId ?? null,
      userName,
      userId: person.userId,
    };
  }

  /** The person an access token was issued to. */
  personOf(accessToken: string): Person | undefined {
    const userId = this.sessions.get(accessToken);
    if (userId === undefined) return undefined;
    return [...this.people.values()].find((p) => p.userId === userId);
  }

  /** The person of the newest sign-in here, and how many sign-ins are live. */
  latestPerson(): Person | undefined {
    const userId = [...this.sessions.values()].pop();
    return userId === undefined ? undefined : [...this.people.values()].find((p) => p.userId === userId);
  }

  get sessionCount(): number {
    return this.sessions.size;
  }

  reset(): void {
    this.codes.clear();
    this.issued = [];
    this.people.clear();
    this.sessions.clear();
    this.wechat.clear();
    this.wechatPhones = new Map(seedWechatPhones());
    this.nextUser = 100_001;
    this.codeFailure = undefined;
  }
}
