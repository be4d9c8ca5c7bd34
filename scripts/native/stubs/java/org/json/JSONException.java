// Compile stub (Android SDK, API 35, org.json).
package org.json;

public class JSONException extends Exception {
    public JSONException(String message) {
        super(message);
    }
}
