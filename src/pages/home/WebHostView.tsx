import { observer } from 'mobx-react-lite';
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppRouter } from '../../router/AppRouter';
import { useRouteKey } from '../../router/useRouteArgs';
import { SystemBarInsets } from '../../bridge/SystemBarInsets';
import { BridgeWebView } from '../../platform/BridgeWebView';
import { useAndroidKeyboardHeight } from '../../platform/keyboardHeight';
import type { BackMode, HomeController } from './HomeController';
import { LoadErrorView } from './LoadErrorView';

/** One web view; its entry address is read when it is created, so a retry opens a fresh one. */
const HostedWebView = observer(function HostedWebView({ controller, testID }: { controller: HomeController; testID: string }) {
  const [url] = useState(() => controller.openEntry());
  return (
    <BridgeWebView
      testID={testID}
      initialUrl={url}
      javascriptChannel={controller.javascriptChannel}
      channelOrigins={controller.trustedOrigins.list}
      webDebuggingEnabled={controller.webDebuggingEnabled}
      onWebViewCreated={(c) => controller.onWebViewCreated(c)}
      onPageFinished={(u) => controller.onPageFinished(u)}
      onLoadLanded={(u) => controller.onLoadLanded(u)}
      onWebResourceError={(e) => controller.onWebResourceError(e)}
      onExternalUrl={(u) => void controller.openOutside(u)}
      onFileExport={(event, pageUrl) => controller.onFileExport(event, pageUrl)}
    />
  );
});

export interface WebHostViewProps {
  controller: HomeController;
  mode: BackMode;
  /** The order page's error view has no detail text. */
  showErrorText?: boolean;
  testID: string;
}

/**
 * The body of a web-host screen: the web view filling the screen under the system
 * bars, or the load-error view while loading failed. Registers the screen's back-key decision.
 */
export const WebHostView = observer(function WebHostView({
  controller,
  mode,
  showErrorText = true,
  testID,
}: WebHostViewProps) {
  const routeKey = useRouteKey();
  const insets = useSafeAreaInsets();
  const keyboardHeight = useAndroidKeyboardHeight();

  useEffect(() => {
    SystemBarInsets.set({ top: insets.top, bottom: insets.bottom });
  }, [insets.top, insets.bottom]);

  useEffect(() => {
    AppRouter.setBackDecision(routeKey, () => controller.willPop(mode));
    AppRouter.setSwipeDecision(routeKey, () => controller.swipeBackInWebView());
    return () => {
      AppRouter.setBackDecision(routeKey, undefined);
      AppRouter.setSwipeDecision(routeKey, undefined);
    };
  }, [controller, mode, routeKey]);

  return (
    <View style={[styles.screen, { paddingBottom: keyboardHeight }]} testID={`${testID}-host`}>
      {controller.loadError ? (
        <LoadErrorView errorText={showErrorText ? controller.loadErrorText : undefined} onRetry={() => controller.retry()} />
      ) : (
        <HostedWebView key={controller.webViewGeneration} controller={controller} testID={testID} />
      )}
    </View>
  );
});

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: '#FFFFFF' } });
