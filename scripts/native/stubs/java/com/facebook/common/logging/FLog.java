// Compile stub: fbcore's FLog (React Native's logging), the overloads the patched code uses.
package com.facebook.common.logging;

public class FLog {
    public static void w(String tag, String msg, Throwable tr) {
    }

    public static void w(String tag, String msg) {
    }
}
