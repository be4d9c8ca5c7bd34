import { Pressable, StyleSheet } from 'react-native';

import { AppColors } from '../../ui/AppTheme';
import { Text } from '../../ui/widgets/AppText';

/** "确定" of the picker's and the viewer's bottom bars, shown once a photo is selected. */
export function ConfirmButton({ testID, selectedCount, onPress }: { testID: string; selectedCount: number; onPress: () => void }) {
  if (selectedCount < 1) return null;
  return (
    <Pressable testID={testID} accessibilityRole="button" style={styles.confirm} onPress={onPress}>
      <Text style={styles.confirmText}>确定</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  confirm: { backgroundColor: AppColors.accent, borderRadius: 4, paddingHorizontal: 18, paddingVertical: 8 },
  confirmText: { color: '#FFFFFF', fontSize: 15 },
});
