// Compile stub: React Native 0.86 ReactAndroid com/facebook/react/bridge/ReadableArray.kt and
// ReadableMap.kt, the members the patched web view code uses (same nullability).
package com.facebook.react.bridge

interface ReadableArray {
  fun getString(index: Int): String?

  fun size(): Int
}

interface ReadableMap
