import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { KeeperProvider } from './api/KeeperProvider';
import { CommonProvider } from './api/CommonProvider';
import { initApp } from './shell/initApp';
import { debugLog } from './core/log';
import { Get } from './core/registry';
import { AppNavigator } from './shell/AppNavigator';
import { OverlayHost } from './ui/OverlayHost';
import { ScreenUtil } from './ui/ScreenUtil';
import { DeviceFrame } from './platform/DeviceFrame';
import { useAppFonts } from './platform/fonts';
import { serviceConfigAnswered, startServiceConfigRequest } from './pages/splash/serviceConfigRequest';
import { DeviceInfoUtil } from './utils/DeviceInfoUtil';

/** Registers the long-lived API providers, once, when the app shell is first built. */
export const MvBinding = {
  done: false,
  dependencies(): void {
    if (MvBinding.done) return;
    MvBinding.done = true;
    Get.put(new KeeperProvider());
    Get.put(new CommonProvider());
  },
};

/** The app shell: screen adaptation, fonts, the route table and the overlays. */
export function MyApp() {
  // Before the first screen is built: screens find the providers in their controllers.
  MvBinding.dependencies();
  useAppFonts();
  return (
    <DeviceFrame>
      <View
        style={styles.root}
        onLayout={(e) => ScreenUtil.setScreenSize(e.nativeEvent.layout.width, e.nativeEvent.layout.height)}
      >
        <AppNavigator />
        <OverlayHost />
      </View>
    </DeviceFrame>
  );
}

let started: Promise<void> | undefined;

/**
 * How long the first screen waits for a configuration answer already under way: one that
 * comes in that time (a near server) is handled before the first screen is built, so the
 * splash can move on as soon as the navigator is ready instead of after its first frame.
 */
export const FIRST_SCREEN_WAIT_MS = 16;

/** How long the start waits for the device identity before it goes on without it. */
export const DEVICE_IDENTITY_WAIT_MS = 2000;

async function deviceIdentityOrBound(ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<'bound'>((resolve) => (timer = setTimeout(() => resolve('bound'), ms)));
  const first = await Promise.race([DeviceInfoUtil.instance.settled(), bound]);
  clearTimeout(timer);
  if (first === 'bound') debugLog(`the device identity was not read within ${ms} ms: the start goes on without it`);
}

/**
 * The start-up sequence, then the configuration request: once per run, from the entry module
 * before the first render (so nothing waits for React's first commit), or from `Main`.
 * Resolves when the app shell may be shown, also after a failed start-up (logged).
 */
export function startApp(): Promise<void> {
  started ??= (async () => {
    try {
      await initApp();
    } catch (e) {
      debugLog('start-up failed', e);
      return;
    }
    // The providers send the device's identity, read first when consent was given. Then the
    // configuration request goes out while the first screens are built. A read that does not
    // answer must not hold the app on a blank view: past the bound they start with what is known.
    await deviceIdentityOrBound(DEVICE_IDENTITY_WAIT_MS);
    MvBinding.dependencies();
    startServiceConfigRequest();
  })().catch((e: unknown) => debugLog('start-up failed', e));
  return started;
}

/** Tests: the next `startApp` runs the sequence again. */
export function resetStartAppForTests(): void {
  started = undefined;
}

/** Shows the app shell once the start-up sequence has run. */
export function Main() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void startApp()
      .then(() => serviceConfigAnswered(FIRST_SCREEN_WAIT_MS))
      .then(() => setReady(true));
  }, []);
  return ready ? <MyApp /> : <View style={styles.root} />;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
