/*
 * Renders a title and a note centred on a white page inside the safe area; it keeps no state, and
 * testID sits on the outermost view.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

/** Stands for a screen that a later feature brings. */
export function PlaceholderScreen({ title, note, testID }: { title: string; note: string; testID: string }) {
  return (
    <SafeAreaView style={styles.page} testID={testID}>
      <View style={styles.box}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.note}>{note}</Text>
      </View>
    </SafeAreaView>
  );
}

/**
 * Both page and box need flex: 1, or the box would shrink to its text and lose the vertical
 * centring.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 22, color: '#333333', marginBottom: 12 },
  note: { fontSize: 14, color: '#888888', textAlign: 'center' },
});
