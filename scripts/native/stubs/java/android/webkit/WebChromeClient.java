// Compile stub (Android SDK, API 35): the members our code uses, as the platform declares them.
package android.webkit;

public class WebChromeClient {
    public void onGeolocationPermissionsShowPrompt(String origin, GeolocationPermissions.Callback callback) {
    }
}
