/**
 * The rest of a page's file exports, for the head of every page the sandbox serves (after the
 * device bootstrap, h5PageDevice.ts, which takes a tap on a `blob:` link that bubbles up): an
 * anchor's `click()` or dispatched click, in the page or not (the usual file-saver way), and
 * the page going to a `blob:` address itself. Each goes to the web device as
 * `{ TervoWebView: { kind: "blob", url, name } }`, which reads the file and shares it as the
 * phone's shell does. Only inside the web device.
 */
export const PAGE_EXPORT_BOOTSTRAP = `(function () {
  if (window.top === window) return;
  var device;
  try { device = window.top.__tervoWebViewDevice; } catch (e) { return; }
  if (!device || typeof device.userAgent !== 'string') return;
  var host = window.top;
  var origin = location.origin;
  var apply = Reflect.apply;
  // One click can reach here twice: a script's click event that cannot be cancelled still
  // downloads, and that download is a navigation to the same address.
  var recent = {};
  function tell(url, name) {
    var now = Date.now();
    if (recent[url] && now - recent[url] < 2000) return;
    recent[url] = now;
    var message = {};
    message.TervoWebView = { kind: 'blob', url: String(url), name: name == null ? '' : String(name) };
    host.postMessage(message, origin);
  }
  function isBlobAnchor(node) {
    return !!node && node.tagName === 'A' && typeof node.href === 'string' && /^blob:/i.test(node.href);
  }
  var seen = new WeakSet();
  function guard(anchor) {
    anchor.addEventListener('click', function (event) {
      if (event.defaultPrevented || seen.has(event) || !isBlobAnchor(anchor)) return;
      seen.add(event);
      event.preventDefault();
      tell(anchor.href, anchor.getAttribute('download'));
    }, { once: true });
  }
  var proto = HTMLAnchorElement.prototype;
  var click = proto.click;
  var dispatch = EventTarget.prototype.dispatchEvent;
  proto.click = function () {
    if (isBlobAnchor(this)) guard(this);
    return apply(click, this, arguments);
  };
  proto.dispatchEvent = function (event) {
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
  var navigation = window.navigation;
  if (navigation && typeof navigation.addEventListener === 'function') {
    navigation.addEventListener('navigate', function (event) {
      var url = event.destination && event.destination.url;
      if (typeof url === 'string' && /^blob:/i.test(url) && event.cancelable) {
        event.preventDefault();
        tell(url, '');
      }
    });
  }
})();`;
