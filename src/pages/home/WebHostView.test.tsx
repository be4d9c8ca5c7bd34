import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { KeeperProvider } from '../../api/KeeperProvider';
import { Get } from '../../core/registry';
import { AppRouter } from '../../router/AppRouter';
import { SystemBarInsets } from '../../bridge/SystemBarInsets';
import type { PlatformKind } from '../../platform/ports';
import { installFakePorts } from '../../testing/fakePorts';
import { HomeController } from './HomeController';
import { WebHostView } from './WebHostView';

jest.mock('../../router/useRouteArgs', () => ({ useRouteKey: () => 'home-key' }));

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, bottom: 16, left: 0, right: 0 },
};

function mount(platform: PlatformKind = 'android') {
  installFakePorts({ platform });
  Get.put(new KeeperProvider());
  const controller = Get.put(new HomeController());
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <WebHostView controller={controller} mode={1} testID="home-webview" />
    </SafeAreaProvider>,
  );
  return controller;
}

it('shows the web view at the entry address and reports the bar heights for "callInit"', () => {
  mount();
  const webView = screen.getByTestId('home-webview');
  expect(webView.props.source.uri).toMatch(/\/qzv\/b\/api\/v1\/dist\/index\.html\?t=\d+#\/$/);
  expect(webView.props.injectedJavaScriptBeforeContentLoaded).toContain('DsBridgeApp');
  expect(webView.props.webviewDebuggingEnabled).toBe(true);
  expect(SystemBarInsets.get()).toEqual({ top: 24, bottom: 16 });
});

it('replaces the web view by the error view, and "点击刷新" brings a fresh web view', () => {
  jest.useFakeTimers({ now: 1_700_000_000_000 });
  const controller = mount();
  const first = screen.getByTestId('home-webview').props.source.uri as string;
  act(() => controller.onWebResourceError({ errorType: 'connect', description: 'net::ERR_CONNECTION_REFUSED' }));
  expect(screen.queryByTestId('home-webview')).toBeNull();
  expect(screen.getByText('出错了')).toBeTruthy();
  // its title bar stays below the status bar
  expect(screen.getByTestId('load-error')).toHaveStyle({ paddingTop: 24 });
  expect(screen.getByTestId('load-error-text').props.children).toBe(
    '加载失败，刷新试试吧\nconnect:net::ERR_CONNECTION_REFUSED',
  );
  jest.advanceTimersByTime(2);
  fireEvent.press(screen.getByText('点击刷新'));
  const again = screen.getByTestId('home-webview').props.source.uri as string;
  expect(again).not.toBe(first);
});

it('gives the router its back decision for the screen and takes it back when unmounted', () => {
  const set = jest.spyOn(AppRouter, 'setBackDecision');
  mount();
  expect(set).toHaveBeenLastCalledWith('home-key', expect.any(Function));
  screen.unmount();
  expect(set).toHaveBeenLastCalledWith('home-key', undefined);
});

describe('the soft keyboard', () => {
  const keyboard = (event: 'keyboardDidShow' | 'keyboardDidHide', height: number) =>
    act(() => {
      DeviceEventEmitter.emit(event, { endCoordinates: { height, screenX: 0, screenY: 844 - height, width: 390 } });
    });

  it.each([
    ['android', 300],
    ['ios', 0],
  ] as const)('%s: the web host is padded by its height while it shows', (platform, padding) => {
    mount(platform);
    const host = () => screen.getByTestId('home-webview-host');
    expect(host()).toHaveStyle({ paddingBottom: 0 });
    keyboard('keyboardDidShow', 300);
    expect(host()).toHaveStyle({ paddingBottom: padding });
    keyboard('keyboardDidShow', 340); // the emoji panel: taller
    expect(host()).toHaveStyle({ paddingBottom: padding && 340 });
    keyboard('keyboardDidHide', 0);
    expect(host()).toHaveStyle({ paddingBottom: 0 });
  });
});
