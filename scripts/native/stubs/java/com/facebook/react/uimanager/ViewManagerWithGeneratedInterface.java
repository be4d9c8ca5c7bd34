// Compile stub: React Native's ViewManagerWithGeneratedInterface (the generated interface extends it).
package com.facebook.react.uimanager;

public interface ViewManagerWithGeneratedInterface {
}
