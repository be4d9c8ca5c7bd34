import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { debugLog } from '../core/log';
import { isJsonMap } from '../models/json';
import { installChannel } from '../../page-scripts/src/channelCore';
import type { BridgeWebViewProps, WebViewController } from './BridgeWebView.types';
import { CrossOriginNotice } from './CrossOriginNotice.web';
import { navigationAction, newWindowAction } from './externalLinks';
import { readPageBlob } from './web/blobExport';
import { CAPTURE_ANSWER_KEY, captureForPage } from './web/pageCapture';
import { recordDownload, reportRefusedLink } from './web/fileShare';
import { answerPagePosition, POSITION_ANSWER_KEY } from './web/pageGeolocation';
import { exposeWebViewDevice, WEB_VIEW_NOTICE_KEY } from './web/webViewDevice';

/** Members of a same-origin frame's window that the host uses. */
type FrameWindow = Window & {
  eval(script: string): unknown;
  navigation?: { canGoBack: boolean; back(): unknown };
};

/** How long after a navigation starts the host keeps looking for the new document. */
const NEW_DOCUMENT_WATCH_MS = 10_000;
/** How many frames up a posting window may sit below the web view's own page. */
const MAX_FRAME_DEPTH = 16;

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

/** Whether the web device can host `url`: only pages of its own origin can be given the channel. */
export function isHostable(url: string): boolean {
  try {
    return new URL(url, window.location.href).origin === window.location.origin;
  } catch {
    return false;
  }
}

/** `source` is the web view's page or a frame inside it. */
function isInside(frame: HTMLIFrameElement, source: MessageEventSource | null): source is Window {
  let win = source as Window | null;
  for (let depth = 0; win && depth < MAX_FRAME_DEPTH; depth++) {
    if (win === frame.contentWindow) return true;
    if (win.parent === win) return false;
    win = win.parent;
  }
  return false;
}

function hrefOf(win: Window): string | undefined {
  try {
    return win.location.href;
  } catch {
    return undefined;
  }
}

/**
 * The web device's web view: an iframe, which can host pages of the app's own origin only.
 * An address of another origin is not loaded: a page in its place says how to serve the web
 * app under the sandbox's origin (a cross-origin page could neither get the channel nor be
 * answered, so none of its messages is taken either).
 *
 * The channel: the sandbox puts a bootstrap at the head of every page of the web app it
 * serves, so the page's first script already has `window.<name>`; it posts each text to this
 * window as a plain string, and same-origin frames inside the page do the same. Here the
 * host takes those texts from the web view's page and its frames (with the posting page's
 * address), and completes pages that came without the bootstrap by putting the channel into
 * them as soon as their document exists. Scripts run in the page through its own `eval`.
 */
