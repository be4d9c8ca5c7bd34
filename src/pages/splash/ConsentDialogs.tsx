import React, { type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Text } from '../../ui/widgets/AppText';
import { AppColors, AppTextTheme } from '../../ui/AppTheme';
import { h, w } from '../../ui/ScreenUtil';

export const POLICY_LINK = '《Tervo商户隐私政策》';
export const CONSENT_BEFORE =
  '亲爱的商家，感谢您一直以来的支持！为了更好地保护您的权益，同时遵守相关监管要求，我们更新了';
export const CONSENT_AFTER =
  '特向您说明如下：\n  1、为向您提供基本服务，我们会根据您的授权内容，收集和使用对应的必要信息（例如联系电话，位置信息，设备信息等）。为确保服务稳定性，应用处于后台时可能会进行网络请求；\n  2、未经您的授权同意，我们不会将您的信息共享给第三方或用于您未授权的其他用途；\n  3、您可以访问，更正，删除相关个人信息，我们也提供账号注销的途径。';
const AGAIN_TEMPLATE = '我们需要获得您对%s同意\n后，才能继续为您提供服务。';

interface PanelProps {
  body: ReactNode;
  scrollable: boolean;
  left: string;
  right: string;
  onLeft: () => void;
  onRight: () => void;
  testID: string;
  /** The buttons take no taps. */
  busy?: boolean;
}

function Panel({ body, scrollable, left, right, onLeft, onRight, testID, busy = false }: PanelProps) {
  return (
    <View style={[styles.panel, { width: w(320) }]} testID={testID}>
      <Text style={[AppTextTheme.boldTitleStyle(), styles.title]}>温馨提示</Text>
      {scrollable ? (
        <ScrollView style={{ height: h(260) }} contentContainerStyle={styles.bodyPad}>
          {body}
        </ScrollView>
      ) : (
        <View style={styles.bodyPad}>{body}</View>
      )}
      <View style={styles.divider} />
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" style={styles.button} disabled={busy} onPress={onLeft}>
          <Text style={[styles.buttonText, { color: AppColors.textGrey }]}>{left}</Text>
        </Pressable>
        <View style={styles.vDivider} />
        <Pressable accessibilityRole="button" style={styles.button} disabled={busy} onPress={onRight}>
          <Text style={[styles.buttonText, { color: AppColors.accent }]}>{right}</Text>
        </Pressable>
      </View>
    </View>
  );
}

function PolicyLink({ onPress, busy = false }: { onPress: () => void; busy?: boolean }) {
  return (
    <Text accessibilityRole="link" style={styles.link} onPress={busy ? undefined : onPress}>
      {POLICY_LINK}
    </Text>
  );
}

interface DialogProps {
  onPrivacy: () => void;
  onLeft: () => void;
  onRight: () => void;
  /** The start-up after "同意" is running. */
  busy?: boolean;
}

export function ConsentDialog({ onPrivacy, onLeft, onRight, busy = false }: DialogProps) {
  return (
    <Panel
      testID="consent-dialog"
      scrollable
      left="拒绝"
      right="同意"
      onLeft={onLeft}
      onRight={onRight}
      busy={busy}
      body={
        <Text style={styles.body}>
          {CONSENT_BEFORE}
          <PolicyLink onPress={onPrivacy} busy={busy} />
          {CONSENT_AFTER}
        </Text>
      }
    />
  );
}

export function AgainDialog({ onPrivacy, onLeft, onRight }: DialogProps) {
  const [before, after] = AGAIN_TEMPLATE.split('%s');
  return (
    <Panel
      testID="again-dialog"
      scrollable={false}
      left="退出应用"
      right="去同意"
      onLeft={onLeft}
      onRight={onRight}
      body={
        <Text style={styles.body}>
          {before}
          <PolicyLink onPress={onPrivacy} />
          {after}
        </Text>
      }
    />
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: '#FFFFFF', borderRadius: 10, overflow: 'hidden' },
  title: { textAlign: 'center', marginTop: 18, marginBottom: 8, color: AppColors.text },
  bodyPad: { paddingHorizontal: 20, paddingVertical: 8 },
  body: { fontSize: 14, lineHeight: 22, color: AppColors.text },
  link: { color: AppColors.accent },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.divider, marginTop: 8 },
  buttons: { flexDirection: 'row', height: 48 },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 16 },
  vDivider: { width: StyleSheet.hairlineWidth, backgroundColor: AppColors.divider },
});
