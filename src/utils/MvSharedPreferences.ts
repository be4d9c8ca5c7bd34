import { debugLog } from '../core/log';
import { AuthUser, type AuthUserJson } from '../models/AuthUser';
import { ports } from '../platform/installedPorts';

const AUTH = 'auth';
const AUTH_USER = 'authUser';
const ALIAS = 'aliasKey';
const NOTIFICATION = 'notificationKey';
/** Which alias "aliasKey" stands for: an earlier build stored only the flag. */
const ALIAS_NAME = 'aliasName';
/** Set when a logout asks for the alias to go, cleared once the push service confirms it gone (or replaced). */
const ALIAS_REMOVAL = 'aliasRemovalPending';
/**
 * Set in the key-value store on the first run of this install. The key-value store
 * goes with an uninstall while the iOS Keychain keeps its items, so a missing mark
 * means that credentials found in protected storage belong to an earlier install.
 */
const INSTALL_MARK = 'installMark';
const FLAGS = [AUTH, ALIAS, NOTIFICATION] as const;
const ALIAS_KEYS = [ALIAS_NAME, ALIAS_REMOVAL] as const;

interface Values {
  auth: boolean;
  authUser: string | null;
  aliasKey: boolean;
  notificationKey: boolean;
  aliasName: string | null;
  aliasRemovalPending: boolean;
}

type FlagKey = 'auth' | 'aliasKey' | 'notificationKey' | 'aliasRemovalPending';

/**
 * The app's persistent state: three flags in the key-value store, the credentials
 * in protected storage. `init` loads everything into memory; reads are synchronous.
 * Writes run one after the other, and memory changes only once the platform store
 * has taken the value, so what is read is what the next launch will find.
 */
export class MvSharedPreferences {
  private static values: Values | undefined;
  private static opening: Promise<void> | undefined;
  private static queue: Promise<unknown> = Promise.resolve();

  /** Opens the store; never fails: what cannot be read reads as absent. */
  static init(): Promise<void> {
    this.opening ??= this.open();
    return this.opening;
  }

  private static async open(): Promise<void> {
    const { keyValue } = ports();
    let flags: Record<string, string | null> | undefined;
    try {
      flags = await keyValue.getAll([...FLAGS, ...ALIAS_KEYS, INSTALL_MARK]);
    } catch (e) {
      debugLog('MvSharedPreferences: reading the flags failed; they read as their defaults', e);
    }
    const authUser = flags && flags[INSTALL_MARK] == null ? await this.firstRun(flags) : await this.readAuthUser();
    this.values = {
      auth: flags?.[AUTH] === 'true',
      aliasKey: flags?.[ALIAS] === 'true',
      notificationKey: flags?.[NOTIFICATION] === 'true',
      aliasName: flags?.[ALIAS_NAME] ?? null,
      aliasRemovalPending: flags?.[ALIAS_REMOVAL] === 'true',
      authUser,
    };
  }

  /**
   * The first run of this install (or of the first build with the mark): credentials
   * left in protected storage by an earlier install are cleared before anything reads
   * them. A build before the mark has stored flags; its credentials are kept.
   */
  private static async firstRun(flags: Record<string, string | null>): Promise<string | null> {
    const { keyValue, secure } = ports();
    const earlierBuild = FLAGS.some((key) => flags[key] != null);
    if (!earlierBuild && !(await secure.remove(AUTH_USER))) {
      // Not marked: the next launch tries again. This run holds no credentials.
      debugLog('MvSharedPreferences: clearing credentials of an earlier install failed');
      return null;
    }
    const authUser = earlierBuild ? await this.readAuthUser() : null;
    try {
      await keyValue.set(INSTALL_MARK, 'true');
    } catch (e) {
      debugLog('MvSharedPreferences: writing the install mark failed', e);
    }
    return authUser;
  }

  private static async readAuthUser(): Promise<string | null> {
    try {
      return await ports().secure.get(AUTH_USER);
    } catch (e) {
      debugLog('MvSharedPreferences: reading authUser failed', e);
      return null;
    }
  }

  /** Tests: forget the open store. */
  static resetForTests(): void {
    this.values = undefined;
    this.opening = undefined;
    this.queue = Promise.resolve();
  }

  /** Runs store operations in call order, each after the previous one has finished. */
  private static serial<T>(op: () => Promise<T>): Promise<T> {
    const next = this.queue.then(op);
    this.queue = next.catch(() => undefined);
    return next;
  }

  static hasAuth(): boolean {
    return this.values?.auth ?? false;
  }

  /** Completes with true when written, false when the store was not open or the write failed. */
  static saveAuth(): Promise<boolean> {
    return this.writeFlag(AUTH, true);
  }

  /** The stored credentials as a new record, or nothing (absent or undecodable). */
  static getUserAuth(): AuthUser | undefined {
    return this.decode(this.values?.authUser);
  }

