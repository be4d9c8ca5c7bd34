// Compile stub (Umeng one-click SDK): each argument is the SDK's result JSON ("code", "msg", "token").
package com.umeng.umverify.listener;

public interface UMTokenResultListener {
    void onTokenSuccess(String ret);

    void onTokenFailed(String ret);
}
