import { debugLog } from '../../core/log';

const reported = new Set<string>();

/**
 * A local module that may not be linked in this build (`requireOptionalNativeModule` answered
 * null): that is reported once in the debug log and the caller gets undefined.
 */
export function linkedOrReported<T>(name: string, module: T | null | undefined): T | undefined {
  if (module) return module;
  if (!reported.has(name)) {
    reported.add(name);
    debugLog(`native module ${name} is not linked in this build`);
  }
  return undefined;
}
