// Compile stub (Android SDK, API 35): the members our code uses, as the platform declares them.
package android.text;

import androidx.annotation.Nullable;

public class TextUtils {
    public static boolean isEmpty(@Nullable CharSequence str) {
        throw new UnsupportedOperationException("stub");
    }
}
