import { observer } from 'mobx-react-lite';
import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '../../ui/widgets/AppText';
import { AppResImages } from '../../ui/AppResImages';
import { AppColors } from '../../ui/AppTheme';
import { h, sp, w } from '../../ui/ScreenUtil';
import { TitleBar } from '../../ui/widgets/TitleBar';

const picture = AppResImages.findAssetsByName('jiazaishibai');
AppResImages.register(picture, require('../../../assets/jiazaishibai.png'));

/**
 * Shown in place of a web view whose page failed to load; "点击刷新" retries.
 * The web view's screen reaches under the status bar, so the title bar keeps below it.
 */
export const LoadErrorView = observer(function LoadErrorView({
  errorText,
  onRetry,
}: {
  errorText?: string;
  onRetry: () => void;
}) {
  const insets = useSafeAreaInsets();
  // At render, from the screen (the web device's phone frame): a size taken at import is the desktop window's.
  const styles = viewStyles();
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="load-error">
      <TitleBar title="出错了" />
      <View style={styles.body}>
        <Image source={AppResImages.source(picture)} style={styles.picture} resizeMode="contain" />
        <Text style={styles.message} numberOfLines={2} testID="load-error-text">
          {`加载失败，刷新试试吧\n${errorText ?? ''}`}
        </Text>
        <Pressable
          accessibilityRole="button"
          testID="load-error-retry"
          onPress={onRetry}
          style={styles.retry}
        >
          <Text style={styles.retryText}>点击刷新</Text>
        </Pressable>
      </View>
    </View>
  );
});

const viewStyles = () =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: AppColors.background },
    body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: w(32) },
    picture: { width: w(180), height: w(150) },
    message: {
      marginTop: h(16),
      fontSize: sp(14),
      lineHeight: sp(20),
      color: AppColors.hint,
      textAlign: 'center',
    },
    retry: {
      marginTop: h(20),
      paddingHorizontal: w(24),
      paddingVertical: h(8),
      borderWidth: 1,
      borderColor: AppColors.accent,
      borderRadius: 4,
    },
    retryText: { fontSize: sp(14), color: AppColors.accent },
  });
