import { debugLog } from '../core/log';
import { isJsonMap } from '../models/json';
import { MvWXMiniProgram } from './MvWXMiniProgram';
import { CacheUtil } from '../utils/CacheUtil';
import { PackageInfoUtil } from '../utils/PackageInfoUtil';
import { PermissionUtil } from '../permission/PermissionUtil';
import { optionalText, parseArgs } from './bridgeArgs';
import { js_heleper } from './js_heleper';
import type { Result } from './Result';

/** Native functions a screen lets the bridge call back into (method name → function). */
export type BridgeFunction = (...args: unknown[]) => unknown;
export type FunMap = Map<string, BridgeFunction>;

/** Whether `value` holds an absent (undefined) member anywhere inside. */
function hasAbsent(value: unknown): boolean {
  if (value === undefined) return true;
  if (typeof value !== 'object' || value === null) return false;
  if (Array.isArray(value)) return value.some(hasAbsent);
  const own = value as { toJSON?: () => unknown };
  if (typeof own.toJSON === 'function') return hasAbsent(own.toJSON());
  return Object.values(value).some(hasAbsent);
}

/**
 * Absent values are written as null, as the web app expects. The replacer that does it
 * takes JSON.stringify off its fast path, so it is used only when there is one.
 */
function encodeAnswer(value: unknown): string {
  if (!hasAbsent(value)) return JSON.stringify(value);
  return JSON.stringify(value, (_key, v: unknown) => (v === undefined ? null : v));
}

function strictWxArgs(data: string): { appId: string; path: string | undefined; type: number } | undefined {
  let args: unknown;
  try {
    args = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (!isJsonMap(args)) return undefined;
  const { appId, path, type } = args;
  if (typeof appId !== 'string' || typeof type !== 'number' || !Number.isInteger(type)) return undefined;
  return { appId, path: typeof path === 'string' ? path : undefined, type };
}

/** A method whose work fails part-way gets no answer; the failure goes to the debug log. */
function answerLater(result: Result, work: Promise<unknown>, answers = true): void {
  work.then(
    (value) => answers && JsBridgeUtil.callBack(result, { value }),
    (e: unknown) => debugLog(`${result.method} failed`, e),
  );
}

/** The bridge method table. */
export class JsBridgeUtil {
  /** JSON-encodes the answer and hands it to the request's callback. */
  static callBack(result: Result, value: unknown): void {
    const text = encodeAnswer(value);
    debugLog(`return js value= ${text}`);
    result.callBack(text);
  }

  /**
   * Runs the method the request names. Completes when its work is done, or, for the
   * methods that wait for the user (dialler, saving, mini program, location), once started.
   * A name outside the table does nothing. A method that fails gets no answer; it never rejects.
   */
  static async executeMethod(result: Result, funMap: FunMap): Promise<void> {
    try {
      await JsBridgeUtil._execute(result, funMap);
    } catch (e) {
      debugLog(`${result.method} failed`, e);
    }
  }

  private static async _execute(result: Result, funMap: FunMap): Promise<void> {
    const answer = (value: unknown) => JsBridgeUtil.callBack(result, { value });
    switch (result.method) {
      case 'callSystemNoticePermission':
        return answer(await js_heleper.openNotificationSettings());
      case 'callClearCache':
        await CacheUtil.clear();
        return answer(true);
      case 'callLogout':
        return js_heleper.logout();
      case 'callLocalizeImagesAbility': {
        const imageString = optionalText(parseArgs(result.data), 'imageString');
        if (typeof imageString !== 'string') return debugLog('callLocalizeImagesAbility: no "imageString"');
        return answerLater(result, js_heleper.savePhoto(imageString));
      }
      case 'callGetAppCacheSize':
        return answer(await CacheUtil.totalString());
      case 'callScanAbility': {
        const text = await js_heleper.scanQRCode();
        if (text) answer(text);
        return;
      }
      case 'callPhone': {
        const phone = optionalText(parseArgs(result.data), 'phone');
        if (typeof phone !== 'string') return debugLog('callPhone: no "phone"');
        return answerLater(result, js_heleper.callPhone(phone));
      }
      case 'callLaunchWXminiprogram': {
        const args = strictWxArgs(result.data);
        if (!args) return debugLog('callLaunchWXminiprogram: needs a text "appId" and an integer "type"');
        return answerLater(result, MvWXMiniProgram.launchWeChatMiniProgram(args.appId, args.path, args.type), false);
      }
      case 'callGetVersion':
        return answer(PackageInfoUtil.getVersionString() ?? null);
      case 'callInit':
        return answer(js_heleper.initH5Config());
      case 'callCheckVersion': {
        const value = optionalText(parseArgs(result.data), 'value');
        await funMap.get('callCheckVersion')?.(typeof value === 'string' ? value : '');
        return;
      }
      case 'callLocationPermission':
        return answerLater(result, PermissionUtil.requestLocalPermission());
      case 'callWebviewBackInterceptor': {
        const args = parseArgs(result.data);
        await funMap.get('callWebviewBackInterceptor')?.(args.intercept, args.path);
        return;
      }
      case 'callUpdateStorageAbility': {
        const args = parseArgs(result.data);
        const accessToken = optionalText(args, 'accessToken');
        const refreshToken = optionalText(args, 'refreshToken');
        if (accessToken === false || refreshToken === false) return debugLog('callUpdateStorageAbility: a token is not a text');
        return js_heleper.updateToken(accessToken, refreshToken);
      }
      case 'callCloseOrderPage': {
        // Only an order page registers it: sent from the home screen it must not close the
        // screen or dialog that happens to be on top.
        const close = funMap.get('callCloseOrderPage');
        if (!close) return debugLog('callCloseOrderPage ignored: not sent by an order page');
        await close();
        return;
      }
      default:
        return;
    }
  }
}
