import { observer } from 'mobx-react-lite';
import React from 'react';
import { Image, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { Text } from '../../ui/widgets/AppText';
import { AppColors, AppFonts } from '../../ui/AppTheme';
import { AppResImages } from '../../ui/AppResImages';
import { AppToast } from '../../ui/overlay';
import { h, ScreenUtil, sp, w } from '../../ui/ScreenUtil';
import type { BaseLogin } from './BaseLogin';
import { CODE_LENGTH, PHONE_LENGTH } from './BaseLogin';
import { buildLabelTextFiled, styleDivider } from './form/formRows';
import { digitsOnly, maxLength } from './form/inputFilters';
import { SmWebView } from './shumei/SmWebView';

export const WX_LOGIN_ICON = AppResImages.findAssetsByName('wx_login');
AppResImages.register(WX_LOGIN_ICON, require('../../../assets/wx_login.png'));

const phoneFilters = [digitsOnly, maxLength(PHONE_LENGTH)];
const codeFilters = [digitsOnly, maxLength(CODE_LENGTH)];
const GREY = '#999999';
const DISABLED_BUTTON = '#C8CCD6';

/**
 * A linear gradient with a solid fallback. Native draws `experimental_backgroundImage`;
 * react-native-web hands `backgroundImage` to CSS.
 */
function gradient(angle: string, from: string, to: string): ViewStyle {
  const css = `linear-gradient(${angle}, ${from}, ${to})`;
  const web = { backgroundImage: css } as ViewStyle;
  return { backgroundColor: from, experimental_backgroundImage: css, ...web };
}

/** The full-screen blue vertical gradient behind the form. */
export function buildBackground() {
  return (
    <View
      testID="login-background"
      style={[{ position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 }, gradient('180deg', '#3D5CF5', '#7D95FD')]}
    />
  );
}

/** The title and, 12 below it, the product line; left-aligned, white. */
export function buildTitle(title: string) {
  return (
    <View style={{ alignItems: 'flex-start' }}>
      <Text style={{ color: '#FFFFFF', fontSize: sp(30), ...AppFonts.bold }}>{title}</Text>
      <Text style={{ color: '#FFFFFF', fontSize: sp(18), ...AppFonts.regular, marginTop: 12 }}>
        Tervo生活商户中心
      </Text>
    </View>
  );
}

const GetCodeButton = observer(function GetCodeButton({ c }: { c: BaseLogin }) {
  const counting = c.countdownText !== '';
  return (
    <Pressable
      testID="login-get-code"
      accessibilityRole="button"
      accessibilityState={{ disabled: counting }}
      disabled={counting}
      onPress={() => c.onTapGetCode()}
      hitSlop={8}
    >
      <Text style={{ color: counting ? GREY : AppColors.accent, fontSize: counting ? sp(12) : sp(14) }}>
        {`获取验证码${c.countdownText}`}
      </Text>
    </Pressable>
  );
});

/** The code row with the get-code button at its end. */
export function buildVerifyCodeEdit(c: BaseLogin) {
  return buildLabelTextFiled(c.verifyEditCtr, c.verifyCodeFocusNode, '', codeFilters, '验证码', {
    actions: <GetCodeButton c={c} />,
    testID: 'login-code-input',
  });
}

const AgreementRow = observer(function AgreementRow({ c }: { c: BaseLogin }) {
  const ticked = c.checkedAgreement;
  const size = w(16);
  return (
    <View style={{ flexDirection: 'row', alignItems: 'flex-start', marginTop: h(20) }}>
      <Pressable
        testID="login-agreement-box"
        accessibilityRole="checkbox"
        accessibilityState={{ checked: ticked }}
        onPress={() => c.changeCheckedAgreementState()}
        hitSlop={10}
        style={{
          width: size,
          height: size,
          borderRadius: size / 2,
          borderWidth: 1,
          borderColor: ticked ? AppColors.accent : '#C0C4CC',
          alignItems: 'center',
          justifyContent: 'center',
          marginTop: 1,
          marginRight: w(8),
        }}
      >
        {ticked && (
          <View style={{ width: size * 0.6, height: size * 0.6, borderRadius: size * 0.3, backgroundColor: AppColors.accent }} />
        )}
      </Pressable>
      <Text numberOfLines={2} ellipsizeMode="tail" style={{ flex: 1, color: GREY, fontSize: sp(12), lineHeight: sp(18) }}>
        我已阅读并同意
        <Text
          testID="login-agreement-service"
          style={{ color: AppColors.accent }}
          onPress={() => c.toAgreementPage({ service: true })}
        >
          《用户服务协议》
        </Text>
        、
        <Text
          testID="login-agreement-privacy"
          style={{ color: AppColors.accent }}
          onPress={() => c.toAgreementPage({ service: false })}
        >
          《用户隐私政策》
        </Text>
        {' '.repeat(15)}
      </Text>
    </View>
  );
});

/** The agreement check box and its two links. */
export function buildAgreement(c: BaseLogin) {
  return <AgreementRow c={c} />;
}

const LoginButton = observer(function LoginButton({ c, text }: { c: BaseLogin; text: string }) {
  const disabled = c.loginBtnDisabled;
  return (
    <Pressable
      testID="login-submit"
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      onPress={() => void c.login((message) => AppToast.center(message))}
      style={[
        { marginTop: h(36), height: h(48), borderRadius: h(24), alignItems: 'center', justifyContent: 'center' },
        disabled ? { backgroundColor: DISABLED_BUTTON } : gradient('90deg', '#6F88FF', AppColors.accent),
      ]}
    >
      <Text style={{ color: '#FFFFFF', fontSize: sp(16), ...AppFonts.medium }}>{text}</Text>
    </Pressable>
  );
});

/** The submit button; a tap always reaches the controller, which ignores it while disabled. */
export function buildLoginBtn(c: BaseLogin, text: string) {
  return <LoginButton c={c} text={text} />;
}

/** The white form panel: phone, code, agreement, submit and, when asked, the WeChat option. */
export function buildBody(c: BaseLogin, buttonText: string, showWechat: boolean) {
  return (
    <Pressable
      accessible={false}
      // On the web device a tap on a field also reaches the panel; it must not take the focus it just gave.
      onPress={(e) => {
        if (!c.phoneFocusNode.isInput(e.target) && !c.verifyCodeFocusNode.isInput(e.target)) c.hideSoftKeyborad();
      }}
      testID="login-form"
      style={{
        height: h(618),
        backgroundColor: '#FFFFFF',
        borderTopLeftRadius: w(20),
        borderTopRightRadius: w(20),
        paddingHorizontal: w(28),
        paddingTop: h(36),
      }}
    >
      {buildLabelTextFiled(c.phoneEditCtr, c.phoneFocusNode, '请输入手机号', phoneFilters, '手机号', {
        testID: 'login-phone-input',
      })}
      {styleDivider(1)}
      {buildVerifyCodeEdit(c)}
      {styleDivider(1)}
      {buildAgreement(c)}
      {buildLoginBtn(c, buttonText)}
      {showWechat && (
        <View style={{ alignItems: 'center', marginTop: h(40) }}>
          <Text style={{ color: GREY, fontSize: sp(13) }}>微信登录</Text>
          <Pressable
            testID="login-wechat"
            accessibilityRole="button"
            accessibilityLabel="微信登录"
            onPress={() => void c.loginWithWechat()}
            style={{ marginTop: h(14) }}
          >
            <Image source={AppResImages.source(WX_LOGIN_ICON)} style={{ width: w(44), height: w(44) }} />
          </Pressable>
        </View>
      )}
    </Pressable>
  );
}

const ShuMeiLayer = observer(function ShuMeiLayer({ c }: { c: BaseLogin }) {
  const [width, height] = c.smWH;
  return (
    <View
      testID="captcha-layer"
      // Hidden, the layer stays in place (so the captcha keeps loading) but shows nothing.
      style={{ width, height, overflow: 'hidden', opacity: c.isShumeiVisible() ? 1 : 0 }}
    >
      {/*
        The tap-to-close area lies behind the captcha, never around it: the touch responder also
        sees touches inside the native web view, so a pressable around it would take the end of
        every slider drag for a tap and close the captcha under the user's finger.
      */}
      <Pressable
        testID="captcha-dismiss"
        accessible={false}
        onPress={() => c.changeShuMeiSize(1, 1)}
        style={StyleSheet.absoluteFill}
      />
      <SmWebView width={ScreenUtil.width - 40} controller={c.shuMeiViewController} />
    </View>
  );
});

/** The captcha layer: 1 × 1 while hidden, the full screen while shown; a tap beside the captcha hides it. */
export function buildShuMei(c: BaseLogin) {
  return <ShuMeiLayer c={c} />;
}
