// Compile stub: react-native-webview's RNCWebViewWrapper.kt, its `webView` property.
package com.reactnativecommunity.webview;

import android.widget.FrameLayout;

public abstract class RNCWebViewWrapper extends FrameLayout {
    public abstract RNCWebView getWebView();
}
