/**
 * The rest of what a phone's web view gives a web app page, for the head of every page the
 * sandbox serves, before the page's first script (with the channel's bootstrap, h5.ts). It
 * acts only inside the web device, which tells it the phone it imitates through
 * `window.top.__tervoWebViewDevice` (src/platform/web/webViewDevice.ts); opened on its own in
 * a browser tab, or framed by anything else, the page is left as the browser made it.
 *
 * - Storage of its own: a phone's web view keeps the page's localStorage and sessionStorage
 *   apart from the app's settings. Here page and shell share one origin, so the page's two
 *   storages become views of the browser's under a prefix of their own, persistent as on the
 *   phone: the shell's keys ("tervo.kv.…", "tervo.secure.…") are neither listed, read nor
 *   cleared through them, and its `storage` events name only its own keys, with no storage
 *   object in them. (A page set on it could still reach the shell's window, which is of
 *   its own origin; this keeps an ordinary web app, and its `localStorage.clear()` at logout,
 *   from doing so.)
 * - The user agent of the imitated phone's web view.
 * - Links with other schemes (alipays:, mailto:, intent:, …), new windows (`target=_blank`,
 *   `window.open`) and taps on `blob:` links go to the web device as `{ TervoWebView: {kind,
 *   url} }` messages, which it handles as the phone's shell does (its linking port, recorded on
 *   the status page).
 * - Media play, and new windows open, only after a gesture of the user, as in the shell's web view.
 */
