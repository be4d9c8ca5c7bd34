import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { debugLog } from '../../core/log';
import { ports } from '../../platform/installedPorts';
import { Text } from '../../ui/widgets/AppText';
import { AppColors } from '../../ui/AppTheme';
import { showDialog } from '../../ui/dialogs';
import { sp, w } from '../../ui/ScreenUtil';
import { MvSharedPreferences } from '../../utils/MvSharedPreferences';

export const NOTIFICATION_PROMPT = '检测到通知权限未开启\n是否去设置页开启通知权限';

/** Either button answers the prompt for good; the flag is written first, without waiting. */
function answer(close: () => void, openSettings: boolean): void {
  MvSharedPreferences.closedNotificationDialog().catch((e: unknown) =>
    debugLog('storing the prompt answer failed', e),
  );
  close();
  if (openSettings) {
    ports()
      .linking.openNotificationSettings()
      .catch((e: unknown) => debugLog('opening the notification settings failed', e));
  }
}

/** Sized from the screen at render: the web device's phone frame, not the desktop window. */
const NotificationPanel = observer(function NotificationPanel({ close }: { close: () => void }) {
  const styles = panelStyles();
  return (
    <View style={[styles.panel, { width: w(280) }]} testID="notification-dialog">
      <Text style={styles.body}>{NOTIFICATION_PROMPT}</Text>
      <View style={styles.divider} />
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" style={styles.button} onPress={() => answer(close, false)}>
          <Text style={[styles.buttonText, { color: AppColors.hint }]}>取消</Text>
        </Pressable>
        <View style={styles.vDivider} />
        <Pressable accessibilityRole="button" style={styles.button} onPress={() => answer(close, true)}>
          <Text style={[styles.buttonText, { color: '#000000' }]}>去开启</Text>
        </Pressable>
      </View>
    </View>
  );
});

/** The notification-permission prompt: an outside tap or the back key closes it unanswered. */
export function showNotificationDialog(): void {
  showDialog<void>((close) => <NotificationPanel close={close} />, { dismissible: true });
}

const panelStyles = () =>
  StyleSheet.create({
    panel: { backgroundColor: AppColors.background, borderRadius: 10, overflow: 'hidden' },
    body: {
      fontSize: sp(15),
      lineHeight: sp(24),
      color: AppColors.text,
      textAlign: 'center',
      paddingVertical: 24,
      paddingHorizontal: 16,
    },
    divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.divider },
    buttons: { flexDirection: 'row', height: 46 },
    button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    buttonText: { fontSize: 16 },
    vDivider: { width: StyleSheet.hairlineWidth, backgroundColor: AppColors.divider },
  });
