// Compile stub (Umeng one-click SDK): the preparation's answer (carrier name; on failure also the result).
package com.umeng.umverify.listener;

public interface UMPreLoginResultListener {
    void onTokenSuccess(String vendor);

    void onTokenFailed(String vendor, String ret);
}
