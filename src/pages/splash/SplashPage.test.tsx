import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { configure } from 'mobx';
import React from 'react';
import { Text } from 'react-native';

import { KeeperProvider } from '../../api/KeeperProvider';
import { Get } from '../../core/registry';
import { AppNavigator } from '../../shell/AppNavigator';
import { AppRouter } from '../../router/AppRouter';
import { DialogScreen } from '../../ui/dialogs';
import { installFakePorts } from '../../testing/fakePorts';
import { MvSharedPreferences } from '../../utils/MvSharedPreferences';
import { SplashController } from './SplashController';
import { SplashPage } from './SplashPage';
import { serviceConfigAnswered, startServiceConfigRequest } from './serviceConfigRequest';

function Named({ name }: { name: string }) {
  return <Text>{name}</Text>;
}

async function mount({ consent = false, config = () => new Promise<undefined>(() => undefined) } = {}) {
  const fake = installFakePorts();
  if (consent) {
    fake.keyValue.data.set('auth', 'true');
    fake.secure.data.set('authUser', JSON.stringify({ accessToken: 'A' }));
  }
  await MvSharedPreferences.init();
  Get.put({ updateAppConfiguration: config } as unknown as KeeperProvider, KeeperProvider);
  render(
    <AppNavigator
      pages={[
        { name: '/', component: SplashPage },
        { name: '/home', component: () => <Named name="home" /> },
        { name: '/login', component: () => <Named name="login" /> },
        { name: '/agressment', component: () => <Named name="agreement" /> },
        { name: '__dialog', component: DialogScreen, options: { presentation: 'transparentModal', animation: 'none' } },
      ]}
    />,
  );
  // The consent dialog opens after the splash screen's first frame.
  await act(() => jest.advanceTimersByTimeAsync(50));
  return fake;
}

const mountFirstLaunch = () => mount();

const stack = () => AppRouter.nav.getRootState()?.routes.map((r) => r.name);

beforeEach(() => {
  configure({ enforceActions: 'never' }); // as the app's start-up sets it
  jest.useFakeTimers();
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

describe('the way to home', () => {
  it('a configuration reply that comes before the navigator is ready opens home once it is', async () => {
    const fake = installFakePorts();
    fake.keyValue.data.set('auth', 'true');
    fake.secure.data.set('authUser', JSON.stringify({ accessToken: 'A' }));
    await MvSharedPreferences.init();
    Get.put({ updateAppConfiguration: async () => undefined } as unknown as KeeperProvider, KeeperProvider);
    // The reply and the 5-second timer both come while no navigator is there yet.
    const c = new SplashController();
    c.onInit();
    c.onReady();
    await jest.advanceTimersByTimeAsync(5000);
    render(
      <AppNavigator
        pages={[
          { name: '/', component: () => <Named name="splash" /> },
          { name: '/home', component: () => <Named name="home" /> },
        ]}
      />,
    );
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(stack()).toEqual(['/home']);
  });

  it('an answer already in when the splash is built (a near server) opens home once; the 5-second timer adds nothing', async () => {
    const fake = installFakePorts();
    fake.keyValue.data.set('auth', 'true');
    fake.secure.data.set('authUser', JSON.stringify({ accessToken: 'A' }));
    await MvSharedPreferences.init();
    const config = jest.fn(async () => undefined);
    Get.put({ updateAppConfiguration: config } as unknown as KeeperProvider, KeeperProvider);
    startServiceConfigRequest();
    await serviceConfigAnswered(16);
    const moves = jest.spyOn(AppRouter, 'replaceAll');
    render(
      <AppNavigator
        pages={[
          { name: '/', component: SplashPage },
          { name: '/home', component: () => <Named name="home" /> },
        ]}
      />,
    );
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(stack()).toEqual(['/home']);
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(moves).toHaveBeenCalledTimes(1);
    expect(config).toHaveBeenCalledTimes(1);
    expect(stack()).toEqual(['/home']);
  });

  it('while "同意" runs the start-up the dialog takes no taps; home opens once it is done', async () => {
    const fake = await mountFirstLaunch();
    let release!: () => void;
    const reads = jest.fn();
    fake.deviceInfo.readAndroid = () => {
      reads();
      return new Promise((resolve) => {
        release = () => resolve({ apiLevel: 33, device: 'd', model: 'm', androidId: 'id' });
      });
    };
    await act(async () => fireEvent.press(screen.getByText('同意')));
    await act(async () => {
      fireEvent.press(screen.getByText('同意'));
      fireEvent.press(screen.getByText('拒绝'));
      fireEvent.press(screen.getByText('《Tervo商户隐私政策》'));
    });
    expect(stack()).toEqual(['/', '__dialog']);
    expect(screen.queryByTestId('again-dialog')).toBeNull();
    expect(reads).toHaveBeenCalledTimes(1);
    await act(async () => release());
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(stack()).toEqual(['/login']);
    expect(fake.keyValue.data.get('auth')).toBe('true');
  });
});
