// Compile stub: React Native's ThemedReactContext.
package com.facebook.react.uimanager;

import com.facebook.react.bridge.ReactContext;

public abstract class ThemedReactContext extends ReactContext {
}
