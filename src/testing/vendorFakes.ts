import type { UmengVerifyChannel, WechatPort, WechatResponse } from '../platform/ports';

/** The WeChat SDK for tests: installed or not, the requests sent, and a response stream to feed. */
export class FakeWechat implements WechatPort {
  installed = true;
  authRequests: { scope: string; state: string; nonautomatic: boolean }[] = [];
  launches: { userName: string; path?: string; miniProgramType: 0 | 1 | 2 }[] = [];
  private handlers = new Set<(response: WechatResponse) => void>();

  constructor(private readonly calls: string[]) {}

  async register(args: { appId: string; universalLink: string }): Promise<boolean> {
    this.calls.push(`wechat.register ${JSON.stringify(args)}`);
    return true;
  }

  listenResponses(handler: (response: WechatResponse) => void): () => void {
    this.calls.push('wechat.listen');
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  async isInstalled(): Promise<boolean> {
    return this.installed;
  }

  async sendAuthRequest(args: { scope: string; state: string; nonautomatic: boolean }): Promise<boolean> {
    this.authRequests.push(args);
    return true;
  }

  async launchMiniProgram(args: { userName: string; path?: string; miniProgramType: 0 | 1 | 2 }): Promise<boolean> {
    this.calls.push(`wechat.launchMiniProgram ${JSON.stringify(args)}`);
    this.launches.push(args);
    return true;
  }

  /** WeChat answers. */
  respond(response: WechatResponse): void {
    for (const handler of this.handlers) handler(response);
  }
}

/**
 * The "umeng_verify_sdk" channel for tests: the method calls in order, answers per method
 * (a value, or a function of the arguments), and `callBack` for the native side's calls.
 */
export class FakeUmengVerify implements UmengVerifyChannel {
  /** Not linked unless a test says so (`available = true`): the login form then shows at once. */
  available = false;
  sent: { method: string; args: unknown }[] = [];
  answers = new Map<string, unknown>();
  private handler: ((method: string, args: unknown) => void) | undefined;

  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    this.sent.push({ method, args });
    const answer = this.answers.get(method);
    if (answer instanceof Error) throw answer;
    return typeof answer === 'function' ? (answer as (a: unknown) => unknown)(args) : (answer ?? null);
  }

  setMethodCallHandler(handler: (method: string, args: unknown) => void): void {
    this.handler = handler;
  }

  methods(): string[] {
    return this.sent.map((s) => s.method);
  }

  callBack(method: string, args: unknown): void {
    this.handler?.(method, args);
  }
}
