// Compile stub: androidx.webkit 1.14 WebViewFeature.
package androidx.webkit;

import androidx.annotation.NonNull;

public class WebViewFeature {
    public static final String DOCUMENT_START_SCRIPT = "DOCUMENT_START_SCRIPT";

    public static boolean isFeatureSupported(@NonNull String feature) {
        throw new UnsupportedOperationException("stub");
    }
}
