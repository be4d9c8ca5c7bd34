// Compile stub (Android SDK, API 35): the members our code uses, as the platform declares them.
package android.util;

public final class Log {
    public static int w(String tag, String msg) {
        throw new UnsupportedOperationException("stub");
    }

    public static int w(String tag, String msg, Throwable tr) {
        throw new UnsupportedOperationException("stub");
    }
}
