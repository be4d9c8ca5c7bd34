/**
 * `window.open` answers `null` for a new window on every platform: iOS's web view and the web
 * device already do, while Android's hands the page a window object for the view it creates
 * (`onCreateWindow`), so a page's "popup blocked" fallback would run on one platform only. The
 * address still goes the usual way (the shell routes it from `onOpenWindow`); `_self`, `_top`
 * and `_parent` stay what the browser gives. Run with the channel script; safe to run twice.
 */
export function start(): void {
  const globals = window as unknown as Record<string, unknown>;
  if (globals.__tervoWindowOpen) return;
  Object.defineProperty(window, '__tervoWindowOpen', { value: true });
  const open = window.open;
  if (typeof open !== 'function') return;
  const apply = Reflect.apply;
  const lower = String.prototype.toLowerCase;
  window.open = function (...args: Parameters<typeof window.open>) {
    const target = args[1];
    const where = apply(lower, String(target === undefined || target === null || target === '' ? '_blank' : target), []) as string;
    const opened = apply(open, window, args) as WindowProxy | null;
    return where === '_self' || where === '_top' || where === '_parent' ? opened : null;
  };
}
