import { makeAutoObservable } from 'mobx';

import { debugLog } from '../../core/log';
import type { WechatPort, WechatResponse } from '../ports';
import { deviceCall } from './sandboxDevice';

/** WeChat's response type of an authorisation. */
export const WX_AUTH_TYPE = 1;

export interface WechatAccount {
  id: string;
  nickname: string;
  /** Whether the service already knows a phone for this WeChat account. */
  bound: boolean;
}

export interface WechatAuthRequest {
  scope: string;
  state: string;
}

/**
 * The WeChat app of the web device: whether it is installed (the sandbox decides), and its
 * authorisation screen over the app while a request waits for a person or a test.
 */
class WebWechatApp {
  request: WechatAuthRequest | undefined = undefined;
  accounts: WechatAccount[] = [];
  private handlers = new Set<(response: WechatResponse) => void>();

  constructor() {
    makeAutoObservable<WebWechatApp, 'handlers'>(this, { handlers: false });
  }

  async installed(): Promise<boolean> {
    const { installed } = await deviceCall('/__device/wechat/app');
    return installed;
  }

  async open(request: WechatAuthRequest): Promise<boolean> {
    const app = await deviceCall('/__device/wechat/app');
    if (!app.installed) return false;
    this.setScreen(request, app.accounts);
    return true;
  }

  setScreen(request: WechatAuthRequest | undefined, accounts: WechatAccount[] = this.accounts): void {
    this.request = request;
    this.accounts = accounts;
  }

  /** The person agreed with this account: the sandbox issues the code the service will accept. */
  async approve(accountId: string): Promise<void> {
    const request = this.request;
    if (!request) return;
    this.setScreen(undefined);
    try {
      const { code } = await deviceCall('/__device/wechat/authorize', {
        json: { account: accountId, scope: request.scope, state: request.state },
      });
      this.emit({ kind: 'auth', type: WX_AUTH_TYPE, errCode: 0, code, state: request.state });
    } catch (e) {
      debugLog('web device: WeChat authorisation failed', e);
      this.emit({ kind: 'auth', type: WX_AUTH_TYPE, errCode: -1, errStr: '微信授权失败' });
    }
  }

  /** The person left the screen, or WeChat refused: an error answer. */
  refuse(errCode: number, errStr: string | undefined): void {
    const request = this.request;
    if (!request) return;
    this.setScreen(undefined);
    this.emit({
      kind: 'auth',
      type: WX_AUTH_TYPE,
      errCode,
      state: request.state,
      ...(errStr ? { errStr } : {}),
    });
  }

  subscribe(handler: (response: WechatResponse) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  private emit(response: WechatResponse): void {
    for (const handler of this.handlers) handler(response);
  }
}

export const webWechatApp = new WebWechatApp();

export const webWechat: WechatPort = {
  register: async ({ appId }) => {
    debugLog(`web device: WeChat register ${appId}`);
    return true;
  },
  listenResponses: (handler) => webWechatApp.subscribe(handler),
  isInstalled: () => webWechatApp.installed(),
  sendAuthRequest: ({ scope, state }) => webWechatApp.open({ scope, state }),
  // Recorded by the sandbox (its status page lists the launches).
  launchMiniProgram: async (args) => {
    try {
      await deviceCall('/__device/wechat/launch', { json: args });
      return true;
    } catch (e) {
      debugLog('web device: recording the mini-program launch failed', e);
      return false;
    }
  },
};
