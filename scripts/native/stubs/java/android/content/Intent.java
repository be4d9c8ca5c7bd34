// Compile stub (Android SDK, API 35): the members our code uses, as the platform declares them.
package android.content;

import android.content.pm.PackageManager;
import android.os.Parcelable;
import androidx.annotation.Nullable;

public class Intent implements Parcelable {
    public static final String ACTION_CHOOSER = "android.intent.action.CHOOSER";
    public static final String EXTRA_INTENT = "android.intent.extra.INTENT";
    public static final String EXTRA_INITIAL_INTENTS = "android.intent.extra.INITIAL_INTENTS";

    public Intent() {
    }

    public Intent(String action) {
    }

    public static Intent createChooser(Intent target, CharSequence title) {
        throw new UnsupportedOperationException("stub");
    }

    public Intent putExtra(String name, @Nullable Parcelable value) {
        throw new UnsupportedOperationException("stub");
    }

    public Intent putExtra(String name, @Nullable Parcelable[] value) {
        throw new UnsupportedOperationException("stub");
    }

    @Nullable
    public ComponentName resolveActivity(PackageManager pm) {
        throw new UnsupportedOperationException("stub");
    }
}
