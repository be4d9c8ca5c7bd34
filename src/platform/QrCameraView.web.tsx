import React, { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { debugLog } from '../core/log';
import type { QrCameraViewProps } from './qrCamera';
import { deviceCall } from './web/sandboxDevice';

/**
 * The web device's camera: a stand-in that "reads" the sandbox's current QR code
 * (set on its status page or with POST /__sandbox/device/qr) when "web-scan" is tapped.
 */
export function QrCameraView({ style, onCreated, onScanned }: QrCameraViewProps) {
  const state = useRef<'running' | 'paused' | 'disposed'>('running');
  const created = useRef(false);

  useEffect(() => {
    if (created.current) return;
    created.current = true;
    onCreated({
      pause: () => {
        if (state.current !== 'disposed') state.current = 'paused';
      },
      resume: () => {
        if (state.current !== 'disposed') state.current = 'running';
      },
      dispose: () => {
        state.current = 'disposed';
      },
    });
  }, [onCreated]);

  const scan = async () => {
    if (state.current !== 'running') return;
    try {
      const { text } = await deviceCall('/__device/qr');
      if (state.current === 'running') onScanned(text);
    } catch (e) {
      debugLog('web device: reading the sandbox QR code failed', e);
    }
  };

  return (
    <View style={[style, styles.stage]} testID="web-camera">
      <Pressable testID="web-scan" accessibilityRole="button" onPress={() => void scan()} style={styles.scan}>
        <Text style={styles.scanText}>模拟扫码 · scan the sandbox QR code</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  stage: { backgroundColor: '#30343C', justifyContent: 'flex-end', alignItems: 'center', paddingBottom: 96 },
  scan: { paddingHorizontal: 18, paddingVertical: 10, borderRadius: 18, backgroundColor: '#FFFFFF' },
  scanText: { color: '#222222', fontSize: 14 },
});
