import { isJsonMap } from '../models/json';

/**
 * Neither platform's web view can save a `blob:` file (Android's download manager takes
 * http(s) addresses only; iOS has no download for it), so a link to one does nothing on a
 * phone. This script, run with the channel script, takes a tap on such a link in the page
 * and tells the shell instead (wrapped with the view's key like the channel's messages),
 * so the merchant is told why nothing was saved.
 */
export function blobDownloadScript(key: string): string {
  const prefix = JSON.stringify(`{"k":${JSON.stringify(key)},"blob":`);
  return `(function () {
  if (window.__tervoBlobNotice) return;
  window.__tervoBlobNotice = true;
  var prefix = ${prefix};
  var stringify = JSON.stringify;
  var apply = Reflect.apply;
  function post(text) {
    var webkit = window.webkit;
    var handler = webkit && webkit.messageHandlers && webkit.messageHandlers.ReactNativeWebView;
    var rn = window.ReactNativeWebView;
    var target = handler && typeof handler.postMessage === 'function' ? handler : rn && typeof rn.postMessage === 'function' ? rn : null;
    if (target) apply(target.postMessage, target, [text]);
  }
  document.addEventListener('click', function (event) {
    var node = event.target;
    while (node && !(node.tagName === 'A' && typeof node.href === 'string')) node = node.parentNode;
    if (!node || !/^blob:/i.test(node.href)) return;
    event.preventDefault();
    post(prefix + stringify(String(node.href)) + '}');
  }, true);
})();
true;`;
}

/** The `blob:` address of a notice from `blobDownloadScript`; undefined for anything else. */
export function openBlobNotice(data: string, key: string): string | undefined {
  try {
    const json: unknown = JSON.parse(data);
    if (!isJsonMap(json)) return undefined;
    return json.k === key && typeof json.blob === 'string' && /^blob:/i.test(json.blob) ? json.blob : undefined;
  } catch {
    return undefined;
  }
}
