// Compile stub: React Native's ViewGroupManager.
package com.facebook.react.uimanager;

import android.view.ViewGroup;

public abstract class ViewGroupManager<T extends ViewGroup> {
}
