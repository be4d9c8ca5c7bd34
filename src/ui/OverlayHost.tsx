import { observer } from 'mobx-react-lite';
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Text } from './widgets/AppText';
import { AppOverlay } from './overlay';

/** Draws the toast and the loading overlay above every screen. */
export const OverlayHost = observer(function OverlayHost() {
  const { toast, loading } = AppOverlay;
  return (
    <>
      {loading && (
        <View style={styles.loadingLayer} testID="loading-overlay">
          {loading.text !== undefined ? (
            <View style={styles.darkBox}>
              <ActivityIndicator color="#FFFFFF" />
              <Text style={styles.darkText}>{loading.text}</Text>
            </View>
          ) : (
            <View style={styles.lightBox}>
              <ActivityIndicator color="#666666" />
            </View>
          )}
        </View>
      )}
      {toast && (
        <View
          pointerEvents="none"
          style={[styles.toastLayer, toast.position === 'center' ? styles.center : styles.bottom]}
        >
          <View style={styles.toast} testID="toast">
            <Text style={styles.toastText}>{toast.text}</Text>
          </View>
        </View>
      )}
    </>
  );
});

const styles = StyleSheet.create({
  loadingLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  darkBox: {
    minWidth: 110,
    padding: 18,
    borderRadius: 8,
    backgroundColor: 'rgba(0,0,0,0.75)',
    alignItems: 'center',
  },
  darkText: { color: '#FFFFFF', marginTop: 10, fontSize: 14 },
  lightBox: { padding: 18, borderRadius: 8, backgroundColor: 'rgba(255,255,255,0.9)' },
  toastLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', paddingHorizontal: 32 },
  center: { justifyContent: 'center' },
  bottom: { justifyContent: 'flex-end', paddingBottom: 80 },
  toast: { backgroundColor: 'rgba(0,0,0,0.75)', borderRadius: 6, paddingHorizontal: 16, paddingVertical: 10 },
  toastText: { color: '#FFFFFF', fontSize: 14, textAlign: 'center' },
});
