// Compile stub: React Native's ReactApplicationContext.
package com.facebook.react.bridge;

public abstract class ReactApplicationContext extends ReactContext {
}
