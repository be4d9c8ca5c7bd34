import { debugLog, debugLogOn } from '../core/log';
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

/** Whether `value` holds an absent (undefined) member anywhere inside. Walks without allocating. */
function hasAbsent(value: unknown): boolean {
  if (value === undefined) return true;
  if (typeof value !== 'object' || value === null) return false;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) if (hasAbsent(value[i])) return true;
    return false;
  }
  const own = value as { toJSON?: () => unknown } & Record<string, unknown>;
  if (typeof own.toJSON === 'function') return hasAbsent(own.toJSON());
  for (const key in own) if (Object.prototype.hasOwnProperty.call(own, key) && hasAbsent(own[key])) return true;
  return false;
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

/** One request as a handler of the table gets it: one object per request, its answers as methods. */
class MethodCall<M extends TableMethod> {
  constructor(
    readonly result: Result,
    readonly funMap: FunMap,
  ) {}

  /** Answers the page with { "value": value }; a method that never answers has none to give. */
  answer(value: AnswerValue<M>): void {
    JsBridgeUtil.callBack(this.result, { value });
  }

  /**
   * Answers once `work` is done, without waiting for it (the methods that wait for the user).
   * A failure of the work gets no answer; it goes to the debug log.
   */
  answerLater(work: Promise<AnswerValue<M>>): void {
    work.then(
      (value) => this.answer(value),
      (e: unknown) => debugLog(`${this.result.method} failed`, e),
    );
  }
}

type MethodHandler<M extends TableMethod> = (call: MethodCall<M>) => Promise<void> | void;

/**
 * A handler per method of the method table (the image methods are served before it, by the
 * home screen's image handler). Keyed by the table's own type: a method without a handler,
 * a handler for a name the table does not hold, or an answer of the wrong type fails the type check.
 */
const HANDLERS: { [M in TableMethod]: MethodHandler<M> } = {
  async callSystemNoticePermission(call) {
    call.answer(await js_heleper.openNotificationSettings());
  },
  async callClearCache(call) {
    await CacheUtil.clear();
    call.answer(true);
  },
  callLogout: () => js_heleper.logout(),
  callLocalizeImagesAbility(call) {
    const imageString = optionalText(parseArgs(call.result.data), 'imageString');
    if (typeof imageString !== 'string') return debugLog('callLocalizeImagesAbility: no "imageString"');
    call.answerLater(js_heleper.savePhoto(imageString));
  },
  async callGetAppCacheSize(call) {
    call.answer(await CacheUtil.totalString());
  },
  async callScanAbility(call) {
    const text = await js_heleper.scanQRCode();
    if (text) call.answer(text);
  },
  callPhone(call) {
    const phone = optionalText(parseArgs(call.result.data), 'phone');
    if (typeof phone !== 'string') return debugLog('callPhone: no "phone"');
    call.answerLater(js_heleper.callPhone(phone));
  },
  callLaunchWXminiprogram(call) {
    const args = strictWxArgs(call.result.data);
    if (!args) return debugLog('callLaunchWXminiprogram: needs a text "appId" and an integer "type"');
    // Not answered: the launch's outcome goes to the debug log only.
    MvWXMiniProgram.launchWeChatMiniProgram(args.appId, args.path, args.type).catch((e: unknown) =>
      debugLog('callLaunchWXminiprogram failed', e),
    );
  },
  callGetVersion(call) {
    call.answer(PackageInfoUtil.getVersionString() ?? null);
  },
  callInit(call) {
    call.answer(js_heleper.initH5Config());
  },
  async callCheckVersion(call) {
    const value = optionalText(parseArgs(call.result.data), 'value');
    await call.funMap.get('callCheckVersion')?.(typeof value === 'string' ? value : '');
  },
  callLocationPermission(call) {
    call.answerLater(PermissionUtil.requestLocalPermission());
  },
  async callWebviewBackInterceptor(call) {
    const args = parseArgs(call.result.data);
    await call.funMap.get('callWebviewBackInterceptor')?.(args.intercept, args.path);
  },
  callUpdateStorageAbility(call) {
    const args = parseArgs(call.result.data);
    const accessToken = optionalText(args, 'accessToken');
    const refreshToken = optionalText(args, 'refreshToken');
    if (accessToken === false || refreshToken === false) return debugLog('callUpdateStorageAbility: a token is not a text');
    return js_heleper.updateToken(accessToken, refreshToken);
  },
  async callCloseOrderPage(call) {
    // Only an order page registers it: sent from the home screen it must not close the
    // screen or dialog that happens to be on top.
    const close = call.funMap.get('callCloseOrderPage');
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
    if (debugLogOn()) debugLog(`return js value= ${text}`);
    result.callBack(text);
  }

  /**
   * Runs the method the request names. Completes when its work is done, or, for the
   * methods that wait for the user (dialler, saving, mini program, location), once started.
   * A name outside the table does nothing. A method that fails gets no answer; it never rejects.
   * A method whose work is done when it returns (most answers) gives nothing to wait on.
   */
  static executeMethod(result: Result, funMap: FunMap): Promise<void> | undefined {
    try {
      const running = JsBridgeUtil._execute(result, funMap);
      if (running) return running.catch((e: unknown) => debugLog(`${result.method} failed`, e));
    } catch (e) {
      debugLog(`${result.method} failed`, e);
    }
    return undefined;
  }

  private static _execute<M extends TableMethod>(result: Result, funMap: FunMap): Promise<void> | void {
    const method = result.method;
    if (!isTableMethod(method)) {
      // No answer ever comes: say so, or the page's developer waits on a silent promise.
      debugLog(`bridge method ${method.slice(0, 100)} unknown: no answer`);
      return;
    }
    // The handler and its call belong to the same method; the type checker cannot follow that through `method`.
    return (HANDLERS[method] as MethodHandler<M>)(new MethodCall<M>(result, funMap));
  }
}
