import { BUILT_SANDBOX } from './builtSandbox';
import { classicScript } from './classicScript';

export type { SandboxChannelConfig } from './src/sandboxChannel';

/**
 * One of the sandbox's page scripts (page-scripts/src/<name>.ts, built into builtSandbox.ts) as
 * a classic script (classicScript.ts). Only the sandbox imports this, so the app's bundle holds
 * none of them.
 */
export function sandboxPageScript(name: keyof typeof BUILT_SANDBOX, configCode = ''): string {
  return classicScript(BUILT_SANDBOX[name], configCode, '');
}
