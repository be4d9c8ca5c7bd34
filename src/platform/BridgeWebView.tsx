import React, { useEffect, useMemo, useRef, useState } from 'react';
import { WebView, type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';

import { debugLog } from '../core/log';
import { CONTENT_PROCESS_TERMINATED, type BridgeWebViewProps, type WebViewController } from './BridgeWebView.types';
import { channelScript, newChannelKey, openEnvelope } from './bridgeChannelScript';
import { webResourceErrorType } from './webResourceErrors';

/**
 * The web app's host on Android and iOS (react-native-webview). The channel is our own
 * script, injected into the top frame before the page's scripts run. Its messages carry
 * a key known only to that script, so a frame that reaches react-native-webview's own
 * object directly (Android gives it to every frame) is not taken for the page.
 */
const WEB_SCHEMES = ['http://*', 'https://*', 'about:*', 'data:*', 'blob:*'];

export function BridgeWebView(props: BridgeWebViewProps) {
  const { initialUrl, javascriptChannel, webDebuggingEnabled, testID } = props;
  const ref = useRef<WebView>(null);
  const callbacks = useRef(props);
  useEffect(() => {
    callbacks.current = props;
  });
  const nav = useRef({ url: initialUrl as string | undefined, canGoBack: false });
  // A dead content process cannot be reloaded: the view is created again at the last address.
  const [mount, setMount] = useState({ generation: 0, source: { uri: initialUrl } });
  const processGone = useRef(false);
  const [key] = useState(newChannelKey);
  const script = useMemo(() => channelScript(javascriptChannel.name, key), [javascriptChannel.name, key]);

  const controller = useMemo<WebViewController>(
    () => ({
      loadUrl: async (url) => setMount((m) => ({ ...m, source: { uri: url } })),
      runJavaScript: async (js) => ref.current?.injectJavaScript(`${js};true;`),
      canGoBack: async () => nav.current.canGoBack,
      goBack: async () => ref.current?.goBack(),
      currentUrl: async () => nav.current.url,
      reload: async () => {
        if (processGone.current) {
          processGone.current = false;
          setMount((m) => ({ generation: m.generation + 1, source: { uri: nav.current.url ?? m.source.uri } }));
        } else ref.current?.reload();
      },
    }),
    [],
  );

  useEffect(() => {
    callbacks.current.onWebViewCreated(controller);
  }, [controller]);

  const onMessage = (e: WebViewMessageEvent) => {
    const text = openEnvelope(e.nativeEvent.data, key);
    if (text === undefined) return debugLog('channel message without the page key ignored');
    callbacks.current.javascriptChannel.onMessageReceived({ message: text, url: e.nativeEvent.url || undefined });
  };

  const onNavigationStateChange = (state: WebViewNavigation) => {
    nav.current = { url: state.url, canGoBack: state.canGoBack };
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
      // Web pages load here; other schemes (tel:, mailto:, app links) go to the system, as a
      // merchant expects from a link, instead of failing into the error view.
      originWhitelist={WEB_SCHEMES}
      javaScriptEnabled
      injectedJavaScriptBeforeContentLoaded={script}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      onMessage={onMessage}
      webviewDebuggingEnabled={webDebuggingEnabled}
      allowsBackForwardNavigationGestures={false}
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      allowsInlineMediaPlayback={false}
      mediaPlaybackRequiresUserAction
      sharedCookiesEnabled={false}
      onNavigationStateChange={onNavigationStateChange}
      onLoadEnd={(e) => {
        if (!('code' in e.nativeEvent)) callbacks.current.onPageFinished?.(e.nativeEvent.url);
      }}
      onError={(e) => {
        const { code, domain, description } = e.nativeEvent;
        callbacks.current.onWebResourceError({ errorType: webResourceErrorType(code, domain), description });
      }}
      onHttpError={(e) => {
        const { statusCode, description } = e.nativeEvent;
        callbacks.current.onWebResourceError({ errorType: 'httpError', description: `${statusCode} ${description}`.trim() });
      }}
      onRenderProcessGone={(e) =>
        terminated(e.nativeEvent.didCrash ? 'render process crashed' : 'render process was stopped')
      }
      onContentProcessDidTerminate={() => terminated('content process terminated')}
    />
  );
}
