// Compile stub (Android SDK, API 35): the members our code uses, as the platform declares them.
package android.content.pm;

import android.content.Intent;
import androidx.annotation.Nullable;

public abstract class PackageManager {
    public static final int PERMISSION_GRANTED = 0;

    public abstract PackageInfo getPackageInfo(String packageName, int flags) throws NameNotFoundException;

    @Nullable
    public abstract Intent getLaunchIntentForPackage(String packageName);

    public static class NameNotFoundException extends Exception {
    }
}