export function BridgeWebView(props: BridgeWebViewProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const callbacks = useRef(props);
  useEffect(() => {
    callbacks.current = props;
  });
  const [initialUrl] = useState(props.initialUrl);
  const [refused, setRefused] = useState<string | undefined>(() => (isHostable(initialUrl) ? undefined : initialUrl));
  const channelName = props.javascriptChannel.name;

  // In place of a page of another origin: a view that has no page, no history and runs nothing.
  useEffect(() => {
    if (refused === undefined) return;
    debugLog(`not hosted on the web device: ${refused} is of another origin`);
    callbacks.current.onWebViewCreated({
      loadUrl: async (url) => (isHostable(url) ? debugLog('a refused view loads nothing more') : setRefused(url)),
      runJavaScript: async () => undefined,
      canGoBack: async () => false,
      goBack: async () => undefined,
      currentUrl: async () => undefined,
      currentUrlNow: () => undefined,
      reload: async () => undefined,
    });
  }, [refused]);

  // Before the frame loads anything: its page's first script may post at once.
  useLayoutEffect(() => {
    const frame = frameRef.current;
    if (!frame || refused !== undefined) return;
    let alive = true;
    let watchTimer: ReturnType<typeof setTimeout> | undefined;
    /** A load the shell started has not yet arrived at its page; `entry`: it is the view's first. */
    let landing = { pending: true, entry: true };
    /** A page of another origin shows, reached from one of ours: the top window's history leads back. */
    let foreignAfterOwn = false;
    const take = (message: string, url: string | undefined) => {
      if (alive) callbacks.current.javascriptChannel.onMessageReceived({ message, url });
    };
    // A page's own postMessage call returns before its text is handled, as on a phone.
    const deliver = (message: string, url: string | undefined) => queueMicrotask(() => take(message, url));

    const arrived = (win: FrameWindow) => {
      const href = win.location.href;
      if (!landing.pending || href === 'about:blank') return;
      landing = { pending: false, entry: landing.entry };
      callbacks.current.onLoadLanded?.(href);
    };

    // A page without the sandbox's bootstrap gets the channel here; one that has it keeps it.
    // This one stays configurable: when it lands between the new document and its head script,
    // the sandbox's bootstrap (which also feeds the status page's live log) takes its place.
    const completed = new WeakSet<Document>();
    const complete = (win: FrameWindow) => {
      if (completed.has(win.document)) return;
      completed.add(win.document);
      const installed = installChannel(win, channelName, (text) => deliver(text, hrefOf(win)), { replaceable: true });
      if (installed === 'refused') debugLog('the page keeps a channel of its own');
      win.addEventListener('pagehide', () => watchForNewDocument(win.document));
    };

    // The new page's scripts may start before the load event: complete it as soon as its document replaces the old one.
    const watchForNewDocument = (old: Document | null) => {
      const until = Date.now() + NEW_DOCUMENT_WATCH_MS;
      const look = () => {
        if (!alive) return;
        const win = sameOriginWindow(frame);
        if (win && win.document !== old && win.location.href !== 'about:blank') {
          arrived(win);
          return complete(win);
        }
        if (Date.now() < until) watchTimer = setTimeout(look, 0);
      };
      look();
    };

    const onLoad = () => {
      const win = sameOriginWindow(frame);
      if (!win) {
        if (landing.pending) debugLog('the load arrived at a page of another origin: it gets no channel');
        else foreignAfterOwn = true;
        landing = { pending: false, entry: false };
        return;
      }
      foreignAfterOwn = false;
      if (win.location.href === 'about:blank') return;
      arrived(win);
      complete(win);
      const status = responseStatus(win);
      const entryLoad = landing.entry;
      landing = { ...landing, entry: false };
      if (status !== undefined && status >= 400) {
        callbacks.current.onWebResourceError({ errorType: 'httpError', description: `${status}`, entryLoad });
        return;
      }
      callbacks.current.onPageFinished?.(win.location.href);
    };

    const onWindowMessage = (event: MessageEvent) => {
      // Only pages of this origin inside the web view: any other could never be answered.
      if (event.origin !== window.location.origin || !isInside(frame, event.source)) return;
      const data: unknown = event.data;
      // A channel text comes as a string. A message event is already a task of its own: no further hop.
      if (typeof data === 'string') return take(data, hrefOf(event.source));
      if (!isJsonMap(data)) return;
      const notice = data[WEB_VIEW_NOTICE_KEY];
      if (isJsonMap(notice)) onPageNotice(notice, event.source);
    };

    // What the bootstrap hands over of a page's links, new windows and blob: links, handled
    // as the phone's web view handles them.
    const onPageNotice = (notice: Record<string, unknown>, source: MessageEventSource | null) => {
      const { kind, url } = notice;
      if (typeof url !== 'string') return;
      const props = callbacks.current;
      if (kind === 'geolocation') {
        const { id } = notice;
        if (typeof id !== 'number' || !source || !('postMessage' in source)) return;
        void answerPagePosition(url, props.channelOrigins).then((answer) =>
          (source as Window).postMessage({ [POSITION_ANSWER_KEY]: { id, ...answer } }, window.location.origin),
        );
        return;
      }
      if (kind === 'capture') {
        const { id } = notice;
        if (typeof id !== 'number' || !source || !('postMessage' in source)) return;
        void captureForPage().then((answer) =>
          (source as Window).postMessage({ [CAPTURE_ANSWER_KEY]: { id, ...answer } }, window.location.origin),
        );
        return;
      }
      const exportBlob = () => {
        const name = typeof notice.name === 'string' ? notice.name : '';
        const pageUrl = source ? hrefOf(source as Window) : undefined;
        void readPageBlob(url, name).then((event) => callbacks.current.onFileExport?.(event, pageUrl));
      };
      if (kind === 'blob') return exportBlob();
      // A phone's download manager would take it: the device lists it (status page).
      if (kind === 'download') return void recordDownload(url, typeof notice.name === 'string' ? notice.name : '');
      const action = kind === 'window' ? newWindowAction(url, props.channelOrigins) : navigationAction(url);
      if (action === 'open') return props.onExternalUrl?.(url);
      if (action === 'blob') return exportBlob();
      if (action === 'sameView' && isHostable(url)) return sameOriginWindow(frame)?.location.assign(url);
      debugLog(`a page's ${String(kind)} was not followed`);
      reportRefusedLink(url, `${String(kind)} not followed`);
    };

    const open = (url: string, entry: boolean) => {
      landing = { pending: true, entry };
      const win = sameOriginWindow(frame);
      if (win && win.location.href !== 'about:blank') win.location.assign(url);
      else frame.src = url;
      watchForNewDocument(win?.document ?? null);
    };

    const controller: WebViewController = {
      loadUrl: async (url) => {
        if (!isHostable(url)) return setRefused(url);
        open(url, false);
      },
      runJavaScript: async (script) => {
        const win = sameOriginWindow(frame);
        if (!win) return debugLog('script not run: the page is of another origin');
        win.eval(script);
      },
      scriptsRunBeforeResolving: true,
      // The frame's own history, where the browser tells it (Navigation API). A page of another
      // origin cannot be asked: it was reached from the web app, so the top window's history
      // (which holds the frame's) goes back to it.
      canGoBack: async () => {
        const win = sameOriginWindow(frame);
        return win ? (win.navigation?.canGoBack ?? false) : foreignAfterOwn;
      },
      goBack: async () => {
        const win = sameOriginWindow(frame);
        if (!win) {
          if (foreignAfterOwn) window.history.back();
          return;
        }
        if (win.navigation?.canGoBack) void win.navigation.back();
      },
      currentUrl: async () => sameOriginWindow(frame)?.location.href,
      currentUrlNow: () => sameOriginWindow(frame)?.location.href,
      reload: async () => {
        const win = sameOriginWindow(frame);
        if (win) win.location.reload();
        else frame.src = initialUrl;
      },
    };

    exposeWebViewDevice();
    frame.addEventListener('load', onLoad);
    window.addEventListener('message', onWindowMessage);
    open(initialUrl, true);
    callbacks.current.onWebViewCreated(controller);
    return () => {
      alive = false;
      if (watchTimer) clearTimeout(watchTimer);
      frame.removeEventListener('load', onLoad);
      window.removeEventListener('message', onWindowMessage);
    };
  }, [channelName, initialUrl, refused]);

  if (refused !== undefined) return <CrossOriginNotice url={refused} testID={props.testID} />;
  return (
    <iframe
      ref={frameRef}
      data-testid={props.testID}
      title="web view"
      style={{ border: 0, width: '100%', height: '100%', flex: 1, display: 'block' }}
    />
  );
}
