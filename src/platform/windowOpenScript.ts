/**
 * `window.open` answers `null` for a new window on every platform: iOS's web view and the web
 * device already do, while Android's hands the page a window object for the view it creates
 * (`onCreateWindow`), so a page's "popup blocked" fallback would run on one platform only. The
 * address still goes the usual way (the shell routes it from `onOpenWindow`); `_self`, `_top`
 * and `_parent` stay what the browser gives. Run with the channel script; safe to run twice.
 */
export const WINDOW_OPEN_SCRIPT = `(function () {
  if (window.__tervoWindowOpen) return;
  Object.defineProperty(window, '__tervoWindowOpen', { value: true });
  var open = window.open;
  if (typeof open !== 'function') return;
  var apply = Reflect.apply;
  var lower = String.prototype.toLowerCase;
  window.open = function (url, target) {
    var where = apply(lower, String(target === undefined || target === null || target === '' ? '_blank' : target), []);
    var opened = apply(open, window, arguments);
    return where === '_self' || where === '_top' || where === '_parent' ? opened : null;
  };
})();
true;`;
