// Compile stub: React Native's PermissionAwareActivity (the member our code uses).
package com.facebook.react.modules.core;

public interface PermissionAwareActivity {
    void requestPermissions(String[] permissions, int requestCode, PermissionListener listener);
}
