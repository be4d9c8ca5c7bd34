// Compile stub (Android SDK, API 35): the members our code uses, as the platform declares them.
package android.webkit;

public class GeolocationPermissions {
    public interface Callback {
        void invoke(String origin, boolean allow, boolean retain);
    }
}
