import { isJsonMap } from '../models/json';

/**
 * The script that gives the top frame `window.<name>.postMessage(text)`, run before
 * the page's own scripts. It wraps each text with `key` for react-native-webview's
 * message object.
 */
export function channelScript(name: string, key: string): string {
  const n = JSON.stringify(name);
  const k = JSON.stringify(key);
  return `(function () {
  if (window[${n}]) return;
  var key = ${k};
  var channel = {
    postMessage: function (text) {
      window.ReactNativeWebView.postMessage(JSON.stringify({ k: key, t: String(text) }));
    }
  };
  Object.defineProperty(window, ${n}, { value: Object.freeze(channel), configurable: false, writable: false });
})();
true;`;
}

/** The text inside a message of our channel script; undefined for anything else. */
export function openEnvelope(data: string, key: string): string | undefined {
  try {
    const json: unknown = JSON.parse(data);
    if (!isJsonMap(json)) return undefined;
    return json.k === key && typeof json.t === 'string' ? json.t : undefined;
  } catch {
    return undefined;
  }
}

/** A key for one web view's channel script; it only has to be unguessable by other frames. */
export function newChannelKey(): string {
  return `${Math.random().toString(36).slice(2)}${Math.random().toString(36).slice(2)}${Date.now().toString(36)}`;
}
