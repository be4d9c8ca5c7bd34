import { debugLog } from '../core/log';
import { isJsonMap } from '../models/json';
import { MvWXMiniProgram } from './MvWXMiniProgram';
import { CacheUtil } from '../utils/CacheUtil';
import { PackageInfoUtil } from '../utils/PackageInfoUtil';
import { PermissionUtil } from '../permission/PermissionUtil';
import { optionalText, parseArgs } from './bridgeArgs';
import { js_heleper } from './js_heleper';
import type { Result } from './Result';
import type { AnswerValue, TableMethod } from '../../bridge-client/src/methods';

/** Native functions a screen lets the bridge call back into (method name → function). */
export type BridgeFunction = (...args: unknown[]) => unknown;
/** The methods of the table whose work a screen's controller registers. */
export type FunMapMethod = Extract<TableMethod, 'callWebviewBackInterceptor' | 'callCheckVersion' | 'callCloseOrderPage'>;
export type FunMap = Map<FunMapMethod, BridgeFunction>;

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

/** One request as a handler of the table gets it. */
interface MethodCall<M extends TableMethod> {
  result: Result;
  funMap: FunMap;
  /** Answers the page with { "value": value }; a method that never answers has none to give. */
  answer: (value: AnswerValue<M>) => void;
  /**
   * Answers once `work` is done, without waiting for it (the methods that wait for the user).
   * A failure of the work gets no answer; it goes to the debug log.
   */
  answerLater: (work: Promise<AnswerValue<M>>) => void;
}

type MethodHandler<M extends TableMethod> = (call: MethodCall<M>) => Promise<void> | void;

/**
 * A handler per method of the method table (the image methods are served before it, by the
 * home screen's image handler). Keyed by the table's own type: a method without a handler,
 * a handler for a name the table does not hold, or an answer of the wrong type fails the type check.
 */
const HANDLERS: { [M in TableMethod]: MethodHandler<M> } = {
  async callSystemNoticePermission({ answer }) {
    answer(await js_heleper.openNotificationSettings());
  },
  async callClearCache({ answer }) {
    await CacheUtil.clear();
    answer(true);
  },
  callLogout: () => js_heleper.logout(),
  callLocalizeImagesAbility({ result, answerLater }) {
    const imageString = optionalText(parseArgs(result.data), 'imageString');
    if (typeof imageString !== 'string') return debugLog('callLocalizeImagesAbility: no "imageString"');
    answerLater(js_heleper.savePhoto(imageString));
  },
  async callGetAppCacheSize({ answer }) {
    answer(await CacheUtil.totalString());
  },
  async callScanAbility({ answer }) {
    const text = await js_heleper.scanQRCode();
    if (text) answer(text);
  },
  callPhone({ result, answerLater }) {
    const phone = optionalText(parseArgs(result.data), 'phone');
    if (typeof phone !== 'string') return debugLog('callPhone: no "phone"');
    answerLater(js_heleper.callPhone(phone));
  },
  callLaunchWXminiprogram({ result }) {
    const args = strictWxArgs(result.data);
    if (!args) return debugLog('callLaunchWXminiprogram: needs a text "appId" and an integer "type"');
    // Not answered: the launch's outcome goes to the debug log only.
    MvWXMiniProgram.launchWeChatMiniProgram(args.appId, args.path, args.type).catch((e: unknown) =>
      debugLog('callLaunchWXminiprogram failed', e),
    );
  },
  callGetVersion({ answer }) {
    answer(PackageInfoUtil.getVersionString() ?? null);
  },
  callInit({ answer }) {
    answer(js_heleper.initH5Config());
  },
  async callCheckVersion({ result, funMap }) {
    const value = optionalText(parseArgs(result.data), 'value');
    await funMap.get('callCheckVersion')?.(typeof value === 'string' ? value : '');
  },
  callLocationPermission({ answerLater }) {
    answerLater(PermissionUtil.requestLocalPermission());
  },
  async callWebviewBackInterceptor({ result, funMap }) {
    const args = parseArgs(result.data);
    await funMap.get('callWebviewBackInterceptor')?.(args.intercept, args.path);
  },
  callUpdateStorageAbility({ result }) {
    const args = parseArgs(result.data);
    const accessToken = optionalText(args, 'accessToken');
    const refreshToken = optionalText(args, 'refreshToken');
    if (accessToken === false || refreshToken === false) return debugLog('callUpdateStorageAbility: a token is not a text');
    return js_heleper.updateToken(accessToken, refreshToken);
  },
  async callCloseOrderPage({ funMap }) {
    // Only an order page registers it: sent from the home screen it must not close the
    // screen or dialog that happens to be on top.
    const close = funMap.get('callCloseOrderPage');
    if (!close) return debugLog('callCloseOrderPage ignored: not sent by an order page');
    await close();
  },
};

const isTableMethod = (method: string): method is TableMethod => Object.prototype.hasOwnProperty.call(HANDLERS, method);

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

  private static async _execute<M extends TableMethod>(result: Result, funMap: FunMap): Promise<void> {
    const method = result.method;
    if (!isTableMethod(method)) {
      // No answer ever comes: say so, or the page's developer waits on a silent promise.
      debugLog(`bridge method ${method.slice(0, 100)} unknown: no answer`);
      return;
    }
    const call: MethodCall<M> = {
      result,
      funMap,
      answer: (value) => JsBridgeUtil.callBack(result, { value }),
      answerLater: (work) =>
        work.then(
          (value) => JsBridgeUtil.callBack(result, { value }),
          (e: unknown) => debugLog(`${method} failed`, e),
        ),
    };
    // The handler and its call belong to the same method; the type checker cannot follow that through `method`.
    await (HANDLERS[method] as MethodHandler<M>)(call);
  }
}
