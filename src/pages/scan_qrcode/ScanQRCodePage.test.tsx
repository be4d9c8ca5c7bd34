import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppRouter } from '../../router/AppRouter';
import type { QrCameraViewProps } from '../../platform/qrCamera';
import { installFakePorts } from '../../testing/fakePorts';
import { ScanQRCodePage } from './ScanQRCodePage';

const mockCamera = { calls: [] as string[] };
jest.mock('../../platform/QrCameraView', () => {
  const { createElement, Fragment, useEffect } = jest.requireActual<typeof import('react')>('react');
  const { Pressable } = jest.requireActual<typeof import('react-native')>('react-native');
  // A camera that is ready at once and reads whatever the test taps.
  return {
    QrCameraView: ({ onCreated, onScanned }: QrCameraViewProps) => {
      useEffect(() => {
        onCreated({
          pause: () => void mockCamera.calls.push('pause'),
          resume: () => void mockCamera.calls.push('resume'),
          dispose: () => void mockCamera.calls.push('dispose'),
        });
      }, [onCreated]);
      return createElement(
        Fragment,
        null,
        createElement(Pressable, { testID: 'read-a', onPress: () => onScanned('code-a') }),
        createElement(Pressable, { testID: 'read-b', onPress: () => onScanned('code-b') }),
      );
    },
  };
});
jest.mock('../../router/useRouteArgs', () => ({ useRouteKey: () => 'scan-key' }));

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

function show() {
  installFakePorts({ platform: 'android' });
  mockCamera.calls = [];
  const closeRoute = jest.spyOn(AppRouter, 'closeRoute').mockImplementation(() => undefined);
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ScanQRCodePage />
    </SafeAreaProvider>,
  );
  return { closeRoute, view };
}

describe('ScanQRCodePage', () => {
  it('shows the hint and closes its own route with the first code only', () => {
    const { closeRoute } = show();
    expect(screen.getByText('将二维码放入框内，即可自动扫描')).toBeTruthy();
    fireEvent.press(screen.getByTestId('read-a'));
    fireEvent.press(screen.getByTestId('read-b'));
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(closeRoute.mock.calls).toEqual([['scan-key', 'code-a']]);
    expect(mockCamera.calls).toEqual(['resume', 'pause']);
  });

  it('the back control closes with "", and leaving the screen disposes the camera', () => {
    const { closeRoute, view } = show();
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(closeRoute.mock.calls).toEqual([['scan-key', '']]);
    view.unmount();
    expect(mockCamera.calls).toEqual(['resume', 'dispose']);
  });
});
