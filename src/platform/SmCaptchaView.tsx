import React, { useEffect, useMemo } from 'react';
import { View } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { debugLog } from '../core/log';
import { settings } from '../core/settings';
import { isDevelopmentBuild } from '../core/buildSettings';
import { buildCaptchaPage, type CaptchaPage, makeNonce } from './captcha/captchaPage';
import { readCaptchaMessage } from './captcha/captchaProtocol';
import { type CaptchaHost, useCaptchaHost } from './captcha/useCaptchaHost';

export interface SmCaptchaViewProps {
  /** The platform view id; the view's channel is named after it. */
  viewId: number;
  width: number;
  height: number;
  onPlatformViewCreated: (viewId: number) => void;
}

function pageFor(host: CaptchaHost): CaptchaPage | Error | undefined {
  if (!host.config) return undefined;
  try {
    return buildCaptchaPage(host.config, settings().captchaScriptUrl, makeNonce());
  } catch (e) {
    return e as Error;
  }
}

/** A message counts only when our own page posted it: its origin and this load's nonce. */
function messageOf(event: WebViewMessageEvent, page: CaptchaPage) {
  let origin: string;
  try {
    origin = new URL(event.nativeEvent.url).origin;
  } catch {
    return undefined;
  }
  if (origin !== page.origin) return undefined;
  let data: unknown;
  try {
    data = JSON.parse(event.nativeEvent.data);
  } catch {
    return undefined;
  }
  return readCaptchaMessage(data, page.nonce);
}

/** The page stays where it is: frames inside it may load, the page itself does not navigate. */
function staysOnPage(request: ShouldStartLoadRequest, page: CaptchaPage): boolean {
  if (request.isTopFrame === false) return true;
  return request.url === page.baseUrl || request.url.startsWith('about:');
}

/**
 * The device's captcha view: a web view running the vendor's H5 slider captcha inside
 * a page of our own, which relays the captcha's results as the channel's events.
 */
export function SmCaptchaView({ viewId, width, height, onPlatformViewCreated }: SmCaptchaViewProps) {
  const host = useCaptchaHost(viewId, onPlatformViewCreated);
  // A new page (and nonce) for every init and reload.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- generation starts the page afresh
  const page = useMemo(() => pageFor(host), [host.config, host.generation]);
  const { emit } = host;

  useEffect(() => {
    if (page instanceof Error) {
      debugLog('captcha page refused:', page.message);
      emit('onError', { code: 'config', message: page.message });
    }
  }, [page, emit]);

  if (!page || page instanceof Error || host.destroyed) return <View style={{ width, height }} />;
  return (
    <WebView
      key={host.generation}
      testID="sm-captcha-webview"
      style={{ width, height, backgroundColor: 'transparent' }}
      source={{ html: page.html, baseUrl: page.baseUrl }}
      originWhitelist={['*']}
      javaScriptEnabled
      scrollEnabled={false}
      bounces={false}
      overScrollMode="never"
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      allowFileAccess={false}
      webviewDebuggingEnabled={isDevelopmentBuild}
      onShouldStartLoadWithRequest={(request) => staysOnPage(request, page)}
      onMessage={(event) => {
        const message = messageOf(event, page);
        if (message) emit(message.method, message.args);
        else debugLog('captcha view: message dropped from', event.nativeEvent.url);
      }}
      onError={(e) => emit('onError', { code: 'load', message: e.nativeEvent.description })}
    />
  );
}
