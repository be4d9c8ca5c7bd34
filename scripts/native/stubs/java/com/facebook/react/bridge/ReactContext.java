// Compile stub: React Native's ReactContext (the member our code uses).
package com.facebook.react.bridge;

import android.app.Activity;
import android.content.ContextWrapper;
import androidx.annotation.Nullable;

public abstract class ReactContext extends ContextWrapper {
    @Nullable
    public Activity getCurrentActivity() {
        throw new UnsupportedOperationException("stub");
    }
}
