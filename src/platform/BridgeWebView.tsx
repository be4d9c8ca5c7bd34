import React, { useEffect, useMemo, useRef, useState } from 'react';
import { WebView, type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';

import { debugLog } from '../core/log';
import { CONTENT_PROCESS_TERMINATED, type BridgeWebViewProps, type WebViewController } from './BridgeWebView.types';
import { FileExportAssembler } from './fileExport';
import { exportCall, fileExportScript, openExportNotice } from './fileExportScript';
import { channelScript, newChannelKey, openEnvelope } from './bridgeChannelScript';
import { navigationAction, newWindowAction } from './externalLinks';
import { ports } from './installedPorts';
import { webResourceErrorType } from './webResourceErrors';
import { WINDOW_OPEN_SCRIPT } from './windowOpenScript';
import { isWebAddress, originOf } from './webOrigin';

/**
 * The web app's host on Android and iOS (react-native-webview). The channel is our own
 * script, put into each page before the page's scripts run: on Android at document start,
 * for frames of `channelOrigins` (the patched `injectedJavaScriptBeforeContentLoadedOrigins`,
 * see docs/native-contracts.md), and as the page starts where the system web view cannot;
 * on iOS at document start in every frame. Its messages carry a key known only to that
 * script, so a frame that reaches react-native-webview's own object directly (Android gives
 * it to every frame) is not taken for the page.
 *
 * Navigation is ours to decide (`navigationAction`): web pages load here, links to other apps
 * go to the system through `onExternalUrl`, new windows follow `newWindowAction`.
 */
const EVERY_SCHEME = ['*'];

/** Downloads (Android's download manager toasts these). */
const DOWNLOADING_MESSAGE = '开始下载，完成后可在通知栏查看';
const LACK_PERMISSION_TO_DOWNLOAD_MESSAGE = '没有存储权限，无法下载文件';

/** iOS navigation types that a page or its user start (a load of the shell's own is "other"). */
const PAGE_NAVIGATION_TYPES = ['click', 'formsubmit', 'formresubmit', 'backforward', 'reload'];

/** Files a web view shows without a page around them: nothing of the web app leads back from them. */
const DOCUMENT_PATH = /\.(pdf|csv|txt|xlsx?|docx?|pptx?|png|jpe?g|gif|webp)$/i;

function isDocumentAddress(url: string | undefined): boolean {
  if (!url || !isWebAddress(url)) return false;
  return DOCUMENT_PATH.test(url.replace(/[?#].*$/, ''));
}

interface Landing {
  /** A load the shell started has not yet arrived at its page. */
  pending: boolean;
  /** That load is the view's entry load (its first page). */
  entry: boolean;
}

export function BridgeWebView(props: BridgeWebViewProps) {
  const { initialUrl, javascriptChannel, webDebuggingEnabled, channelOrigins, testID } = props;
  const ref = useRef<WebView>(null);
  const callbacks = useRef(props);
  useEffect(() => {
    callbacks.current = props;
  });
  const nav = useRef({ url: initialUrl as string | undefined, canGoBack: false });
  // A dead content process cannot be reloaded: the view is created again at the last address.
  const [mount, setMount] = useState({ generation: 0, source: { uri: initialUrl } });
  const source = useRef(mount.source);
  useEffect(() => {
    source.current = mount.source;
  }, [mount.source]);
  const processGone = useRef(false);
  const landing = useRef<Landing>({ pending: true, entry: true });
  const [key] = useState(newChannelKey);
  const exports = useRef(new FileExportAssembler());
  // A blob: file the page navigates to, opens or downloads: the page reads it and hands it over.
  const askPageToExport = (url: string) => ref.current?.injectJavaScript(exportCall(url));
  const script = useMemo(
    () => `${channelScript(javascriptChannel.name, key)}\n${fileExportScript(key)}\n${WINDOW_OPEN_SCRIPT}`,
    [javascriptChannel.name, key],
  );
  // The page shown now, for the back-swipe that leads away from other origins (iOS).
  const [shownUrl, setShownUrl] = useState<string | undefined>(initialUrl);
  // The origin of the address being loaded goes with it, in the same update.
  const loadingOrigin = originOf(mount.source.uri);
  const documentStartOrigins = useMemo(
    // Only http(s) origins make valid rules: one invalid rule would cancel them all.
    () => [...new Set([...channelOrigins, ...(loadingOrigin ? [loadingOrigin] : [])])].filter(isWebAddress),
    [channelOrigins, loadingOrigin],
  );
  const geolocationOrigins = useMemo(() => channelOrigins.filter(isWebAddress), [channelOrigins]);
  // iOS has no back key: on a page of another origin, or a file the view shows by itself (an
  // exported PDF, a blob: or data: document), the swipe is the way back to the web app.
  const shownOrigin = originOf(shownUrl);
  const awayFromWebApp =
    shownUrl !== undefined &&
    (!isWebAddress(shownUrl) || !documentStartOrigins.includes(shownOrigin ?? '') || isDocumentAddress(shownUrl));

  const controller = useMemo<WebViewController>(
    () => ({
      loadUrl: async (url) => {
        landing.current = { pending: true, entry: false };
        if (url === nav.current.url) {
          // Already shown: the system web view would ignore the same address.
          landing.current.pending = false;
          ref.current?.reload();
        } else if (url === source.current.uri) {
          // The same source again is no change for React: the page is sent there instead.
          ref.current?.injectJavaScript(`location.assign(${JSON.stringify(url)});true;`);
        } else {
          setMount((m) => ({ ...m, source: { uri: url } }));
        }
      },
      runJavaScript: async (js) => ref.current?.injectJavaScript(`${js};true;`),
      canGoBack: async () => nav.current.canGoBack,
      goBack: async () => ref.current?.goBack(),
      currentUrl: async () => nav.current.url,
      currentUrlNow: () => nav.current.url,
      reload: async () => {
        if (processGone.current) {
          processGone.current = false;
          landing.current = { pending: false, entry: false };
          setMount((m) => ({ generation: m.generation + 1, source: { uri: nav.current.url ?? m.source.uri } }));
        } else ref.current?.reload();
      },
    }),
    [],
  );

  useEffect(() => {
    callbacks.current.onWebViewCreated(controller);
  }, [controller]);

  const landed = (url: string) => {
    landing.current = { pending: false, entry: false };
    callbacks.current.onLoadLanded?.(url);
  };

  const onMessage = (e: WebViewMessageEvent) => {
    const exported = openExportNotice(e.nativeEvent.data, key);
    if (exported !== undefined) {
      const event = exports.current.take(exported);
      if (event) callbacks.current.onFileExport?.(event, e.nativeEvent.url || undefined);
      return;
    }
    const text = openEnvelope(e.nativeEvent.data, key);
    if (text === undefined) return debugLog('channel message without the page key ignored');
    callbacks.current.javascriptChannel.onMessageReceived({ message: text, url: e.nativeEvent.url || undefined });
  };

  const onNavigationStateChange = (state: WebViewNavigation) => {
    nav.current = { url: state.url, canGoBack: state.canGoBack };
    setShownUrl(state.url);
  };

  // Every frame's navigations, on both platforms (the view's own loads included).
  const onShouldStartLoadWithRequest = (request: { url: string; isTopFrame?: boolean }): boolean => {
    if (/^blob:/i.test(request.url) && request.isTopFrame !== false) {
      // The page itself goes to its file: it is exported instead of shown raw (or not at all).
      askPageToExport(request.url);
      return false;
    }
    const action = navigationAction(request.url);
    if (action === 'load') return true;
    if (action === 'refuse') {
      debugLog('navigation to a local file or content address refused');
      return false;
    }
    callbacks.current.onExternalUrl?.(request.url);
    return false;
  };

  const onOpenWindow = (targetUrl: string) => {
    switch (newWindowAction(targetUrl, documentStartOrigins)) {
      case 'sameView':
        // As a link of the page: the view's trust does not change.
        return ref.current?.injectJavaScript(`location.assign(${JSON.stringify(targetUrl)});true;`);
      case 'open':
        return callbacks.current.onExternalUrl?.(targetUrl);
      case 'blob':
        return askPageToExport(targetUrl);
      case 'refuse':
        return debugLog('a new window without a page to show was not opened');
    }
  };

  const onFileDownload = (downloadUrl: string) => {
    if (/^blob:/i.test(downloadUrl)) return askPageToExport(downloadUrl);
    callbacks.current.onExternalUrl?.(downloadUrl);
  };

  // Android reports a load start when a page is committed (after redirects); iOS when a
  // navigation is asked for (before them), so there the load's page is known at its end.
  const onLoadStart = (state: WebViewNavigation) => {
    if (!landing.current.pending) return;
    if (ports().platform === 'android') return landed(state.url);
    if (state.navigationType && PAGE_NAVIGATION_TYPES.includes(state.navigationType)) {
      landing.current = { pending: false, entry: false };
    }
  };

  const onLoadEnd = (state: WebViewNavigation) => {
    if (landing.current.pending && ports().platform !== 'android') landed(state.url);
    callbacks.current.onPageFinished?.(state.url);
  };

  const terminated = (description: string) => {
    processGone.current = true;
    callbacks.current.onWebResourceError({ errorType: CONTENT_PROCESS_TERMINATED, description });
  };

  return (
    <WebView
      key={mount.generation}
      ref={ref}
      testID={testID}
      source={mount.source}
      // Every address reaches onShouldStartLoadWithRequest: web pages load here; other schemes
      // (tel:, mailto:, sms:, alipays:, intent:) go to the system, as a merchant expects from a
      // link, without the query lists that limit canOpenURL.
      originWhitelist={EVERY_SCHEME}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onOpenWindow={(e) => onOpenWindow(e.nativeEvent.targetUrl)}
      onFileDownload={(e) => onFileDownload(e.nativeEvent.downloadUrl)}
      downloadingMessage={DOWNLOADING_MESSAGE}
      lackPermissionToDownloadMessage={LACK_PERMISSION_TO_DOWNLOAD_MESSAGE}
      geolocationEnabled
      // Android: only the trusted pages may be given the position (a page being loaded is not
      // one of them before the host trusts it); any other origin is refused without a prompt.
      geolocationOrigins={geolocationOrigins}
      // Tabs and buttons of the web app are laid out for 100 %, whatever the system font size.
      textZoom={100}
      javaScriptEnabled
      injectedJavaScriptBeforeContentLoaded={script}
      injectedJavaScriptBeforeContentLoadedOrigins={documentStartOrigins}
      // Same-origin frames of the web app get the channel too (iOS; Android by origin).
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly={false}
      onMessage={onMessage}
      webviewDebuggingEnabled={webDebuggingEnabled}
      allowsBackForwardNavigationGestures={ports().platform === 'ios' && awayFromWebApp}
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      allowsInlineMediaPlayback={false}
      mediaPlaybackRequiresUserAction
      sharedCookiesEnabled={false}
      onNavigationStateChange={onNavigationStateChange}
      onLoadStart={(e) => onLoadStart(e.nativeEvent)}
      onLoadEnd={(e) => {
        if (!('code' in e.nativeEvent)) onLoadEnd(e.nativeEvent);
      }}
      onError={(e) => {
        const { code, domain, description } = e.nativeEvent;
        callbacks.current.onWebResourceError({ errorType: webResourceErrorType(code, domain), description });
      }}
      onHttpError={(e) => {
        const { statusCode, description } = e.nativeEvent;
        callbacks.current.onWebResourceError({
          errorType: 'httpError',
          description: `${statusCode} ${description ?? ''}`.trim(),
          entryLoad: landing.current.entry,
        });
      }}
      onRenderProcessGone={(e) =>
        terminated(e.nativeEvent.didCrash ? 'render process crashed' : 'render process was stopped')
      }
      onContentProcessDidTerminate={() => terminated('content process terminated')}
    />
  );
}