  /**
   * The stored credentials as the web app is told them ("callInit"), or nothing. Decoded again
   * only when the stored text has changed since the last call; frozen, as it is shared.
   */
  static getUserAuthJson(): Readonly<AuthUserJson> | undefined {
    const text = this.values?.authUser;
    if (text == null) return undefined;
    if (this.authJson?.text !== text) {
      const json = this.decode(text)?.toJson();
      this.authJson = { text, json: json && Object.freeze(json) };
    }
    return this.authJson.json;
  }

  private static authJson: { text: string; json: Readonly<AuthUserJson> | undefined } | undefined;

  private static decode(text: string | null | undefined): AuthUser | undefined {
    if (text == null) return undefined;
    try {
      return AuthUser.fromJson(JSON.parse(text));
    } catch {
      return undefined;
    }
  }

  /**
   * Stores the record as it is at the call. Nothing given changes nothing (true).
   * Completes with false when the store was not open or the write failed; the
   * credentials in memory are then the ones still stored.
   */
  static saveUserAuth(user: AuthUser | undefined | null): Promise<boolean> {
    if (!user) return Promise.resolve(true);
    const text = JSON.stringify(user.toJson());
    return this.serial(() => this.writeAuthUser(text));
  }

  /**
   * Read-change-save of the credentials in one step: `change` gets the credentials
   * stored once every earlier write has finished, so concurrent changes do not undo
   * each other. Answering nothing changes nothing.
   */
  static updateUserAuth(change: (current: AuthUser | undefined) => AuthUser | undefined): Promise<boolean> {
    return this.serial(async () => {
      if (!this.values) return false;
      const user = change(this.getUserAuth());
      return user ? this.writeAuthUser(JSON.stringify(user.toJson())) : true;
    });
  }

  private static async writeAuthUser(text: string): Promise<boolean> {
    const values = this.values;
    if (!values) return false;
    if (!(await ports().secure.set(AUTH_USER, text))) {
      debugLog('MvSharedPreferences: saving authUser failed');
      return false;
    }
    values.authUser = text;
    return true;
  }

  /**
   * Logout: the only removal of a key. A failed removal is tried once more, then the
   * entry is overwritten with an empty record, which signs nobody in. This run holds
   * no credentials afterwards whatever the platform did; false when they may survive
   * in storage.
   */
  static removeUserAuth(): Promise<boolean> {
    return this.serial(async () => {
      const values = this.values;
      if (!values) return false;
      const { secure } = ports();
      let gone = (await secure.remove(AUTH_USER)) || (await secure.remove(AUTH_USER));
      if (!gone) {
        debugLog('MvSharedPreferences: removing authUser failed; overwriting it with an empty record');
        gone = await secure.set(AUTH_USER, JSON.stringify(new AuthUser().toJson()));
        if (!gone) debugLog('MvSharedPreferences: overwriting authUser failed');
      }
      values.authUser = null;
      return gone;
    });
  }

  static isSetAlias(): boolean {
    return this.values?.aliasKey ?? false;
  }

  static async setAlias(value: boolean): Promise<void> {
    await this.writeFlag(ALIAS, value);
  }

  /**
   * The alias the push service has confirmed for this device: null when none, the empty text
   * when one is bound whose name was not stored (a build that kept only the flag).
   */
  static boundAlias(): string | null {
    const values = this.values;
    if (!values?.aliasKey) return null;
    return values.aliasName ?? '';
  }

  /** Records the confirmed alias (null: none remains); the flag "aliasKey" follows it. */
  static setBoundAlias(alias: string | null): Promise<boolean> {
    return this.serial(async () => {
      const values = this.values;
      if (!values) return false;
      const { keyValue } = ports();
      try {
        // The name first: a flag without its name reads as "some alias", which the next binding replaces.
        if (alias === null) {
          await keyValue.set(ALIAS, 'false');
          values.aliasKey = false;
          await keyValue.remove(ALIAS_NAME);
        } else {
          await keyValue.set(ALIAS_NAME, alias);
          values.aliasName = alias;
          await keyValue.set(ALIAS, 'true');
          values.aliasKey = true;
        }
      } catch (e) {
        debugLog('MvSharedPreferences: writing the bound alias failed', e);
        return false;
      }
      values.aliasName = alias;
      return true;
    });
  }

  static isAliasRemovalPending(): boolean {
    return this.values?.aliasRemovalPending ?? false;
  }

  static setAliasRemovalPending(value: boolean): Promise<boolean> {
    return this.writeFlag(ALIAS_REMOVAL, value);
  }

  static getClosedNotification(): boolean {
    return this.values?.notificationKey ?? false;
  }

  static async closedNotificationDialog(): Promise<void> {
    await this.writeFlag(NOTIFICATION, true);
  }

  private static writeFlag(key: FlagKey, value: boolean): Promise<boolean> {
    return this.serial(async () => {
      const values = this.values;
      if (!values) return false;
      try {
        await ports().keyValue.set(key, String(value));
      } catch (e) {
        debugLog(`MvSharedPreferences: writing ${key} failed`, e);
        return false;
      }
      values[key] = value;
      return true;
    });
  }
}
