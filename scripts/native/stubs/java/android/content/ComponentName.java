// Compile stub (Android SDK, API 35): the members our code uses, as the platform declares them.
package android.content;

public final class ComponentName {
}
