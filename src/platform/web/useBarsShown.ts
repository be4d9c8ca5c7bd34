import { startTransition, useEffect, useState } from 'react';

/** How long the device's bars wait when no page is loading in the phone (consent, login). */
export const BARS_WITHOUT_PAGE_MS = 1000;
/** The latest they wait for a page that keeps loading. */
export const BARS_LATEST_MS = 5000;

/** When the browser has nothing else to do (at once where it cannot tell: Safari). */
function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: BARS_WITHOUT_PAGE_MS });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
}

/** A frame given a page (not the blank one every frame starts with). */
const hasPage = (frame: HTMLIFrameElement): boolean => !!frame.getAttribute('src');

/**
 * Whether the web device draws its own bars (status bar, device bar) yet. They are not the
 * app's and a phone has none to build: drawn with the first screen they were the document's
 * first text, a third of the start-up's work before the web app's entry request, and drawn
 * while the web app loads they held its first paint back. So they come once a page in the
 * phone has loaded and the browser is idle; without a page to wait for, after
 * `BARS_WITHOUT_PAGE_MS`; at the latest after `BARS_LATEST_MS`.
 */
export function useBarsShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (shown) return;
    const show = () => startTransition(() => setShown(true));
    let cancelIdle: (() => void) | undefined;
    const onLoad = (event: Event) => {
      if (cancelIdle || !(event.target instanceof HTMLIFrameElement) || !hasPage(event.target)) return;
      cancelIdle = whenIdle(show);
    };
    // A frame's load event does not bubble: it passes the document on its way down.
    document.addEventListener('load', onLoad, true);
    const withoutPage = setTimeout(() => {
      const loading = !cancelIdle && Array.from(document.querySelectorAll('iframe')).some(hasPage);
      if (!loading) show();
    }, BARS_WITHOUT_PAGE_MS);
    const latest = setTimeout(show, BARS_LATEST_MS);
    return () => {
      document.removeEventListener('load', onLoad, true);
      clearTimeout(withoutPage);
      clearTimeout(latest);
      cancelIdle?.();
    };
  }, [shown]);
  return shown;
}
