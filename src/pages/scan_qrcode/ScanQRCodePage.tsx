import { observer } from 'mobx-react-lite';
import React from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '../../ui/widgets/AppText';
import { useController } from '../../core/controller';
import { AppRouter } from '../../router/AppRouter';
import { useRouteKey } from '../../router/useRouteArgs';
import { ScreenUtil } from '../../ui/ScreenUtil';
import { QrCameraView } from '../../platform/QrCameraView';
import { ScanQRCodeController } from './ScanQRCodeController';

const SHADE = 'rgba(0,0,0,0.55)';
const GREEN = '#1FE26B';
const CORNER = 22;
const CORNER_WIDTH = 4;

/** "/scanQRCode": the camera with a clear window; its result is the first code's text, "" from the back control. */
export const ScanQRCodePage = observer(function ScanQRCodePage() {
  const routeKey = useRouteKey();
  const insets = useSafeAreaInsets();
  const c = useController(() => new ScanQRCodeController((result) => AppRouter.closeRoute(routeKey, result)));
  const width = ScreenUtil.width;
  const height = ScreenUtil.height;
  const size = c.scanAreaSize;
  const left = (width - size) / 2;
  const top = height / 2 - size / 2;

  return (
    <View style={styles.page} testID="scan-page">
      <QrCameraView
        style={StyleSheet.absoluteFill}
        onCreated={(camera) => c.onQRViewCreated(camera)}
        onScanned={(text) => c.onScanned(text)}
      />
      <View pointerEvents="none" style={StyleSheet.absoluteFill}>
        <View style={[styles.shade, { left: 0, right: 0, top: 0, height: top }]} />
        <View style={[styles.shade, { left: 0, right: 0, top: top + size, bottom: 0 }]} />
        <View style={[styles.shade, { left: 0, width: left, top, height: size }]} />
        <View style={[styles.shade, { left: left + size, right: 0, top, height: size }]} />
        <View
          style={[styles.corner, { left, top, borderLeftWidth: CORNER_WIDTH, borderTopWidth: CORNER_WIDTH }]}
        />
        <View
          style={[
            styles.corner,
            { left: left + size - CORNER, top, borderRightWidth: CORNER_WIDTH, borderTopWidth: CORNER_WIDTH },
          ]}
        />
        <View
          style={[
            styles.corner,
            {
              left,
              top: top + size - CORNER,
              borderLeftWidth: CORNER_WIDTH,
              borderBottomWidth: CORNER_WIDTH,
            },
          ]}
        />
        <View
          style={[
            styles.corner,
            {
              left: left + size - CORNER,
              top: top + size - CORNER,
              borderRightWidth: CORNER_WIDTH,
              borderBottomWidth: CORNER_WIDTH,
            },
          ]}
        />
        {c.animation && (
          <Animated.View
            testID="scan-line"
            style={[
              styles.line,
              { left: c.scanBarX, width: c.scanBarWidth, transform: [{ translateY: c.animation }] },
            ]}
          />
        )}
        <View style={[styles.hintBox, { top: height / 2 - 10 }]}>
          <Text style={styles.hint}>将二维码放入框内，即可自动扫描</Text>
        </View>
      </View>
      <Pressable
        testID="scan-back"
        accessibilityRole="button"
        accessibilityLabel="返回"
        hitSlop={10}
        onPress={() => c.back()}
        style={[styles.back, { top: insets.top }]}
      >
        <Text style={styles.backArrow}>‹</Text>
        <Text style={styles.backText}>返回</Text>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  shade: { position: 'absolute', backgroundColor: SHADE },
  corner: { position: 'absolute', width: CORNER, height: CORNER, borderColor: GREEN },
  line: {
    position: 'absolute',
    top: 0,
    height: 2,
    backgroundColor: GREEN,
    shadowColor: GREEN,
    shadowOpacity: 1,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 0 },
  },
  hintBox: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  hint: { color: '#FFFFFF', fontSize: 14 },
  back: { position: 'absolute', left: 15, flexDirection: 'row', alignItems: 'center', height: 44 },
  backArrow: { color: '#FFFFFF', fontSize: 30, lineHeight: 34, marginRight: 4 },
  backText: { color: '#FFFFFF', fontSize: 16 },
});
