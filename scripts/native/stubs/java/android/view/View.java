// Compile stub (Android SDK, API 35): the members our code uses, as the platform declares them.
package android.view;

import android.content.Context;

// The real constructors take a Context; the skeleton classes of the check have none.
public class View {
    public final Context getContext() {
        throw new UnsupportedOperationException("stub");
    }
}
