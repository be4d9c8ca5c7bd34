// Compile stub: WeChat OpenSDK for Android (com.tencent.mm.opensdk:wechat-sdk-android 6.8.30), the
// public members our module uses, with the SDK's own spellings. The SDK is not on this machine:
// written from its public API documentation.
package com.tencent.mm.opensdk.constants;

public final class ConstantsAPI {
    public static final int COMMAND_LAUNCH_WX_MINIPROGRAM = 19;
}
