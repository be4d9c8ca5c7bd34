// Compile stub: androidx.webkit 1.14 WebViewCompat, the members the patched web view uses.
package androidx.webkit;

import android.webkit.WebView;
import androidx.annotation.NonNull;
import java.util.Set;

public class WebViewCompat {
    @NonNull
    public static ScriptHandler addDocumentStartJavaScript(@NonNull WebView webview, @NonNull String script, @NonNull Set<String> allowedOriginRules) {
        throw new UnsupportedOperationException("stub");
    }
}
