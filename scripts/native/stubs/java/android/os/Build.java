// Compile stub (Android SDK, API 35): the members our code uses, as the platform declares them.
package android.os;

public class Build {
    public static class VERSION_CODES {
        public static final int N = 24;
    }
}
