import { observer } from 'mobx-react-lite';
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { VersionInfo } from '../../models/VersionInfo';
import { AppResImages } from '../../ui/AppResImages';
import { Text } from '../../ui/widgets/AppText';
import { AppColors, AppTextTheme } from '../../ui/AppTheme';
import { showDialog } from '../../ui/dialogs';
import { h, sp, w } from '../../ui/ScreenUtil';
import { exitApp, updateAppByBrowser } from './updateApp';

const banner = AppResImages.findAssetsByName('bg_app_update');
AppResImages.register(banner, require('../../../assets/bg_app_update.png'));

export const UPDATE_TITLE = '版本升级';
export const UPDATE_INTRO = '您当前的版本过低，请升级后继续使用。本次更新内容：';

/** Sized from the screen at render: the web device's phone frame, not the desktop window. */
const UpdateAppPanel = observer(function UpdateAppPanel({
  info,
  onExit,
}: {
  info: VersionInfo;
  onExit: () => void;
}) {
  const styles = panelStyles();
  return (
    <View style={[styles.panel, { width: w(320) }]} testID="update-dialog">
      <Image
        source={AppResImages.source(banner)}
        style={{ width: w(320), height: w(124) }}
        resizeMode="cover"
      />
      <Text style={[AppTextTheme.boldTitleStyle(), styles.title]}>{UPDATE_TITLE}</Text>
      <ScrollView style={{ height: h(186) }} contentContainerStyle={styles.bodyPad}>
        <Text
          style={styles.body}
          testID="update-dialog-text"
        >{`${UPDATE_INTRO}\n${info.appVersionDesc ?? ''}`}</Text>
      </ScrollView>
      <View style={styles.divider} />
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" style={styles.button} onPress={onExit}>
          <Text style={[styles.buttonText, { color: AppColors.textGrey }]}>退出应用</Text>
        </Pressable>
        <View style={styles.vDivider} />
        <Pressable
          accessibilityRole="button"
          style={styles.button}
          // The dialog stays: the user comes back from the browser to the same prompt.
          onPress={() => void updateAppByBrowser(info.appVersionDownloadUrl)}
        >
          <Text style={[styles.buttonText, { color: AppColors.accent }]}>立即升级</Text>
        </Pressable>
      </View>
    </View>
  );
});

/**
 * The forced-update dialog: neither an outside tap nor the back key closes it, and no screen
 * opens above it (a tapped notification waits instead).
 */
export function showUpdateAppDialog(info: VersionInfo): void {
  showDialog<void>(
    (close) => (
      <UpdateAppPanel
        info={info}
        onExit={() => {
          close();
          exitApp();
        }}
      />
    ),
    { dismissible: false, blocking: true },
  );
}

const panelStyles = () =>
  StyleSheet.create({
    panel: { backgroundColor: AppColors.background, borderRadius: 12, overflow: 'hidden' },
    title: { textAlign: 'center', color: AppColors.text, marginTop: 12 },
    bodyPad: { paddingHorizontal: 20, paddingVertical: 10 },
    body: { fontSize: sp(14), lineHeight: sp(22), color: AppColors.text },
    divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.divider },
    buttons: { flexDirection: 'row', height: 48 },
    button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    buttonText: { fontSize: 16 },
    vDivider: { width: StyleSheet.hairlineWidth, backgroundColor: AppColors.divider },
  });
