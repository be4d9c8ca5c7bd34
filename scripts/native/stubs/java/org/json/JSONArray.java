// Compile stub (Android SDK, API 35, org.json): the members our code uses, as the platform declares them.
package org.json;

public class JSONArray {
    public int length() {
        throw new UnsupportedOperationException("stub");
    }

    public Object opt(int index) {
        throw new UnsupportedOperationException("stub");
    }
}
