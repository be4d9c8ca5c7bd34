// Compile stub: react-native-webview's messaging JS module (RNCWebViewMessagingModule.kt), by its type only.
package com.reactnativecommunity.webview;

public interface RNCWebViewMessagingModule {
}
