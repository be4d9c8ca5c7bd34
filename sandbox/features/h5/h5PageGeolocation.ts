/**
 * The position as a phone's web view gives it, for the head of every page the sandbox serves
 * (after the device bootstrap, h5PageDevice.ts): `navigator.geolocation` asks the web device
 * (`{ TervoWebView: { kind: "geolocation", url, id } }`), which answers as the phone's shell does
 * (trusted pages only, after the device's own location permission; src/platform/web/
 * pageGeolocation.ts) with `{ TervoWebViewPosition: { id, position | error } }`. Only answers
 * the web device itself sends are taken. Outside the web device the browser's own stays.
 */
export const PAGE_GEOLOCATION_BOOTSTRAP = `(function () {
  if (window.top === window) return;
  var device;
  try { device = window.top.__tervoWebViewDevice; } catch (e) { return; }
  if (!device || typeof device.userAgent !== 'string') return;
  var host = window.top;
  var origin = location.origin;
  var geo = navigator.geolocation;
  if (!geo) return;
  var waiting = {};
  var seq = 0;
  var watches = {};
  window.addEventListener('message', function (event) {
    if (event.source !== host || event.origin !== origin) return;
    var answer = event.data && event.data.TervoWebViewPosition;
    if (!answer || typeof answer.id !== 'number' || !waiting[answer.id]) return;
    var ask = waiting[answer.id];
    delete waiting[answer.id];
    if (answer.position) {
      var p = answer.position;
      var coords = { latitude: p.latitude, longitude: p.longitude, accuracy: p.accuracy, altitude: null,
        altitudeAccuracy: null, heading: null, speed: null };
      if (typeof ask.success === 'function') ask.success({ coords: coords, timestamp: Date.now() });
    } else if (typeof ask.error === 'function') {
      var code = answer.error && answer.error.code || 1;
      ask.error({ code: code, message: String(answer.error && answer.error.message || ''),
        PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 });
    }
  });
  function ask(success, error) {
    var id = ++seq;
    waiting[id] = { success: success, error: error };
    var message = {};
    message.TervoWebView = { kind: 'geolocation', url: String(location.href), id: id };
    host.postMessage(message, origin);
  }
  try {
    Object.defineProperty(geo, 'getCurrentPosition', { value: function (success, error) { ask(success, error); } });
    // One answer per watch, as a phone standing still gives.
    Object.defineProperty(geo, 'watchPosition', { value: function (success, error) {
      var id = ++seq; watches[id] = true;
      ask(function (p) { if (watches[id]) success(p); }, function (e) { if (watches[id] && error) error(e); });
      return id;
    } });
    Object.defineProperty(geo, 'clearWatch', { value: function (id) { delete watches[id]; } });
  } catch (e) { /* the browser's own */ }
})();`;
