import React, { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { nextPlatformViewId } from '../../../platform/captcha/methodChannel';
import { ports } from '../../../platform/installedPorts';
import { SmCaptchaView } from '../../../platform/SmCaptchaView';
import type { ShuMeiViewController } from './ShuMeiViewController';

export const CAPTCHA_BACKDROP = 'rgba(0,0,0,0.54)';

interface HolderProps {
  controller: ShuMeiViewController;
}

/**
 * The dim backdrop filling the given space, with the captcha view centred: the configured width ×
 * two thirds of it. Touches beside the captcha pass through the backdrop to whatever lies behind.
 */
function CaptchaHolder({ controller }: HolderProps) {
  const { width } = controller.config;
  const [viewId] = useState(nextPlatformViewId);
  const created = useCallback((id: number) => controller.platformViewCreated(id), [controller]);
  return (
    <View style={styles.backdrop} pointerEvents="box-none" testID="sm-captcha-backdrop">
      <View style={{ width, height: (width * 2) / 3 }} testID="sm-captcha-box">
        <SmCaptchaView viewId={viewId} width={width} height={(width * 2) / 3} onPlatformViewCreated={created} />
      </View>
    </View>
  );
}

function AndroidHolder(props: HolderProps) {
  return <CaptchaHolder {...props} />;
}

/** Leaving the screen forgets the callback, so late events of the view are dropped. */
function IosHolder(props: HolderProps) {
  const { controller } = props;
  useEffect(() => () => controller.dispose(), [controller]);
  return <CaptchaHolder {...props} />;
}

function adoptViewWidth(controller: ShuMeiViewController, width: number): boolean {
  controller.config.width = width;
  return true;
}

/** Embeds the captcha view. Its configured width becomes the view's own width once, when it is first built. */
export function SmWebView({ width, controller }: { width: number; controller: ShuMeiViewController }) {
  useState(() => adoptViewWidth(controller, width));
  const platform = ports().platform;
  if (platform === 'android') return <AndroidHolder controller={controller} />;
  if (platform === 'ios') return <IosHolder controller={controller} />;
  throw new Error('Unsupported platform view');
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: CAPTCHA_BACKDROP,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
