// Compile stub (Android SDK, API 35): the members our code uses, as the platform declares them.
package android.os;

public final class Looper {
    public static Looper getMainLooper() {
        throw new UnsupportedOperationException("stub");
    }
}
