// Compile stub (Android SDK, API 35): the members our code uses, as the platform declares them.
package android.webkit;

public class WebViewClient {
    public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
        throw new UnsupportedOperationException("stub");
    }

    @Deprecated
    public boolean shouldOverrideUrlLoading(WebView view, String url) {
        throw new UnsupportedOperationException("stub");
    }
}
