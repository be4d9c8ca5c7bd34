// Compile stub: androidx.webkit 1.14 (ScriptHandler, since 1.9).
package androidx.webkit;

public interface ScriptHandler {
    void remove();
}
