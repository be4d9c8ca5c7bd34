// Compile stub (Android SDK, API 35): the members our code uses, as the platform declares them.
package android.content;

import androidx.annotation.Nullable;

public interface SharedPreferences {
    @Nullable
    String getString(String key, @Nullable String defValue);

    Editor edit();

    interface Editor {
        Editor putString(String key, @Nullable String value);

        void apply();
    }
}
