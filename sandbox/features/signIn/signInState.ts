import { AccountState } from './accountState';
import { OneClickState } from './oneClickState';
import type { SandboxState } from '../../core/state';
import { WECHAT_ACCOUNTS, WechatState } from './wechatState';

// The state parts of the three sign-ins, created on first use. The account routes read the
// WeChat and one-click parts (codes and tokens to exchange) and the WeChat routes the account
// part (bound phones), so the parts live here rather than in either route module.

export function accountState(state: SandboxState): AccountState {
  return state.part('account', () => new AccountState(state.say, undefined, (t) => state.tokens.add(t)));
}

export function wechatState(state: SandboxState): WechatState {
  return state.part('wechat', () => new WechatState(undefined, (c) => state.tokens.add(c)));
}

export function oneClickState(state: SandboxState): OneClickState {
  return state.part('one-click', () => new OneClickState(undefined, (t) => state.tokens.add(t)));
}

/** The web device's WeChat accounts, with the phone each is bound to here. */
export function wechatAccounts(state: SandboxState) {
  return WECHAT_ACCOUNTS.map(({ id, nickname, wechatUnionId }) => ({
    id,
    nickname,
    phone: accountState(state).wechatPhone(wechatUnionId) ?? null,
  }));
}

export function wechatSummary(state: SandboxState) {
  const wechat = wechatState(state);
  return { installed: wechat.installed, accounts: wechatAccounts(state), authorisations: wechat.authorisations };
}

export function oneClickSummary(state: SandboxState) {
  const c = oneClickState(state);
  return { available: c.available, failCode: c.failCode, number: c.number, issued: c.issued };
}
