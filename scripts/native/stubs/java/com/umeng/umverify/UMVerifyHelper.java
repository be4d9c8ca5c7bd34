// Compile stub (Umeng one-click SDK, Maven com.umeng.umsdk:uverify): the members our code uses,
// as the SDK's public API declares them (timeouts in milliseconds). No bodies.
package com.umeng.umverify;

import android.content.Context;
import com.umeng.umverify.listener.UMAuthUIControlClickListener;
import com.umeng.umverify.listener.UMPreLoginResultListener;
import com.umeng.umverify.listener.UMTokenResultListener;
import com.umeng.umverify.view.UMAuthUIConfig;

public class UMVerifyHelper {
    public static final int SERVICE_TYPE_LOGIN = 2;

    public static UMVerifyHelper getInstance(Context context, UMTokenResultListener listener) {
        throw new UnsupportedOperationException("stub");
    }

    public void setAuthListener(UMTokenResultListener listener) {
    }

    public void setAuthSDKInfo(String info) {
    }

    public void checkEnvAvailable(int type) {
    }

    public void accelerateLoginPage(int overdueTime, UMPreLoginResultListener listener) {
    }

    public void getLoginToken(Context context, int totalTimeout) {
    }

    public void setAuthUIConfig(UMAuthUIConfig config) {
    }

    public void setUIClickListener(UMAuthUIControlClickListener listener) {
    }

    public void quitLoginPage() {
    }

    public void hideLoginLoading() {
    }
}
