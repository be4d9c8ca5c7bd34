import { randomBytes } from 'node:crypto';

import type { Resettable } from '../../core/state';

/** How long an authorisation code can be exchanged. */
export const WX_CODE_LIFETIME_MS = 5 * 60_000;
const KEEP = 50;
/** Codes kept; the oldest go first. */
export const KEEP_WECHAT_CODES = 200;

export interface WechatAccount {
  id: string;
  nickname: string;
  wechatUnionId: string;
  wechatOpenId: string;
}

/** The WeChat accounts of the web device's WeChat app. The service knows a phone for the first. */
export const WECHAT_ACCOUNTS: readonly WechatAccount[] = [
  { id: 'bound', nickname: '微信用户·已绑定', wechatUnionId: 'union-sandbox-bound', wechatOpenId: 'open-sandbox-bound' },
  { id: 'unbound', nickname: '微信用户·未绑定', wechatUnionId: 'union-sandbox-new', wechatOpenId: 'open-sandbox-new' },
];
/** The phone the service knows for the "bound" account from the start. */
export const BOUND_WECHAT_PHONE = '13800138000';

export interface Authorisation {
  time: string;
  account: string;
  scope: string;
  state: string;
}

export type CodeExchange = { account: WechatAccount } | { error: 'none' | 'used' | 'expired' };

/** The WeChat side: the app installed or not, the authorisations given and the codes they made. */
export class WechatState implements Resettable {
  installed = true;
  authorisations: Authorisation[] = [];
  private codes = new Map<string, { account: WechatAccount; time: number; used: boolean }>();

  constructor(
    private readonly now: () => number = Date.now,
    /** Told every code handed out (so that the sandbox masks it wherever it shows up). */
    private readonly onCode: (code: string) => void = () => undefined,
  ) {}

  account(id: string): WechatAccount | undefined {
    return WECHAT_ACCOUNTS.find((a) => a.id === id);
  }

  /** A person agreed in the WeChat app: a one-time code for the service. */
  authorise(account: WechatAccount, scope: string, state: string): string {
    const code = `wxcode-${randomBytes(12).toString('hex')}`;
    this.onCode(code);
    this.codes.set(code, { account, time: this.now(), used: false });
    while (this.codes.size > KEEP_WECHAT_CODES) this.codes.delete(this.codes.keys().next().value as string);
    this.authorisations.push({ time: new Date(this.now()).toISOString(), account: account.id, scope, state });
    if (this.authorisations.length > KEEP) this.authorisations.splice(0, this.authorisations.length - KEEP);
    return code;
  }

  /** The service exchanges a code once. */
  exchange(code: string): CodeExchange {
    const entry = this.codes.get(code);
    if (!entry) return { error: 'none' };
    if (entry.used) return { error: 'used' };
    if (this.now() - entry.time > WX_CODE_LIFETIME_MS) return { error: 'expired' };
    entry.used = true;
    return { account: entry.account };
  }

  reset(): void {
    this.installed = true;
    this.authorisations = [];
    this.codes.clear();
  }
}
