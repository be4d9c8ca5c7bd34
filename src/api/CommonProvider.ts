import { DecodeError, type JsonMap } from '../models/json';
import { MvSharedPreferences } from '../utils/MvSharedPreferences';
import { _BaseGetProvider } from './_BaseGetProvider';
import { Address } from './Address';
import type { Decoder, HttpRequest } from './http';
import type { ResponseResult } from './ResponseResult';

// Fixed members of the account calls: the merchant app's channel and audience.
const CHANNEL_TYPE = 2;
const WECHAT_MINI_TYPE = 6;

/** The verification-code call answers an integer (or null); anything else is a decoding error. */
function decodeCodeAnswer(data: unknown): number {
  if (typeof data !== 'number' || !Number.isInteger(data)) throw new DecodeError('"data" is not an integer');
  return data;
}

/** The account and resource API. Sends the stored access token with every request. */
export class CommonProvider extends _BaseGetProvider {
  protected override initialise(): void {
    this.setBaseURL(Address.accountApiBaseURL);
    this.addRequestHook((request) => this.tokenHook(request));
    this.initBase();
  }

  // Read anew for every request, so a login or logout applies to the next call.
  private tokenHook(request: HttpRequest): void {
    const accessToken = MvSharedPreferences.getUserAuth()?.accessToken;
    if (accessToken != null) request.headers.set('Authorization', `Bearer ${accessToken}`);
  }

  getVerificationCode(telephone: string): Promise<ResponseResult<number>> {
    return this.postEnqueue('/v1/open/account/getVerificationCode', { telephone }, decodeCodeAnswer);
  }

  loginWithVeriCode<T>(
    telephone: string,
    userName: string,
    verificationCode: string,
    decoder: Decoder<T>,
  ): Promise<ResponseResult<T>> {
    const body: JsonMap = {
      telephone,
      verificationCode,
      userName,
      channelType: CHANNEL_TYPE,
      audienceBFlag: true,
    };
    return this.postEnqueue('/v1/open/account/loginWithVerificationCode', body, decoder);
  }

  loginWithWechat<T>(wechatCode: string, decoder: Decoder<T>): Promise<ResponseResult<T>> {
    const body: JsonMap = { wechatCode, wechatMiniType: WECHAT_MINI_TYPE, audienceBFlag: true };
    return this.postEnqueue('/v1/open/account/loginWithWechatMiniOauthor', body, decoder);
  }

  bindTelephone<T>(
    telephone: string,
    verificationCode: string,
    wechatUnionId: string,
    wechatOpenId: string,
    reqId: string,
    userName: string,
    decoder: Decoder<T>,
  ): Promise<ResponseResult<T>> {
    const body: JsonMap = {
      telephone,
      verificationCode,
      wechatUnionId,
      wechatOpenId,
      reqId,
      userName,
      avatarUrl: null,
      wechatMiniType: WECHAT_MINI_TYPE,
      channelType: CHANNEL_TYPE,
      audienceBFlag: true,
    };
    return this.postEnqueue('/v1/open/account/bindTelephone', body, decoder);
  }

  /** Carrier one-click login; osType 0 on Android, 1 on iOS. */
  loginUmQuickFast<T>(osType: number, umengToken: string, decoder: Decoder<T>): Promise<ResponseResult<T>> {
    const body: JsonMap = { umengToken, osType, channelType: CHANNEL_TYPE, audienceBFlag: true };
    return this.postEnqueue('/v1/open/account/loginWithUmengOneClick', body, decoder);
  }

  /** The signed-in person's record; the service finds the person by the access token. */
  getUserInfo<T>(decoder: Decoder<T>): Promise<ResponseResult<T>> {
    return this.postEnqueue('/v1/open/social/person/getPersonByUserId', { id: '' }, decoder);
  }

  /** An upload token and object key for one file (the text after the last "/" of its path). */
  getQiNiuPictureParams<T>(fileName: string, decoder: Decoder<T>): Promise<ResponseResult<T>> {
    return this.postEnqueue('/v1/resource/public/picture/prepare', { bucketType: 0, fileName }, decoder);
  }
}
