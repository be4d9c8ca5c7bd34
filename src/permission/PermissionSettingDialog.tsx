import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../ui/widgets/AppText';
import { AppColors, AppTextTheme } from '../ui/AppTheme';
import { ScreenUtil } from '../ui/ScreenUtil';

const WIDTH = 400;
/** A dialog keeps this much room to the screen's sides, so the 400-wide box fits narrow phones. */
const SIDE_INSET = 40;

interface Props {
  /** One "·name\n" line per refused permission. */
  hint: string;
  onCancel: () => void;
  onOpenSettings: () => void;
}

/** "授权提示": names the permissions refused for good and leads to the app's settings page. */
export function PermissionSettingDialog({ hint, onCancel, onOpenSettings }: Props) {
  const width = Math.min(WIDTH, ScreenUtil.width - 2 * SIDE_INSET);
  return (
    <View style={[styles.box, { width }]} testID="permission-dialog">
      <Text style={[AppTextTheme.boldTitleStyle(), styles.title]}>授权提示</Text>
      <Text style={styles.line}>系统需要获得以下权限才能继续访问：</Text>
      <Text style={styles.hint} testID="permission-hint">
        {hint.trimEnd()}
      </Text>
      <View style={styles.separator} />
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" style={styles.button} onPress={onCancel}>
          <Text style={[styles.buttonText, { color: AppColors.textGrey }]}>取消</Text>
        </Pressable>
        <View style={styles.vSeparator} />
        <Pressable accessibilityRole="button" style={styles.button} onPress={onOpenSettings}>
          <Text style={[styles.buttonText, { color: AppColors.accent }]}>权限设置</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#FFFFFF', borderRadius: 15, overflow: 'hidden' },
  title: { textAlign: 'center', marginTop: 20, color: AppColors.text },
  line: { fontSize: 15, color: AppColors.text, marginTop: 14, marginHorizontal: 20 },
  hint: {
    fontSize: 15,
    lineHeight: 24,
    color: AppColors.accent,
    marginTop: 8,
    marginHorizontal: 20,
    marginBottom: 18,
  },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.divider },
  buttons: { flexDirection: 'row', height: 56 },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 16 },
  vSeparator: { width: StyleSheet.hairlineWidth, backgroundColor: AppColors.divider },
});
