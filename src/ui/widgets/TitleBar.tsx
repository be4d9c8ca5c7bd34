import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from './AppText';
import { AppColors, AppTheme } from '../AppTheme';

/** A white, flat app bar with a centred title and an iOS-style back arrow. */
export function TitleBar({ title, onBack }: { title: string; onBack?: () => void }) {
  return (
    <View style={styles.bar}>
      {onBack && (
        <Pressable
          testID="title-back"
          accessibilityRole="button"
          accessibilityLabel="返回"
          onPress={onBack}
          style={styles.back}
          hitSlop={12}
        >
          <Text style={styles.arrow}>‹</Text>
        </Pressable>
      )}
      <Text numberOfLines={1} style={[AppTheme.light.appBarTitle(), styles.title]}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 48,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: AppTheme.light.appBar.backgroundColor,
  },
  back: { position: 'absolute', left: 8, top: 0, bottom: 0, justifyContent: 'center', paddingHorizontal: 8 },
  arrow: { fontSize: 34, lineHeight: 38, color: AppColors.text },
  title: { maxWidth: '70%' },
});
