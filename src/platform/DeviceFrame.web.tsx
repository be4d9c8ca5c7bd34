import { observer } from 'mobx-react-lite';
import React, { type ReactNode, useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaFrameContext, SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { CarrierCallbackTool, CarrierPageView } from './web/CarrierPageView';
import { webCarrierPage } from './web/carrierPage';
import { pageProblems } from './web/pageProblems';
import { webWechatApp } from './web/wechatApp';
import { WechatAuthScreen } from './web/WechatAuthScreen';
import { DEVICE_FRAME_SIZE } from './web/deviceFrameSize';
import { useBarsShown } from './web/useBarsShown';
import { webDevice } from './web/webDevice';

const WIDTH = DEVICE_FRAME_SIZE.width;

/** The back key goes to the screen on top: WeChat's (a cancel), the carrier's page, else the app. */
function pressBack(): void {
  if (webWechatApp.request) webWechatApp.refuse(-2, undefined);
  else if (webCarrierPage.page) webCarrierPage.back();
  else webDevice.pressBack();
}
const HEIGHT = DEVICE_FRAME_SIZE.height;

/**
 * The web device: the app in a phone-sized frame centred in the browser window,
 * with a status-bar inset, and a device bar whose back control acts as Android's
 * back key (none when it imitates an iPhone). After "退出应用" it shows that the app was closed.
 * The bars come once the app's first page is in (`useBarsShown`).
 */
export const DeviceFrame = observer(function DeviceFrame({ children }: { children: ReactNode }) {
  const ios = webDevice.os === 'ios';
  useEffect(() => {
    const onMessage = (event: MessageEvent) => pageProblems.take(event.origin, window.location.origin, event.data);
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);
  const insets = { top: ios ? 47 : 24, bottom: ios ? 34 : 0, left: 0, right: 0 };
  const barsShown = useBarsShown();
  return (
    <View style={styles.page}>
      <View style={styles.phone} testID="device-frame">
        {webDevice.closed ? (
          <View style={styles.closed} testID="app-closed">
            <Text style={styles.closedText}>应用已关闭</Text>
            <Text style={styles.closedHint}>Tervo商户已退出，刷新页面即可重新打开。</Text>
          </View>
        ) : (
          <SafeAreaFrameContext.Provider value={{ x: 0, y: 0, width: WIDTH, height: HEIGHT }}>
            <SafeAreaInsetsContext.Provider value={insets}>{children}</SafeAreaInsetsContext.Provider>
          </SafeAreaFrameContext.Provider>
        )}
        {/* Native screens over the app: the carrier's one-click page and the WeChat app. */}
        {!webDevice.closed && <CarrierPageView />}
        {!webDevice.closed && <WechatAuthScreen />}
        {/* iPhones: the swipe from the left edge that goes back (where the phone's swipe does). */}
        {ios && !webDevice.closed && !webCarrierPage.page && !webWechatApp.request && <EdgeSwipe />}
        {barsShown && (
          <View pointerEvents="none" style={[styles.statusBar, { height: insets.top }]}>
            <Text style={styles.statusText}>9:41</Text>
            <Text style={styles.statusText}>{ios ? 'iOS' : 'Android'} ▮▮▮</Text>
          </View>
        )}
      </View>
      {barsShown ? <DeviceBar ios={ios} /> : <View style={styles.deviceBar} />}
    </View>
  );
});

/** Below the phone: the back key (Android) or the swipe (iPhone), the tools and the status page's link. */
function DeviceBar({ ios }: { ios: boolean }) {
  return (
    <View style={styles.deviceBar}>
      {/* iPhones have no back key. */}
      {!ios && (
        <Pressable
          testID="device-back"
          accessibilityRole="button"
          accessibilityLabel="返回键"
          onPress={pressBack}
          style={styles.deviceButton}
        >
          <Text style={styles.deviceButtonText}>◁ 返回键</Text>
        </Pressable>
      )}
      {ios && (
        <Pressable
          testID="device-swipe-back"
          accessibilityRole="button"
          accessibilityLabel="侧滑返回"
          onPress={() => webDevice.swipeBack()}
          style={styles.deviceButton}
        >
          <Text style={styles.deviceButtonText}>‹ 侧滑返回</Text>
        </Pressable>
      )}
      <CarrierCallbackTool />
      <PageProblemBadge />
      {/* The sandbox's status page: the bridge log, page errors, network, sign-in codes. */}
      <a href="/__sandbox/" target="tervo-sandbox" data-testid="device-status-link" style={linkStyle}>
        沙箱状态 Status
      </a>
    </View>
  );
}

/** How far a drag from the left edge must go to count as the back swipe. */
const SWIPE_DISTANCE = 60;

/** A strip along the screen's left edge: a drag from it to the right is iOS's back swipe. */
function EdgeSwipe() {
  const start = React.useRef<number | undefined>(undefined);
  return (
    <View
      testID="device-edge-swipe"
      style={styles.edge}
      onPointerDown={(e) => {
        start.current = e.nativeEvent.clientX;
        // The release counts wherever it happens (over the app, outside the phone).
        (e.currentTarget as unknown as Element).setPointerCapture?.(e.nativeEvent.pointerId);
      }}
      onPointerUp={(e) => {
        const from = start.current;
        start.current = undefined;
        if (from !== undefined && e.nativeEvent.clientX - from >= SWIPE_DISTANCE) webDevice.swipeBack();
      }}
      onPointerCancel={() => (start.current = undefined)}
    />
  );
}
/** The web app's errors and warnings since the web device opened; a tap opens them on the status page. */
const PageProblemBadge = observer(function PageProblemBadge() {
  const { errors, warnings } = pageProblems;
  if (errors + warnings === 0) return null;
  return (
    <a
      href="/__sandbox/#page-errors-and-console"
      target="tervo-sandbox"
      data-testid="page-problem-badge"
      title={`${errors} errors, ${warnings} warnings in the web app`}
      onClick={() => pageProblems.clear()}
      style={{ ...linkStyle, backgroundColor: errors ? '#C62828' : '#B26A00' }}
    >
      {errors ? `✖ ${errors}` : ''}
      {errors && warnings ? ' ' : ''}
      {warnings ? `⚠ ${warnings}` : ''}
    </a>
  );
});

const linkStyle = {
  marginLeft: 8,
  padding: '6px 12px',
  borderRadius: 14,
  backgroundColor: '#444A58',
  color: '#FFFFFF',
  fontSize: 13,
  textDecoration: 'none',
  fontFamily: 'system-ui, sans-serif',
} as const;

const styles = StyleSheet.create({
  edge: { position: 'absolute', top: 0, bottom: 0, left: 0, width: 14 },
  page: { flex: 1, minHeight: HEIGHT, alignItems: 'center', justifyContent: 'center', backgroundColor: '#2B2F3A' },
  phone: { width: WIDTH, height: HEIGHT, overflow: 'hidden', backgroundColor: '#FFFFFF' },
  statusBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  statusText: { fontSize: 12, color: '#222222', fontWeight: '600' },
  closed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  closedText: { fontSize: 20, color: '#333333', marginBottom: 12 },
  closedHint: { fontSize: 13, color: '#888888', textAlign: 'center' },
  // Its height is kept while its controls are not drawn yet: the phone does not move when they come.
  deviceBar: { width: WIDTH, height: 43, flexDirection: 'row', justifyContent: 'center', paddingVertical: 6 },
  deviceButton: { paddingHorizontal: 20, paddingVertical: 6, borderRadius: 14, backgroundColor: '#444A58' },
  deviceButtonText: { color: '#FFFFFF', fontSize: 13 },
});
