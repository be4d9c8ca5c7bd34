import React from 'react';
import { WebView } from 'react-native-webview';

import { debugLog } from '../core/log';

export interface PlainWebViewProps {
  url: string;
  /** Tag for the debug log line of a resource error. */
  logTag: string;
  testID?: string;
}

/** A reader web view: no channel, no navigation filter, no error view. */
export function PlainWebView({ url, logTag, testID }: PlainWebViewProps) {
  return (
    <WebView
      testID={testID}
      source={{ uri: url }}
      javaScriptEnabled
      webviewDebuggingEnabled={false}
      allowsBackForwardNavigationGestures={false}
      setBuiltInZoomControls
      allowsInlineMediaPlayback={false}
      mediaPlaybackRequiresUserAction
      onError={(e) => debugLog(`${logTag} error=${e.nativeEvent.description}`)}
    />
  );
}
