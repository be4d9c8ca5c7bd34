// Compile stub (Android SDK, API 35, org.json): the members our code uses, as the platform declares them.
package org.json;

import java.util.Iterator;

public class JSONObject {
    public JSONObject(String json) throws JSONException {
    }

    public Iterator<String> keys() {
        throw new UnsupportedOperationException("stub");
    }

    public Object opt(String name) {
        throw new UnsupportedOperationException("stub");
    }

    public static final Object NULL = new Object();
}
