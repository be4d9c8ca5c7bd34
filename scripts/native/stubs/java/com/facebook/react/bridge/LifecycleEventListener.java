// Compile stub: React Native's LifecycleEventListener (the skeleton classes are abstract, so
// its methods are not needed).
package com.facebook.react.bridge;

public interface LifecycleEventListener {
}
