import { AccountState } from './accountState';
import { OneClickState } from './oneClickState';
import type { SandboxState } from '../../core/state';
import { WechatState } from './wechatState';

// The state parts of the three sign-ins, created on first use. The account routes read the
// WeChat and one-click parts (codes and tokens to exchange) and the WeChat routes the account
// part (bound phones), so the parts live here rather than in either route module.

export function accountState(state: SandboxState): AccountState {
  return state.part('account', () => new AccountState(undefined, undefined, (t) => state.tokens.add(t)));
}

export function wechatState(state: SandboxState): WechatState {
  return state.part('wechat', () => new WechatState(undefined, (c) => state.tokens.add(c)));
}

export function oneClickState(state: SandboxState): OneClickState {
  return state.part('one-click', () => new OneClickState(undefined, (t) => state.tokens.add(t)));
}
