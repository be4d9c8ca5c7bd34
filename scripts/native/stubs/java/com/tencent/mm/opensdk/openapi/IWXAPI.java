// Compile stub: WeChat OpenSDK for Android (com.tencent.mm.opensdk:wechat-sdk-android 6.8.30), the
// public members our module uses, with the SDK's own spellings. The SDK is not on this machine:
// written from its public API documentation.
package com.tencent.mm.opensdk.openapi;

import android.content.Intent;
import com.tencent.mm.opensdk.modelbase.BaseReq;

public interface IWXAPI {
    boolean registerApp(String appId);

    boolean isWXAppInstalled();

    boolean sendReq(BaseReq req);

    boolean handleIntent(Intent intent, IWXAPIEventHandler handler);
}
