// Compile stub (Umeng common SDK, Maven com.umeng.umsdk:common): the members our code uses,
// as the vendor's integration guide declares them. No bodies.
package com.umeng.commonsdk;

import android.content.Context;

public class UMConfigure {
    public static final int DEVICE_TYPE_PHONE = 1;

    public static void preInit(Context context, String appkey, String channel) {
        throw new UnsupportedOperationException("stub");
    }

    public static void init(Context context, String appkey, String channel, int deviceType, String pushSecret) {
        throw new UnsupportedOperationException("stub");
    }

    public static void submitPolicyGrantResult(Context context, boolean granted) {
        throw new UnsupportedOperationException("stub");
    }
}
