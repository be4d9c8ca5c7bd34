import React, { useEffect, useMemo, useRef } from 'react';
import { View } from 'react-native';

import { debugLog } from '../core/log';
import { settings } from '../core/settings';
import { CaptchaFailed } from './captcha/CaptchaFailed';
import { readCaptchaMessage } from './captcha/captchaProtocol';
import { useCaptchaHost, useReportFailure } from './captcha/useCaptchaHost';
import type { SmCaptchaViewProps } from './SmCaptchaView';

const SLIDER_PATH = '/captcha/slider.html';

/**
 * The web device's captcha view: the sandbox's slider page in an iframe. The page posts
 * its events to this window; only messages from that iframe's window and origin count.
 */
export function SmCaptchaView({ viewId, width, height, onPlatformViewCreated }: SmCaptchaViewProps) {
  const host = useCaptchaHost(viewId, onPlatformViewCreated);
  const frame = useRef<HTMLIFrameElement | null>(null);
  const slider = useMemo(() => new URL(SLIDER_PATH, settings().webOrigin), []);
  const { emit, config } = host;

  const src = useMemo(() => {
    if (!config) return undefined;
    const url = new URL(slider.href);
    url.searchParams.set('organization', config.organization);
    url.searchParams.set('appId', config.appId);
    url.searchParams.set('width', String(config.width));
    url.searchParams.set('borderRadius', String(config.borderRadius));
    url.searchParams.set('parent', window.location.origin);
    return url.href;
  }, [config, slider]);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      if (event.origin !== slider.origin || !frame.current || event.source !== frame.current.contentWindow) return;
      const message = readCaptchaMessage(event.data);
      if (message) emit(message.method, message.args);
      else debugLog('captcha view: unknown message from the slider page');
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [emit, slider]);

  useReportFailure(host, host.failure);

  if (host.destroyed) return <View style={{ width, height }} />;
  if (host.failure) return <CaptchaFailed width={width} height={height} />;
  if (!src) return <View style={{ width, height }} />;
  return (
    <iframe
      key={host.generation}
      ref={frame}
      data-testid="sm-captcha-frame"
      title="captcha"
      src={src}
      style={{ border: 0, width, height, display: 'block', background: 'transparent' }}
    />
  );
}
