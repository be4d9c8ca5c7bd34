import { debugLog } from '../core/log';
import { isJsonMap, type JsonMap } from '../models/json';

/** The request's data text as an argument map; an empty map when it is not a JSON object. */
export function parseArgs(data: string): JsonMap {
  try {
    const json: unknown = JSON.parse(data);
    if (isJsonMap(json)) return json;
    throw new Error('not a JSON object');
  } catch (e) {
    // The engine's parse message may quote the text, which can hold a token: log only its kind.
    debugLog('parse js data error ', e instanceof SyntaxError ? 'SyntaxError: the data is not JSON' : e);
    return {};
  }
}

/** A text member; undefined when absent or null; `false` when present with another type. */
export function optionalText(args: JsonMap, key: string): string | undefined | false {
  const v = args[key];
  if (v === undefined || v === null) return undefined;
  return typeof v === 'string' ? v : false;
}
