import React, { useEffect, useRef, useState } from 'react';

import { debugLog } from '../core/log';
import { isJsonMap } from '../models/json';
import type { BridgeWebViewProps, WebViewController } from './BridgeWebView.types';

/** Members of a same-origin frame's window that the host uses. */
type FrameWindow = Window & {
  eval(script: string): unknown;
  navigation?: { canGoBack: boolean; back(): unknown };
};

/** How long after a navigation starts the host keeps looking for the new document. */
const NEW_DOCUMENT_WATCH_MS = 10_000;

/** The frame's window when its page is of this origin; undefined for a page of another origin. */
function sameOriginWindow(frame: HTMLIFrameElement | null): FrameWindow | undefined {
  const win = frame?.contentWindow as FrameWindow | null | undefined;
  if (!win) return undefined;
  try {
    void win.location.href; // throws for a page of another origin
    return win;
  } catch {
    return undefined;
  }
}

/** The HTTP status of the frame's page, where the browser reports it. */
function responseStatus(win: FrameWindow): number | undefined {
  try {
    const entry = win.performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming & {
      responseStatus?: number;
    };
    return entry?.responseStatus || undefined;
  } catch {
    return undefined;
  }
}

/**
 * The web device's web view: an iframe of the app's own origin. The channel is put
 * into each new page as soon as its document exists (and again at its load event);
 * scripts run in the page through its own `eval`. A page of another origin cannot be
 * reached that way: like a phone's web view, which gives the channel to every page,
 * the host also takes the channel's texts as `window.parent.postMessage({ <name>: text })`
 * from its frame, with the posting page's origin as its address.
 */
export function BridgeWebView(props: BridgeWebViewProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const callbacks = useRef(props);
  useEffect(() => {
    callbacks.current = props;
  });
  const [initialUrl] = useState(props.initialUrl);
  const channelName = props.javascriptChannel.name;

  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    let alive = true;
    let watchTimer: ReturnType<typeof setTimeout> | undefined;
    const deliver = (message: string, url: string | undefined) =>
      queueMicrotask(() => alive && callbacks.current.javascriptChannel.onMessageReceived({ message, url }));

    const inject = (win: FrameWindow) => {
      if (Object.prototype.hasOwnProperty.call(win, channelName)) return;
      const channel = Object.freeze({
        postMessage: (text: unknown) => deliver(String(text), win.location.href),
      });
      Object.defineProperty(win, channelName, { value: channel, configurable: false, writable: false });
      win.addEventListener('pagehide', () => watchForNewDocument(win.document));
    };

    // The new page's scripts may start before the load event: inject as soon as its document replaces the old one.
    const watchForNewDocument = (old: Document | null) => {
      const until = Date.now() + NEW_DOCUMENT_WATCH_MS;
      const look = () => {
        if (!alive) return;
        const win = sameOriginWindow(frame);
        if (win && win.document !== old) return inject(win);
        if (Date.now() < until) watchTimer = setTimeout(look, 0);
      };
      look();
    };

    const onLoad = () => {
      const win = sameOriginWindow(frame);
      if (!win) return; // another origin's page, or the browser's error page
      inject(win);
      const status = responseStatus(win);
      if (status !== undefined && status >= 400) {
        callbacks.current.onWebResourceError({ errorType: 'httpError', description: `${status}` });
        return;
      }
      callbacks.current.onPageFinished?.(win.location.href);
    };

    const onWindowMessage = (event: MessageEvent) => {
      if (event.source !== frame.contentWindow) return;
      const data: unknown = event.data;
      const text = isJsonMap(data) ? data[channelName] : undefined;
      if (typeof text === 'string') deliver(text, event.origin);
    };

    const controller: WebViewController = {
      loadUrl: async (url) => {
        const win = sameOriginWindow(frame);
        if (win) win.location.assign(url);
        else frame.src = url;
      },
      runJavaScript: async (script) => {
        const win = sameOriginWindow(frame);
        if (!win) return debugLog('script not run: the page is of another origin');
        win.eval(script);
      },
      canGoBack: async () => {
        const win = sameOriginWindow(frame);
        // A page of another origin was reached from one of ours.
        if (!win) return true;
        if (win.navigation) return win.navigation.canGoBack;
        return win.history.length > 1;
      },
      goBack: async () => {
        const win = sameOriginWindow(frame);
        if (win?.navigation) void win.navigation.back();
        else window.history.back(); // the frame's entries are the newest of the joint history
      },
      currentUrl: async () => sameOriginWindow(frame)?.location.href,
      reload: async () => {
        const win = sameOriginWindow(frame);
        if (win) win.location.reload();
        else frame.src = initialUrl;
      },
    };

    frame.addEventListener('load', onLoad);
    window.addEventListener('message', onWindowMessage);
    watchForNewDocument(sameOriginWindow(frame)?.document ?? null);
    callbacks.current.onWebViewCreated(controller);
    return () => {
      alive = false;
      if (watchTimer) clearTimeout(watchTimer);
      frame.removeEventListener('load', onLoad);
      window.removeEventListener('message', onWindowMessage);
    };
  }, [channelName, initialUrl]);

  return (
    <iframe
      ref={frameRef}
      data-testid={props.testID}
      src={initialUrl}
      title="web view"
      style={{ border: 0, width: '100%', height: '100%', flex: 1, display: 'block' }}
    />
  );
}
