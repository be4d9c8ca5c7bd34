import { expect, type APIRequestContext } from '@playwright/test';

import type { ServiceConfigInfo, VersionPatch } from '../../sandbox/features/appService/appServiceState';
import type { ActiveFault, Fault } from '../../sandbox/core/faults';
import type { LoggedRequest } from '../../sandbox/core/requestLog';
import type { PushPayload, PushTap , pushSummary } from '../../sandbox/features/push/pushState';

export type { Fault, LoggedRequest, ServiceConfigInfo, VersionPatch };

/**
 * What the sandbox asks of every call that changes its state: its own header (which no web
 * page of another origin can send) and, with a body, JSON.
 */
export const CONTROL_HEADERS = { 'X-Tervo-Sandbox': '1', 'Content-Type': 'application/json' };

/** The sandbox's control API (/__sandbox/…), over Playwright's request context. */
export class SandboxClient {
  constructor(private readonly request: APIRequestContext) {}

  private async send<T>(method: 'GET' | 'POST' | 'DELETE', url: string, data?: unknown): Promise<T> {
    const res = await this.request.fetch(url, {
      method,
      data,
      headers: method === 'GET' ? {} : CONTROL_HEADERS,
    });
    if (!res.ok()) throw new Error(`${method} ${url} answered ${res.status()}: ${await res.text()}`);
    return (await res.json()) as T;
  }

  /**
   * Signs a merchant in through the account API (code request, the code from the control API,
   * code login) and answers the credentials record, to store as the app's "authUser".
   */
  async signIn(telephone = '13800138000'): Promise<Record<string, unknown>> {
    const account = '/qzv/b/api/v1/open/account';
    const envelope = async (path: string, data: unknown) => {
      const res = await this.request.post(`${account}/${path}`, { data });
      const body = (await res.json()) as { success: boolean; msg: string; data: unknown };
      if (!body.success) throw new Error(`${path} answered ${body.msg}`);
      return body.data;
    };
    await envelope('getVerificationCode', { telephone });
    const { code } = await this.send<{ code: string }>('GET', `/__sandbox/account/code?telephone=${telephone}`);
    const userName = `${telephone.slice(0, 3)}****${telephone.slice(7)}`;
    const body = { telephone, verificationCode: code, userName, channelType: 2, audienceBFlag: true };
    return (await envelope('loginWithVerificationCode', body)) as Record<string, unknown>;
  }

  /** The account service forgets its sign-ins (and codes): every stored access token is refused from now. */
  async endSessions(): Promise<void> {
    await this.send('POST', '/__sandbox/account/reset');
  }

  /** Faults, request log, configuration and version answer back to their defaults. */
  async reset(): Promise<void> {
    await this.send('POST', '/__sandbox/reset');
  }

  /** Replaces any fault of the same path. */
  async setFault(fault: Fault): Promise<ActiveFault[]> {
    return this.send('POST', '/__sandbox/faults', fault);
  }

  /** The active faults. */
  async faults(): Promise<ActiveFault[]> {
    return this.send('GET', '/__sandbox/faults');
  }

  /** All faults, or only that path's. */
  async clearFaults(path?: string): Promise<void> {
    await this.send('DELETE', path ? `/__sandbox/faults?path=${encodeURIComponent(path)}` : '/__sandbox/faults');
  }

  /** Waits until `count` requests of the path are held by a "hold" fault. */
  async waitForHeld(path: string, count = 1): Promise<void> {
    const url = `/__sandbox/faults/held?path=${encodeURIComponent(path)}`;
    await expect
      .poll(async () => (await this.send<{ held: number }>('GET', url)).held, { message: `held requests of ${path}` })
      .toBeGreaterThanOrEqual(count);
  }

  /** Lets the held requests of the path go on; answers how many there were. */
  async release(path: string): Promise<number> {
    const url = `/__sandbox/faults/release?path=${encodeURIComponent(path)}`;
    return (await this.send<{ released: number }>('POST', url)).released;
  }

  /** Decoded requests, oldest first (configuration call: its decrypted parameters), tokens masked. */
  async requests(path?: string): Promise<LoggedRequest[]> {
    return this.send('GET', path ? `/__sandbox/requests?path=${encodeURIComponent(path)}` : '/__sandbox/requests');
  }

  /** Empties the request log. */
  async clearRequests(): Promise<void> {
    await this.send('DELETE', '/__sandbox/requests');
  }

  /** Waits until at least `count` requests of the path have arrived and answers them. */
  async waitForRequests(path: string, count = 1): Promise<LoggedRequest[]> {
    let found: LoggedRequest[] = [];
    await expect
      .poll(async () => (found = await this.requests(path)).length, { message: `requests of ${path}` })
      .toBeGreaterThanOrEqual(count);
    return found;
  }

  /** Members of the served configuration (null serves null); the rest stay. */
  async setConfig(members: ServiceConfigInfo): Promise<ServiceConfigInfo> {
    return this.send('POST', '/__sandbox/config', members);
  }

  /** Members of the two version records; `{ version: { appVersionStatus: 1 } }` forces the update prompt. */
  async setVersion(patch: VersionPatch): Promise<void> {
    await this.send('POST', '/__sandbox/version', patch);
  }

  /** Permission answers of the web device, per kind (e.g. { photos: 'blocked' }). */
  async setPermissions(statuses: Record<string, string>): Promise<void> {
    await this.send('POST', '/__sandbox/device/permissions', { statuses });
  }

  /** What the web device's camera does next: a photo (of that sample) or the user backing out. */
  async setCamera(next: 'photo' | 'cancel', photo?: string): Promise<void> {
    await this.send('POST', '/__sandbox/photos/camera', photo === undefined ? { next } : { next, photo });
  }

  /** The picture preparation fails for its nth call from now. */
  async failPrepare(nth: number): Promise<void> {
    await this.send('POST', '/__sandbox/photos/prepare-failure', { nth });
  }

  /** Preparation calls and objects stored by the upload host. */
  async photos(): Promise<{ prepared: { fileName: string; key: string }[]; objects: { key: string; size: number; via: string }[] }> {
    return this.send('GET', '/__sandbox/photos');
  }

  /** Forwards the web app's entry path to a dev server (an origin), or back to the demo web app. */
  async setH5Upstream(origin: string | undefined): Promise<void> {
    if (origin === undefined) await this.send('DELETE', '/__sandbox/h5');
    else await this.send('POST', '/__sandbox/h5', { upstream: origin });
  }

  /** The carrier one-click login of the web device: on or off, the code while off, the local number. */
  async setOneClick(patch: { available?: boolean; failCode?: string; number?: string }): Promise<void> {
    await this.send('POST', '/__sandbox/oneclick', patch);
  }

  /** The push service: what the app registered, the alias, the badge, the taps. */
  async push(): Promise<ReturnType<typeof pushSummary>> {
    return this.send('GET', '/__sandbox/push');
  }

  /** Taps a notification with this payload (delivered when the app runs). */
  async tapNotification(extras: PushPayload, background = false): Promise<PushTap> {
    return this.send('POST', '/__sandbox/push/tap', { extras, background });
  }

  async setPush(settings: { notificationsEnabled?: boolean; launchNotification?: PushPayload | null }): Promise<void> {
    await this.send('POST', '/__sandbox/push/settings', settings);
  }
}
