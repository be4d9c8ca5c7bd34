import { BUILT } from './built';

export type { FileExportConfig } from './src/fileExport';
export type { PhoneChannelConfig } from './src/phoneChannel';
export type { SandboxChannelConfig } from './src/sandboxChannel';
export type { WebDeviceChannelConfig } from './src/webDeviceChannel';

/**
 * One built page script (page-scripts/src/<name>.ts) as a classic script: its bundle, then its
 * `start` called with `configCode` (JavaScript text of the config object: JSON, or names the
 * `prelude` declares). Everything stays inside one function: the page's globals get only what
 * the script itself puts there. Ends with `true;` as react-native-webview's injected scripts must.
 */
export function pageScript(name: keyof typeof BUILT, configCode = '', prelude = ''): string {
  return `(function () {\n${prelude}${BUILT[name]}\npageScript.start(${configCode});\n})();\ntrue;`;
}
