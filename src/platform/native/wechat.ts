import { requireOptionalNativeModule } from 'expo';

import { debugLog } from '../../core/log';
import type { WechatPort, WechatResponse } from '../ports';

/** The local module modules/tervo-wechat (see docs/native-contracts.md). */
interface TervoWechatModule {
  registerApp(appId: string, universalLink: string): Promise<boolean>;
  isWechatInstalled(): Promise<boolean>;
  sendAuthRequest(scope: string, state: string, nonautomatic: boolean): Promise<boolean>;
  launchMiniProgram(userName: string, path: string | null, type: number): Promise<boolean>;
  addListener(event: 'onResponse', listener: (body: Record<string, unknown>) => void): { remove(): void };
}

const KINDS: readonly WechatResponse['kind'][] = ['auth', 'launchMiniProgram', 'other'];

/** The module's event body as a response; members of the wrong type are left out. */
export function toWechatResponse(body: Record<string, unknown>): WechatResponse {
  const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
  const kind = KINDS.find((k) => k === body.kind) ?? 'other';
  const response: WechatResponse = {
    kind,
    type: typeof body.type === 'number' ? body.type : -1,
    errCode: typeof body.errCode === 'number' ? body.errCode : -1,
  };
  const errStr = text(body.errStr);
  const code = text(body.code);
  const state = text(body.state);
  if (errStr !== undefined) response.errStr = errStr;
  if (code !== undefined) response.code = code;
  if (state !== undefined) response.state = state;
  return response;
}

let module: TervoWechatModule | null | undefined;
function wechat(): TervoWechatModule | null {
  if (module === undefined) {
    module = requireOptionalNativeModule<TervoWechatModule>('TervoWechat');
    if (!module) debugLog('native module TervoWechat is not linked in this build');
  }
  return module;
}

/** WeChat through the local module; without it, WeChat counts as not installed. */
export const nativeWechat: WechatPort = {
  register: async ({ appId, universalLink }) => (await wechat()?.registerApp(appId, universalLink)) ?? false,
  listenResponses(handler) {
    const subscription = wechat()?.addListener('onResponse', (body) => handler(toWechatResponse(body)));
    return () => subscription?.remove();
  },
  isInstalled: async () => (await wechat()?.isWechatInstalled()) ?? false,
  sendAuthRequest: async ({ scope, state, nonautomatic }) =>
    (await wechat()?.sendAuthRequest(scope, state, nonautomatic)) ?? false,
  launchMiniProgram: async ({ userName, path, miniProgramType }) =>
    (await wechat()?.launchMiniProgram(userName, path ?? null, miniProgramType)) ?? false,
};
