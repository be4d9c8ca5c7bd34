import { BUILT } from './built';
import { classicScript } from './classicScript';

export type { FileExportConfig } from './src/fileExport';
export type { PhoneChannelConfig } from './src/phoneChannel';
export type { WebDeviceChannelConfig } from './src/webDeviceChannel';

/** One of the app's page scripts (page-scripts/src/<name>.ts) as a classic script (classicScript.ts). */
export function pageScript(name: keyof typeof BUILT, configCode = '', prelude = ''): string {
  return classicScript(BUILT[name], configCode, prelude);
}
