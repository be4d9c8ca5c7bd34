import type { PushEventHandlers, PushMap, PushPort } from '../platform/ports';

/**
 * The push SDK for tests. `shared` receives the start-up steps (privacy switch, init) beside
 * the other ports' steps; `calls` has every call. Alias answers and failures are settable.
 */
export class FakePush implements PushPort {
  readonly calls: string[] = [];
  handlers: PushEventHandlers | undefined;
  setAliasAnswer: () => Promise<PushMap> = async () => ({ alias: this.lastAlias });
  deleteAliasAnswer: () => Promise<PushMap> = async () => ({ alias: null });
  notificationsEnabled: boolean | Error = true;
  launchNotification: PushMap | Error = {};
  private lastAlias: string | null = null;

  constructor(private readonly shared: string[] = []) {}

  private record(call: string, shared = false): void {
    this.calls.push(call);
    if (shared) this.shared.push(`push.${call}`);
  }

  async setAuth(enabled: boolean): Promise<void> {
    this.record(`setAuth ${enabled}`, true);
  }
  async init(args: { appKey: string; channel: string; production: boolean; debug: boolean }): Promise<void> {
    this.record(`init ${JSON.stringify(args)}`, true);
  }
  addEventHandlers(handlers: PushEventHandlers): void {
    this.record('addEventHandlers');
    this.handlers = handlers;
  }
  async applyPushAuthority(): Promise<void> {
    this.record('applyPushAuthority');
  }
  async getRegistrationID(): Promise<string> {
    this.record('getRegistrationID');
    return 'fake-registration-id';
  }
  async setBadge(badge: number): Promise<void> {
    this.record(`setBadge ${badge}`);
  }
  async setAlias(alias: string): Promise<PushMap> {
    this.record(`setAlias ${alias}`);
    this.lastAlias = alias;
    return this.setAliasAnswer();
  }
  async deleteAlias(): Promise<PushMap> {
    this.record('deleteAlias');
    return this.deleteAliasAnswer();
  }
  async isNotificationEnabled(): Promise<PushMap> {
    this.record('isNotificationEnabled');
    if (this.notificationsEnabled instanceof Error) throw this.notificationsEnabled;
    return { isEnabled: this.notificationsEnabled };
  }
  async getLaunchAppNotification(): Promise<PushMap> {
    this.record('getLaunchAppNotification');
    if (this.launchNotification instanceof Error) throw this.launchNotification;
    return this.launchNotification;
  }
}
