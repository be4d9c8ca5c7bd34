import { NativeModules } from 'react-native';

import { debugLog } from '../../core/log';

const reported = new Set<string>();

/**
 * A native module of the host app that may not be linked in this build. When it
 * is missing, that is reported once in the debug log and the caller gets undefined.
 */
export function optionalNativeModule<T>(name: string): T | undefined {
  const module = (NativeModules as Record<string, unknown>)[name] as T | undefined;
  if (!module && !reported.has(name)) {
    reported.add(name);
    debugLog(`native module ${name} is not linked in this build`);
  }
  return module;
}
