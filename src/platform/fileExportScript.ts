import { isJsonMap } from '../models/json';
import { EXPORT_CHUNK_BYTES, MAX_EXPORT_BYTES } from './fileExport';

/** What the page calls for a `blob:` address the shell caught as a navigation, a new window or a download. */
export const EXPORT_FUNCTION = '__tervoFileExport';

/**
 * Neither platform's web view saves a `blob:` file (Android's download manager takes http(s)
 * addresses only; iOS has no download for it). This script, run with the channel script, takes
 * the page's exports instead: a tap on a `blob:` link that reaches the document, an anchor's
 * `click()` or dispatched click (the usual file-saver way, the anchor often not in the page), and
 * the addresses the shell catches itself (it calls `EXPORT_FUNCTION`). It reads the blob and
 * hands its bytes to the shell in pieces, wrapped with the view's key like the channel's
 * messages (`{"k", "export": {id, name, type, size, index, count, data}}`, or `{id, error}`), so
 * neither the page's code nor another frame can pass one off. Over `MAX_EXPORT_BYTES` only the
 * refusal is sent. Safe to run twice in one document.
 */
export function fileExportScript(key: string): string {
  const prefix = JSON.stringify(`{"k":${JSON.stringify(key)},"export":`);
  return `(function () {
  if (window.${EXPORT_FUNCTION}) return;
  var prefix = ${prefix};
  var CHUNK = ${EXPORT_CHUNK_BYTES};
  var MAX = ${MAX_EXPORT_BYTES};
  var stringify = JSON.stringify;
  var apply = Reflect.apply;
  var seq = 0;
  var seen = new WeakSet();
  function post(member) {
    var webkit = window.webkit;
    var handler = webkit && webkit.messageHandlers && webkit.messageHandlers.ReactNativeWebView;
    var rn = window.ReactNativeWebView;
    var target = handler && typeof handler.postMessage === 'function' ? handler : rn && typeof rn.postMessage === 'function' ? rn : null;
    if (target) apply(target.postMessage, target, [prefix + stringify(member) + '}']);
  }
  // One export can arrive twice: a script's click that cannot be cancelled still downloads,
  // and the shell hands that download back here.
  var recent = {};
  function exportBlob(url, name) {
    var now = Date.now();
    if (recent[url] && now - recent[url] < 2000) return;
    recent[url] = now;
    var id = 'x' + (++seq) + '_' + Date.now().toString(36);
    name = String(name || '');
    function failed() { post({ id: id, name: name, error: 'unreadable' }); }
    fetch(String(url)).then(function (response) { return response.blob(); }).then(function (blob) {
      if (blob.size > MAX) return post({ id: id, name: name, error: 'tooLarge' });
      var count = Math.max(1, Math.ceil(blob.size / CHUNK));
      var index = 0;
      function next() {
        var reader = new FileReader();
        reader.onload = function () {
          var url = String(reader.result);
          post({ id: id, name: name, type: blob.type, size: blob.size, index: index, count: count, data: url.slice(url.indexOf(',') + 1) });
          index += 1;
          if (index < count) next();
        };
        reader.onerror = failed;
        reader.readAsDataURL(blob.slice(index * CHUNK, (index + 1) * CHUNK));
      }
      next();
    }, failed);
  }
  Object.defineProperty(window, '${EXPORT_FUNCTION}', { value: function (url) { if (/^blob:/i.test(String(url))) exportBlob(url, ''); } });
  function isBlobAnchor(node) {
    return !!node && node.tagName === 'A' && typeof node.href === 'string' && /^blob:/i.test(node.href);
  }
  function take(anchor, event) {
    if (seen.has(event)) return;
    seen.add(event);
    event.preventDefault();
    exportBlob(anchor.href, anchor.getAttribute && anchor.getAttribute('download'));
  }
  // A tap that reaches the document: before the page's own handlers see it.
  document.addEventListener('click', function (event) {
    var node = event.target;
    while (node && !(node.tagName === 'A' && typeof node.href === 'string')) node = node.parentNode;
    if (isBlobAnchor(node)) take(node, event);
  }, true);
  // An anchor clicked by script, in the page or not: its own listener, after the page's.
  var anchorProto = window.HTMLAnchorElement && HTMLAnchorElement.prototype;
  if (!anchorProto) return;
  var click = anchorProto.click;
  var dispatch = EventTarget.prototype.dispatchEvent;
  function guard(anchor) {
    anchor.addEventListener('click', function (event) {
      if (!event.defaultPrevented && isBlobAnchor(anchor)) take(anchor, event);
    }, { once: true });
  }
  anchorProto.click = function () {
    if (isBlobAnchor(this)) guard(this);
    return apply(click, this, arguments);
  };
  anchorProto.dispatchEvent = function (event) {
    if (event && event.type === 'click' && isBlobAnchor(this)) {
      guard(this);
      // new MouseEvent('click') cannot be cancelled, yet still saves: the same click, cancellable.
      if (!event.cancelable && typeof MouseEvent === 'function') {
        event = new MouseEvent('click', { bubbles: event.bubbles, cancelable: true, composed: event.composed });
      }
      return apply(dispatch, this, [event]);
    }
    return apply(dispatch, this, arguments);
  };
})();
true;`;
}

/** The export member of a message from `fileExportScript` with this view's key; undefined for anything else. */
export function openExportNotice(data: string, key: string): unknown {
  if (!data.startsWith('{"k":')) return undefined;
  try {
    const json: unknown = JSON.parse(data);
    if (!isJsonMap(json) || json.k !== key || !isJsonMap(json.export)) return undefined;
    return json.export;
  } catch {
    return undefined;
  }
}

/** The script that asks the page to export a `blob:` address the shell caught. */
export function exportCall(url: string): string {
  return `window.${EXPORT_FUNCTION}&&window.${EXPORT_FUNCTION}(${JSON.stringify(url)});true;`;
}
