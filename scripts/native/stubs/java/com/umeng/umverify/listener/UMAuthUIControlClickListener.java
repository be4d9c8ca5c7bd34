// Compile stub (Umeng one-click SDK): a tap on the SDK's page, its code and a JSON text of details.
package com.umeng.umverify.listener;

import android.content.Context;

public interface UMAuthUIControlClickListener {
    void onClick(String code, Context context, String jsonString);
}
