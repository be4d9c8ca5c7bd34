import type { LoginInfo } from '../../bridge-client/src/methods';
import { asMap, orNull, readBool, readString } from './json';

/**
 * The credentials' JSON: every field present, absent values as null. It is what the page gets as
 * `loginInfo`, so the bridge's method table owns the shape (mapped: a plain object type, which a
 * JSON map accepts, where the interface itself would not be).
 */
export type AuthUserJson = { [K in keyof LoginInfo]: LoginInfo[K] };

/** The login credentials. Every sign-in answers one; the settings store keeps its JSON. */
export class AuthUser {
  userName?: string;
  accessToken?: string;
  refreshToken?: string;
  newRegister?: boolean;
  bindTelephone = false;
  wechatUnionId?: string;
  wechatOpenId?: string;
  avatarUrl?: string;
  reqId?: string;
  userId?: string;

  constructor(init: Partial<AuthUser> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): AuthUser {
    const json = asMap(value, 'AuthUser');
    return new AuthUser({
      accessToken: readString(json, 'accessToken'),
      refreshToken: readString(json, 'refreshToken'),
      newRegister: readBool(json, 'newRegister'),
      bindTelephone: readBool(json, 'bindTelephone') ?? false,
      wechatUnionId: readString(json, 'wechatUnionId'),
      wechatOpenId: readString(json, 'wechatOpenId'),
      avatarUrl: readString(json, 'avatarUrl'),
      reqId: readString(json, 'reqId'),
      userName: readString(json, 'userName'),
      userId: readString(json, 'userId'),
    });
  }

  toJson(): AuthUserJson {
    return {
      accessToken: orNull(this.accessToken),
      refreshToken: orNull(this.refreshToken),
      newRegister: orNull(this.newRegister),
      bindTelephone: this.bindTelephone,
      wechatUnionId: orNull(this.wechatUnionId),
      wechatOpenId: orNull(this.wechatOpenId),
      avatarUrl: orNull(this.avatarUrl),
      reqId: orNull(this.reqId),
      userName: orNull(this.userName),
      userId: orNull(this.userId),
    };
  }

  /** Credentials count only with an access token: a record without one signs nobody in. */
  hasAccessToken(): boolean {
    return typeof this.accessToken === 'string' && this.accessToken.trim() !== '';
  }

  /** For the debug log only: never shows the tokens. */
  toString(): string {
    const { accessToken: _a, refreshToken: _r, ...rest } = this.toJson();
    return `AuthUser${JSON.stringify({ ...rest, accessToken: '***', refreshToken: '***' })}`;
  }
}
