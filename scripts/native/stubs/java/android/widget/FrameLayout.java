// Compile stub (Android SDK, API 35): the members our code uses, as the platform declares them.
package android.widget;

import android.view.ViewGroup;

public class FrameLayout extends ViewGroup {
}
