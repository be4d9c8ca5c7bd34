// Compile stub (Umeng one-click SDK): the page builder's members our code uses. Sizes in sp,
// offsets and widths in dp; an offset of -1 is the SDK's own default. No bodies.
package com.umeng.umverify.view;

public class UMAuthUIConfig {
    public static class Builder {
        public Builder setNavHidden(boolean hidden) { return this; }
        public Builder setNavColor(int color) { return this; }
        public Builder setNavReturnHidden(boolean hidden) { return this; }
        public Builder setStatusBarHidden(boolean hidden) { return this; }
        public Builder setLogoImgPath(String path) { return this; }
        public Builder setLogoHidden(boolean hidden) { return this; }
        public Builder setLogoOffsetY(int offsetY) { return this; }
        public Builder setLogoWidth(int width) { return this; }
        public Builder setLogoHeight(int height) { return this; }
        public Builder setSloganText(String text) { return this; }
        public Builder setSloganTextColor(int color) { return this; }
        public Builder setSloganTextSize(int size) { return this; }
        public Builder setSloganHidden(boolean hidden) { return this; }
        public Builder setSloganOffsetY(int offsetY) { return this; }
        public Builder setNumberColor(int color) { return this; }
        public Builder setNumberSize(int size) { return this; }
        public Builder setNumFieldOffsetY(int offsetY) { return this; }
        public Builder setNumberFieldOffsetX(int offsetX) { return this; }
        public Builder setLogBtnText(String text) { return this; }
        public Builder setLogBtnTextColor(int color) { return this; }
        public Builder setLogBtnTextSize(int size) { return this; }
        public Builder setLogBtnBackgroundPath(String path) { return this; }
        public Builder setLogBtnMarginLeftAndRight(int margin) { return this; }
        public Builder setLogBtnOffsetY(int offsetY) { return this; }
        public Builder setLogBtnWidth(int width) { return this; }
        public Builder setLogBtnHeight(int height) { return this; }
        public Builder setUncheckedImgPath(String path) { return this; }
        public Builder setCheckedImgPath(String path) { return this; }
        public Builder setPrivacyState(boolean checked) { return this; }
        public Builder setCheckboxHidden(boolean hidden) { return this; }
        public Builder setCheckBoxWidth(int width) { return this; }
        public Builder setCheckBoxHeight(int height) { return this; }
        public Builder setAppPrivacyOne(String name, String url) { return this; }
        public Builder setAppPrivacyTwo(String name, String url) { return this; }
        public Builder setPrivacyConectTexts(String[] texts) { return this; }
        public Builder setAppPrivacyColor(int baseColor, int protocolColor) { return this; }
        public Builder setProtocolGravity(int gravity) { return this; }
        public Builder setPrivacyBefore(String text) { return this; }
        public Builder setPrivacyEnd(String text) { return this; }
        public Builder setVendorPrivacyPrefix(String text) { return this; }
        public Builder setVendorPrivacySuffix(String text) { return this; }
        public Builder setPrivacyOperatorIndex(int index) { return this; }
        public Builder setPrivacyTextSize(int size) { return this; }
        public Builder setPrivacyMargin(int margin) { return this; }
        public Builder setSwitchAccText(String text) { return this; }
        public Builder setSwitchAccTextColor(int color) { return this; }
        public Builder setSwitchAccTextSize(int size) { return this; }
        public Builder setSwitchAccHidden(boolean hidden) { return this; }
        public Builder setSwitchOffsetY(int offsetY) { return this; }
        public UMAuthUIConfig create() { throw new UnsupportedOperationException("stub"); }
    }
}
