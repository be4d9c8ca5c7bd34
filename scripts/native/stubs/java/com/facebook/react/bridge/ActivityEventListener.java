// Compile stub: React Native's ActivityEventListener (the skeleton classes are abstract, so
// its methods are not needed).
package com.facebook.react.bridge;

public interface ActivityEventListener {
}
