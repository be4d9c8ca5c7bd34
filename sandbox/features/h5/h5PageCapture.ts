/**
 * A file input with `capture`, as the shell's web view answers it on a phone: the camera,
 * after the camera permission, instead of the desktop's file chooser. For the head of every
 * page the sandbox serves (after h5PageDevice.ts). A tap (or a script's click) on such an input
 * asks the web device (`{ TervoWebView: { kind: "capture", url, id } }`); its answer
 * `{ TervoWebViewCapture: { id, path } }` is the shot, which becomes the input's file (with
 * "input" and "change"); `{ id }` alone (permission refused, the user backed out) is a "cancel".
 * Only answers the web device itself sends are taken.
 */
export const PAGE_CAPTURE_BOOTSTRAP = `(function () {
  if (window.top === window) return;
  var device;
  try { device = window.top.__tervoWebViewDevice; } catch (e) { return; }
  if (!device || typeof device.userAgent !== 'string') return;
  var host = window.top;
  var origin = location.origin;
  var waiting = {};
  var seq = 0;
  document.addEventListener('click', function (event) {
    var input = event.target;
    if (!input || input.tagName !== 'INPUT' || String(input.type).toLowerCase() !== 'file' || !input.hasAttribute('capture')) return;
    if (input.disabled) return;
    event.preventDefault();
    var id = ++seq;
    waiting[id] = input;
    var message = {};
    message.TervoWebView = { kind: 'capture', url: String(location.href), id: id };
    host.postMessage(message, origin);
  }, true);
  window.addEventListener('message', function (event) {
    if (event.source !== host || event.origin !== origin) return;
    var answer = event.data && event.data.TervoWebViewCapture;
    if (!answer || typeof answer.id !== 'number' || !waiting[answer.id]) return;
    var input = waiting[answer.id];
    delete waiting[answer.id];
    if (typeof answer.path !== 'string' || answer.path.indexOf('/__device/files/') !== 0) {
      input.dispatchEvent(new Event('cancel'));
      return;
    }
    fetch(answer.path).then(function (r) { return r.blob(); }).then(function (blob) {
      var name = answer.path.slice(answer.path.lastIndexOf('/') + 1);
      var files = new DataTransfer();
      files.items.add(new File([blob], name, { type: blob.type }));
      input.files = files.files;
      input.dispatchEvent(new Event('input', { bubbles: true }));
      input.dispatchEvent(new Event('change', { bubbles: true }));
    }, function () { input.dispatchEvent(new Event('cancel')); });
  });
})();`;
