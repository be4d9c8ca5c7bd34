// Compile stub (Android SDK, API 35): the members our code uses, as the platform declares them.
package android.webkit;

public interface ValueCallback<T> {
    void onReceiveValue(T value);
}
