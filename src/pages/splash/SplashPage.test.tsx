import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { KeeperProvider } from '../../api/KeeperProvider';
import { Get } from '../../core/registry';
import { AppNavigator } from '../../shell/AppNavigator';
import { AppRouter } from '../../router/AppRouter';
import { DialogScreen } from '../../ui/dialogs';
import { installFakePorts } from '../../testing/fakePorts';
import { MvSharedPreferences } from '../../utils/MvSharedPreferences';
import { SplashPage } from './SplashPage';

async function mountFirstLaunch() {
  const fake = installFakePorts();
  MvSharedPreferences.resetForTests();
  await MvSharedPreferences.init();
  AppRouter.resetForTests();
  Get.put({ updateAppConfiguration: () => new Promise(() => undefined) } as unknown as KeeperProvider, KeeperProvider);
  render(
    <AppNavigator
      pages={[
        { name: '/', component: SplashPage },
        { name: '__dialog', component: DialogScreen, options: { presentation: 'transparentModal', animation: 'none' } },
      ]}
    />,
  );
  // The consent dialog opens after the splash screen's first frame.
  await act(() => jest.advanceTimersByTimeAsync(50));
  return fake;
}

const stack = () => AppRouter.nav.getRootState()?.routes.map((r) => r.name);

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  Get.reset();
});

describe('consent dialogs', () => {
  it('a double tap on "拒绝" shows the second dialog once', async () => {
    await mountFirstLaunch();
    const refuse = screen.getByText('拒绝');
    await act(async () => {
      fireEvent.press(refuse);
      fireEvent.press(refuse);
    });
    expect(stack()).toEqual(['/', '__dialog']);
    expect(screen.getAllByTestId('again-dialog')).toHaveLength(1);
    expect(screen.queryByTestId('consent-dialog')).toBeNull();
  });

  it('"去同意" then a stray tap on "退出应用" of the same dialog does not leave the app', async () => {
    const fake = await mountFirstLaunch();
    await act(async () => fireEvent.press(screen.getByText('拒绝')));
    const exit = screen.getByText('退出应用');
    await act(async () => {
      fireEvent.press(screen.getByText('去同意'));
      fireEvent.press(exit);
    });
    expect(fake.calls).not.toContain('exit');
    expect(screen.getByTestId('consent-dialog')).toBeTruthy();
  });
});
