// Compile stub (Android SDK, API 35): the members our code uses, as the platform declares them.
package android.os;

public class Handler {
    public Handler(Looper looper) {
    }

    public final boolean post(Runnable r) {
        throw new UnsupportedOperationException("stub");
    }

    public final boolean postDelayed(Runnable r, long delayMillis) {
        throw new UnsupportedOperationException("stub");
    }
}
