// Compile stub: React Native's WritableMap (none of its members is used by the compiled code).
package com.facebook.react.bridge;

public interface WritableMap {
}
