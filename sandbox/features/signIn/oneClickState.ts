import { randomBytes } from 'node:crypto';

import type { Resettable } from '../../core/state';

export const ONE_CLICK_TOKEN_LIFETIME_MS = 5 * 60_000;
export const DEFAULT_LOCAL_NUMBER = '13900139000';
/** "600008": the SDK's answer while mobile data is off, one of the app's fallback codes. */
export const DEFAULT_FAIL_CODE = '600008';

export type OneClickOs = 'android' | 'ios';
/** Tokens kept; the oldest go first. */
export const KEEP_ONE_CLICK_TOKENS = 200;

/**
 * The carrier side of one-click login: whether it works on the web device (off unless
 * switched on, so the login form comes first), the local number and the tokens issued.
 */
export class OneClickState implements Resettable {
  available = false;
  failCode = DEFAULT_FAIL_CODE;
  number = DEFAULT_LOCAL_NUMBER;
  issued = 0;
  private tokens = new Map<string, { number: string; os: OneClickOs; time: number; used: boolean }>();

  constructor(
    private readonly now: () => number = Date.now,
    /** Told every token handed out (so that the sandbox masks it wherever it shows up). */
    private readonly onToken: (token: string) => void = () => undefined,
  ) {}

  /** As carriers show it: 139****9000. */
  get maskedNumber(): string {
    return `${this.number.slice(0, 3)}****${this.number.slice(7)}`;
  }

  issueToken(os: OneClickOs): string {
    const token = `um-${randomBytes(18).toString('base64url')}`;
    this.onToken(token);
    this.tokens.set(token, { number: this.number, os, time: this.now(), used: false });
    while (this.tokens.size > KEEP_ONE_CLICK_TOKENS) this.tokens.delete(this.tokens.keys().next().value as string);
    this.issued += 1;
    return token;
  }

  /** The phone behind a token, once; a message when it is not good for this OS. */
  useToken(token: string, os: OneClickOs): { number: string } | { error: string } {
    const entry = this.tokens.get(token);
    if (!entry) return { error: '一键登录凭证无效' };
    if (entry.used) return { error: '一键登录凭证已使用，请重试' };
    if (this.now() - entry.time > ONE_CLICK_TOKEN_LIFETIME_MS) return { error: '一键登录凭证已过期，请重试' };
    if (entry.os !== os) return { error: `参数错误：osType 应为 ${entry.os === 'android' ? 0 : 1}` };
    entry.used = true;
    return { number: entry.number };
  }

  reset(): void {
    this.available = false;
    this.failCode = DEFAULT_FAIL_CODE;
    this.number = DEFAULT_LOCAL_NUMBER;
    this.issued = 0;
    this.tokens.clear();
  }
}
