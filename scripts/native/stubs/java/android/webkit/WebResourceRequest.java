// Compile stub (Android SDK, API 35): the members our code uses, as the platform declares them.
package android.webkit;

import android.net.Uri;

public interface WebResourceRequest {
    Uri getUrl();
}
