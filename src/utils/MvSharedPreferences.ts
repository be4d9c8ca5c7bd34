import { debugLog } from '../core/log';
import { AuthUser } from '../models/AuthUser';
import { ports } from '../platform/registry';

const AUTH = 'auth';
const AUTH_USER = 'authUser';
const ALIAS = 'aliasKey';
const NOTIFICATION = 'notificationKey';

interface Values {
  auth: boolean;
  authUser: string | null;
  aliasKey: boolean;
  notificationKey: boolean;
}

/**
 * The app's persistent state: three flags in the key-value store, the credentials
 * in protected storage. `init` loads everything into memory; reads are synchronous.
 */
export class MvSharedPreferences {
  private static values: Values | undefined;
  private static opening: Promise<void> | undefined;

  static init(): Promise<void> {
    this.opening ??= this.open();
    return this.opening;
  }

  private static async open(): Promise<void> {
    const { keyValue, secure } = ports();
    const [flags, authUser] = await Promise.all([keyValue.getAll([AUTH, ALIAS, NOTIFICATION]), secure.get(AUTH_USER)]);
    this.values = {
      auth: flags[AUTH] === 'true',
      aliasKey: flags[ALIAS] === 'true',
      notificationKey: flags[NOTIFICATION] === 'true',
      authUser,
    };
  }

  /** Tests: forget the open store. */
  static resetForTests(): void {
    this.values = undefined;
    this.opening = undefined;
  }

  static hasAuth(): boolean {
    return this.values?.auth ?? false;
  }

  static async saveAuth(): Promise<boolean> {
    if (!this.values) return false;
    this.values.auth = true;
    return this.writeFlag(AUTH, true);
  }

  static getUserAuth(): AuthUser | undefined {
    const text = this.values?.authUser;
    if (text == null) return undefined;
    try {
      return AuthUser.fromJson(JSON.parse(text));
    } catch {
      return undefined;
    }
  }

  static async saveUserAuth(user: AuthUser | undefined | null): Promise<void> {
    if (!user || !this.values) return;
    const text = JSON.stringify(user.toJson());
    this.values.authUser = text;
    if (!(await ports().secure.set(AUTH_USER, text))) debugLog('MvSharedPreferences: saving authUser failed');
  }

  /** Logout: the only removal of a key. */
  static async removeUserAuth(): Promise<void> {
    if (!this.values) return;
    this.values.authUser = null;
    if (!(await ports().secure.remove(AUTH_USER))) debugLog('MvSharedPreferences: removing authUser failed');
  }

  static isSetAlias(): boolean {
    return this.values?.aliasKey ?? false;
  }

  static async setAlias(value: boolean): Promise<void> {
    if (!this.values) return;
    this.values.aliasKey = value;
    await this.writeFlag(ALIAS, value);
  }

  static getClosedNotification(): boolean {
    return this.values?.notificationKey ?? false;
  }

  static async closedNotificationDialog(): Promise<void> {
    if (!this.values) return;
    this.values.notificationKey = true;
    await this.writeFlag(NOTIFICATION, true);
  }

  private static async writeFlag(key: string, value: boolean): Promise<boolean> {
    try {
      await ports().keyValue.set(key, String(value));
      return true;
    } catch (e) {
      debugLog(`MvSharedPreferences: writing ${key} failed`, e);
      return false;
    }
  }
}
