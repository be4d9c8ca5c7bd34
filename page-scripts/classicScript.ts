/**
 * One built page script as a classic script: its bundle, then its `start` called with
 * `configCode` (JavaScript text of the config object: JSON, or names the `prelude` declares).
 * Everything stays inside one function: the page's globals get only what the script itself
 * puts there. Ends with `true;` as react-native-webview's injected scripts must.
 */
export function classicScript(bundle: string, configCode: string, prelude: string): string {
  return `(function () {\n${prelude}${bundle}\npageScript.start(${configCode});\n})();\ntrue;`;
}
