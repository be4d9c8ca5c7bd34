// Compile stub: WeChat OpenSDK for Android (com.tencent.mm.opensdk:wechat-sdk-android 6.8.30), the
// public members our module uses, with the SDK's own spellings. The SDK is not on this machine:
// written from its public API documentation.
package com.tencent.mm.opensdk.modelbiz;

import com.tencent.mm.opensdk.modelbase.BaseReq;
import com.tencent.mm.opensdk.modelbase.BaseResp;

public class WXLaunchMiniProgram {
    public static final class Req extends BaseReq {
        // Sic: the SDK spells the release constant this way.
        public static final int MINIPTOGRAM_TYPE_RELEASE = 0;
        public static final int MINIPROGRAM_TYPE_TEST = 1;
        public static final int MINIPROGRAM_TYPE_PREVIEW = 2;

        public String userName;
        public String path;
        public int miniprogramType;

        @Override
        public int getType() {
            throw new UnsupportedOperationException("stub");
        }
    }

    public static final class Resp extends BaseResp {
        public String extMsg;

        @Override
        public int getType() {
            throw new UnsupportedOperationException("stub");
        }
    }
}