export const PAGE_DEVICE_BOOTSTRAP = `(function () {
  if (window.top === window) return;
  var device;
  try { device = window.top.__tervoWebViewDevice; } catch (e) { return; }
  if (!device || typeof device.userAgent !== 'string') return;
  var host = window.top;
  var origin = location.origin;
  var defineProperty = Object.defineProperty;

  function pageStorage(backing, prefix) {
    var proto = Storage.prototype;
    var getItem = proto.getItem, setItem = proto.setItem, removeItem = proto.removeItem, keyAt = proto.key;
    var lengthOf = Object.getOwnPropertyDescriptor(proto, 'length').get;
    function keys() {
      var out = [];
      for (var i = 0, n = lengthOf.call(backing); i < n; i++) {
        var k = keyAt.call(backing, i);
        if (k !== null && k.indexOf(prefix) === 0) out.push(k.slice(prefix.length));
      }
      return out;
    }
    var api = {
      getItem: function (k) { return getItem.call(backing, prefix + String(k)); },
      setItem: function (k, v) { setItem.call(backing, prefix + String(k), String(v)); },
      removeItem: function (k) { removeItem.call(backing, prefix + String(k)); },
      clear: function () { keys().forEach(function (k) { removeItem.call(backing, prefix + k); }); },
      key: function (i) { var all = keys(); return i >= 0 && i < all.length ? all[i] : null; }
    };
    return new Proxy(api, {
      get: function (t, name) {
        if (name === 'length') return keys().length;
        if (typeof name !== 'string' || Object.prototype.hasOwnProperty.call(api, name)) return api[name];
        return api.getItem(name) === null ? undefined : api.getItem(name);
      },
      set: function (t, name, value) { if (typeof name === 'string') api.setItem(name, value); return true; },
      has: function (t, name) { return typeof name === 'string' && api.getItem(name) !== null; },
      deleteProperty: function (t, name) { if (typeof name === 'string') api.removeItem(name); return true; },
      ownKeys: function () { return keys(); },
      getOwnPropertyDescriptor: function (t, name) {
        var v = typeof name === 'string' ? api.getItem(name) : null;
        return v === null ? undefined : { value: v, writable: true, enumerable: true, configurable: true };
      }
    });
  }
  try {
    var LOCAL = 'tervo.webview.local.', SESSION = 'tervo.webview.session.';
    var backingLocal = window.localStorage, backingSession = window.sessionStorage;
    var local = pageStorage(backingLocal, LOCAL);
    var session = pageStorage(backingSession, SESSION);
    defineProperty(window, 'localStorage', { get: function () { return local; }, configurable: false });
    defineProperty(window, 'sessionStorage', { get: function () { return session; }, configurable: false });
    // The browser tells this window of every change another window makes to the origin's
    // storage, the shell's credentials among them, with the storage itself in storageArea.
    // The page hears of its own keys only, by their own names, and gets no storage object.
    window.addEventListener('storage', function (event) {
      if (!event.isTrusted) return;
      event.stopImmediatePropagation();
      var prefix = event.storageArea === backingLocal ? LOCAL : event.storageArea === backingSession ? SESSION : null;
      var key = event.key;
      if (prefix === null || (key !== null && key.indexOf(prefix) !== 0)) return;
      window.dispatchEvent(new StorageEvent('storage', {
        key: key === null ? null : key.slice(prefix.length),
        oldValue: key === null ? null : event.oldValue,
        newValue: key === null ? null : event.newValue,
        url: event.url,
        storageArea: null
      }));
    }, true);
  } catch (e) { /* no storage in this page */ }

  var ua = device.userAgent;
  var nav = window.navigator;
  try {
    defineProperty(nav, 'userAgent', { get: function () { return ua; } });
    defineProperty(nav, 'appVersion', { get: function () { return ua.replace(/^Mozilla\\//, ''); } });
    defineProperty(nav, 'platform', { get: function () { return device.os === 'ios' ? 'iPhone' : 'Linux armv8l'; } });
    defineProperty(nav, 'maxTouchPoints', { get: function () { return 5; } });
    if (device.os === 'ios') defineProperty(nav, 'userAgentData', { get: function () { return undefined; } });
  } catch (e) { /* the browser's own */ }

  function tell(kind, url, name) {
    var message = {};
    message.TervoWebView = { kind: kind, url: String(url), name: name == null ? '' : String(name) };
    host.postMessage(message, origin);
  }
  function absolute(url) {
    try { return new URL(String(url), location.href).href; } catch (e) { return null; }
  }
  var IN_VIEW = /^(https?|about|data|javascript):/i;

  window.addEventListener('click', function (event) {
    if (event.defaultPrevented || event.button !== 0) return;
    var node = event.target;
    while (node && !(node.tagName === 'A' && node.hasAttribute && node.hasAttribute('href'))) node = node.parentNode;
    if (!node) return;
    var url = node.href;
    if (/^blob:/i.test(url)) {
      event.preventDefault();
      return tell('blob', url, node.getAttribute('download'));
    }
    // A phone's download manager takes it: the web device lists it instead of the desktop saving it.
    if (node.hasAttribute('download') && /^https?:/i.test(url)) {
      event.preventDefault();
      return tell('download', url, node.getAttribute('download'));
    }
    if (!IN_VIEW.test(url)) {
      event.preventDefault();
      return tell('open', url);
    }
    var target = (node.getAttribute('target') || '').toLowerCase();
    if (target && target !== '_self' && target !== '_top' && target !== '_parent' && /^https?:/i.test(url)) {
      event.preventDefault();
      tell('window', url);
    }
  });

  // The user's own taps and keys in this page, not the browser's activation state (which the
  // frame can inherit from the web device around it).
  var lastGesture = -Infinity;
  var clock = Date.now;
  ['pointerdown', 'touchend', 'keydown', 'click'].forEach(function (type) {
    window.addEventListener(type, function (event) { if (event.isTrusted) lastGesture = clock(); }, true);
  });
  function gesture() { return clock() - lastGesture < 5000; }
  var nativeOpen = window.open;
  window.open = function (url, target, features) {
    var where = String(target || '_blank').toLowerCase();
    if (where === '_self' || where === '_top' || where === '_parent') return nativeOpen.call(window, url, '_self', features);
    // As the phone's web view: a new window only from a tap of the user.
    if (!gesture()) return null;
    var href = absolute(url === undefined ? 'about:blank' : url);
    if (href) tell('window', href);
    return null;
  };

  var play = HTMLMediaElement.prototype.play;

  HTMLMediaElement.prototype.play = function () {
    if (!gesture()) {
      return Promise.reject(new DOMException('play() can only be initiated by a user gesture.', 'NotAllowedError'));
    }
    return play.apply(this, arguments);
  };
  // "autoplay" never reaches play(): stop it as it starts.
  document.addEventListener('play', function (event) {
    var media = event.target;
    if (!gesture() && media && typeof media.pause === 'function') media.pause();
  }, true);
})();`;
