// Compile stub (Android SDK, API 35): the members our code uses, as the platform declares them.
package android.os;

import androidx.annotation.Nullable;

public final class Bundle {
    public static final Bundle EMPTY = new Bundle();

    public void putInt(@Nullable String key, int value) {
    }

    public void putString(@Nullable String key, @Nullable String value) {
    }
}
