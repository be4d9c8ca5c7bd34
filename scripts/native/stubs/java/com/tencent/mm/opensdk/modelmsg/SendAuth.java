// Compile stub: WeChat OpenSDK for Android (com.tencent.mm.opensdk:wechat-sdk-android 6.8.30), the
// public members our module uses, with the SDK's own spellings. The SDK is not on this machine:
// written from its public API documentation.
package com.tencent.mm.opensdk.modelmsg;

import com.tencent.mm.opensdk.modelbase.BaseReq;
import com.tencent.mm.opensdk.modelbase.BaseResp;

public final class SendAuth {
    public static class Req extends BaseReq {
        public String scope;
        public String state;
        public boolean nonAutomatic;

        @Override
        public int getType() {
            throw new UnsupportedOperationException("stub");
        }
    }

    public static class Resp extends BaseResp {
        public String code;
        public String state;

        @Override
        public int getType() {
            throw new UnsupportedOperationException("stub");
        }
    }
}
