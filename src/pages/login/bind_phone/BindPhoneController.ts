import { debugLog } from '../../../core/log';
import { AuthUser } from '../../../models/AuthUser';
import { isJsonMap } from '../../../models/json';
import { BaseLogin, maskPhone, MSG_SERVER_ERROR } from '../BaseLogin';

/** The WeChat identity the binding sends back; every member must be there. */
function wechatIdentity(arg: unknown): { wechatUnionId: string; wechatOpenId: string; reqId: string } {
  if (!isJsonMap(arg)) throw new Error('the route argument is not a map');
  const user = AuthUser.fromJson(arg);
  const { wechatUnionId, wechatOpenId, reqId } = user;
  if (!wechatUnionId) throw new Error('wechatUnionId is missing');
  if (!wechatOpenId) throw new Error('wechatOpenId is missing');
  if (!reqId) throw new Error('reqId is missing');
  return { wechatUnionId, wechatOpenId, reqId };
}

/** The bind-phone screen: binds a phone number, proven by an SMS code, to a WeChat sign-in. */
export class BindPhoneController extends BaseLogin {
  /** The route argument: the map form of the WeChat sign-in's `AuthUser`. */
  constructor(private readonly routeArg: unknown) {
    super();
  }

  async login(onMessage: (message: string) => void): Promise<void> {
    if (this.loginBtnDisabled || this.signingIn) return;
    this.signingIn = true;
    const userName = maskPhone(this.phoneEditCtr.text);
    try {
      const { wechatUnionId, wechatOpenId, reqId } = wechatIdentity(this.routeArg);
      const response = await this.provider.bindTelephone(
        this.phoneEditCtr.text.trim(),
        this.verifyEditCtr.text.trim(),
        wechatUnionId,
        wechatOpenId,
        reqId,
        userName,
        AuthUser.fromJson,
      );
      debugLog(`bindTelephone auth : ${response}`);
      await this.completeSignIn(response, onMessage);
    } catch (e) {
      debugLog('bindTelephone error : ', e);
      onMessage(MSG_SERVER_ERROR);
    } finally {
      this.signingIn = false;
    }
  }
}
