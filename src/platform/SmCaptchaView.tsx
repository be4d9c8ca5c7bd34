import React, { useMemo, useState } from 'react';
import { View } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { debugLog } from '../core/log';
import { settings } from '../core/settings';
import { isDevelopmentBuild } from '../core/buildSettings';
import { CaptchaFailed } from './captcha/CaptchaFailed';
import { buildCaptchaPage, type CaptchaPage, makeNonce } from './captcha/captchaPage';
import { readCaptchaMessage } from './captcha/captchaProtocol';
import { type CaptchaFailure, type CaptchaHost, useCaptchaHost, useReportFailure } from './captcha/useCaptchaHost';

/** Times a web view whose page process died is made again before the view gives up, per page. */
export const CAPTCHA_RECREATE_LIMIT = 3;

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
  // Web views whose page process died, since this page was started.
  const [gone, setGone] = useState({ generation: 0, count: 0 });
  const deaths = gone.generation === host.generation ? gone.count : 0;
  const onProcessGone = (what: string) => {
    debugLog(`captcha view: ${what}; making the web view again`);
    setGone({ generation: host.generation, count: deaths + 1 });
  };

  const failure = useMemo((): CaptchaFailure | undefined => {
    if (host.failure) return host.failure;
    if (page instanceof Error) return { code: 'config', message: page.message };
    if (deaths > CAPTCHA_RECREATE_LIMIT) return { code: 'crashed', message: 'the captcha page keeps dying' };
    return undefined;
  }, [host.failure, page, deaths]);
  useReportFailure(host, failure);

  if (host.destroyed) return <View style={{ width, height }} />;
  if (failure) return <CaptchaFailed width={width} height={height} />;
  // Before the init call there is nothing to show yet.
  if (!page || page instanceof Error) return <View style={{ width, height }} />;
  const { emit } = host;
  return (
    <WebView
      // A dead web view cannot be used again: a new key makes a new one, which loads the page afresh.
      key={`${host.generation}.${deaths}`}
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
      onRenderProcessGone={(e) => onProcessGone(e.nativeEvent.didCrash ? 'the renderer crashed' : 'the renderer was killed')}
      onContentProcessDidTerminate={() => onProcessGone('the content process ended')}
    />
  );
}
