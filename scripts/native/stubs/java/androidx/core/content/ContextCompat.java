// Compile stub (androidx.core): the members our code uses, as the library declares them.
package androidx.core.content;

import android.content.Context;

public class ContextCompat {
    public static int checkSelfPermission(Context context, String permission) {
        throw new UnsupportedOperationException("stub");
    }
}
