import { isJsonMap } from '../models/json';

/**
 * The script that gives a page `window.<name>.postMessage(text)`, run before the page's own
 * scripts (at document start where the platform allows it, else as the page starts). Each
 * text goes to react-native-webview's message object wrapped with `key`, so a frame that
 * reaches that object directly is not taken for the page.
 *
 * The key stays out of the page's reach: it lives only in this closure, and the functions
 * that touch it (JSON.stringify, String, Reflect.apply, the native postMessage) are the ones
 * captured when the script runs, so a page that later replaces them sees only its own text.
 * On iOS the script runs in every frame; a frame without `window.ReactNativeWebView` (only the
 * main frame has it) posts to the same WebKit message handler, which reports the frame's own
 * address with each message.
 *
 * A page that already has a `<name>` of its own does not keep it: the channel replaces it.
 * Only a channel that can no longer be replaced (this script's, when it ran twice) stays.
 */
export function channelScript(name: string, key: string): string {
  const prefix = JSON.stringify(`{"k":${JSON.stringify(key)},"t":`);
  return `(function () {
  var name = ${JSON.stringify(name)};
  var prefix = ${prefix};
  var stringify = JSON.stringify;
  var toText = String;
  var apply = Reflect.apply;
  var target = null;
  var post = null;
  function connect() {
    var webkit = window.webkit;
    var handler = webkit && webkit.messageHandlers && webkit.messageHandlers.ReactNativeWebView;
    var rn = window.ReactNativeWebView;
    target = handler && typeof handler.postMessage === 'function' ? handler : rn && typeof rn.postMessage === 'function' ? rn : null;
    post = target ? target.postMessage : null;
  }
  connect();
  var channel = Object.freeze({
    postMessage: function (text) {
      if (!post) connect();
      if (post) apply(post, target, [prefix + stringify(toText(text)) + '}']);
    }
  });
  var had = Object.getOwnPropertyDescriptor(window, name);
  if (had && !had.configurable && !had.writable) return;
  try {
    Object.defineProperty(
      window,
      name,
      had && !had.configurable ? { value: channel, writable: false } : { value: channel, writable: false, configurable: false }
    );
  } catch (e) {
    try {
      window[name] = channel;
    } catch (e2) {}
  }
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
