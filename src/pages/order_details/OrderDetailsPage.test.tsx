import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { KeeperProvider } from '../../api/KeeperProvider';
import { Get } from '../../core/registry';
import { installFakePorts } from '../../testing/fakePorts';
import { OrderDetailContr } from './OrderDetailContr';
import { OrderDetailsPage } from './OrderDetailsPage';

const ORDER_URL = 'http://127.0.0.1:8090/qzv/b/api/v1/dist/index.html?t=2#/pages/order/detail?fromPush=true';
let mockArgs: unknown;

jest.mock('../../router/useRouteArgs', () => ({ useRouteKey: () => 'order-key', useRouteArgs: () => mockArgs }));

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, bottom: 0, left: 0, right: 0 } };

function mount(routeArgs: unknown) {
  mockArgs = routeArgs;
  installFakePorts();
  Get.put(new KeeperProvider());
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <OrderDetailsPage />
    </SafeAreaProvider>,
  );
}

it('opens the argument’s address; a load error shows the error view without detail text, and the retry opens it again', () => {
  mount({ url: ORDER_URL });
  expect(screen.getByTestId('order-webview').props.source.uri).toBe(ORDER_URL);
  const controller = Get.find(OrderDetailContr);
  act(() => controller.onWebResourceError({ errorType: 'webContentProcessTerminated', description: 'gone' }));
  expect(screen.getByTestId('load-error-text').props.children).toBe('加载失败，刷新试试吧\n');
  fireEvent.press(screen.getByText('点击刷新'));
  expect(screen.getByTestId('order-webview').props.source.uri).toBe(ORDER_URL);
});

it.each([[undefined], [{}], [{ url: 42 }]])('with the argument %j nothing is loaded', (routeArgs) => {
  mount(routeArgs);
  expect(screen.queryByTestId('order-webview')).toBeNull();
  expect(screen.getByTestId('order-blank')).toBeTruthy();
});
