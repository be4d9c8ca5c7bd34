import { distinctIdOf } from './api/distinctId';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { KeeperProvider } from './api/KeeperProvider';
import { Get } from './core/registry';
import { takeServiceConfigRequest } from './pages/splash/serviceConfigRequest';
import { installFakePorts } from './testing/fakePorts';
import { DEVICE_IDENTITY_WAIT_MS, FIRST_SCREEN_WAIT_MS, Main, MvBinding, resetStartAppForTests, startApp } from './main';
import { waitUntil } from './testing/waitUntil';
import type { ServiceConfigInfo } from './models/ServiceConfigInfo';

// initApp installs the platform's adapters: the fakes the test installed stand in for them.
jest.mock('./shell/AppNavigator', () => ({
  AppNavigator: () => {
    const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
    return <Text>the app shell</Text>;
  },
}));
// Outside a phone the safe-area provider waits for insets that never come.
jest.mock('./platform/DeviceFrame', () => ({ DeviceFrame: ({ children }: { children: React.ReactNode }) => children }));
jest.mock('./platform/adapters', () => ({
  createPorts: () => jest.requireActual<typeof import('./platform/installedPorts')>('./platform/installedPorts').ports(),
}));

/** Starts the app on fake ports; the configuration request is recorded among the platform calls. */
async function start(consent: boolean) {
  const fake = installFakePorts();
  if (consent) fake.keyValue.data.set('auth', 'true');
  const request = jest.spyOn(KeeperProvider.prototype, 'updateAppConfiguration').mockImplementation(async () => {
    fake.calls.push('configuration request');
    return undefined;
  });
  await startApp();
  return { fake, request };
}

beforeEach(() => {
  resetStartAppForTests();
  MvBinding.done = false;
});
afterEach(() => {
  // The request started ahead is the splash's: a test that has none takes it here.
  if (Get.isRegistered(KeeperProvider)) void takeServiceConfigRequest().catch(() => undefined);
});

describe('startApp', () => {
  it('with consent: the request goes out after the push switch and the device identity, once, and the splash takes it', async () => {
    const { fake, request } = await start(true);
    expect(fake.calls.indexOf('push.setAuth false')).toBeLessThan(fake.calls.indexOf('deviceInfo'));
    expect(fake.calls.indexOf('deviceInfo')).toBeLessThan(fake.calls.indexOf('configuration request'));
    expect(Get.find(KeeperProvider).distinctId).toBe(distinctIdOf('a1b2c3d4e5f60718'));
    await startApp();
    expect(request).toHaveBeenCalledTimes(1);
    await takeServiceConfigRequest();
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('without consent: no device identity is read and the request still goes out after the push switch', async () => {
    const { fake } = await start(false);
    expect(fake.calls).not.toContain('deviceInfo');
    expect(fake.calls.indexOf('push.setAuth false')).toBeLessThan(fake.calls.indexOf('configuration request'));
  });
});

describe('a device identity read that never answers', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  it('holds the start only for its bound: the providers and the configuration request then go on without it', async () => {
    const fake = installFakePorts();
    fake.keyValue.data.set('auth', 'true');
    fake.deviceInfo.readAndroid = () => new Promise(() => undefined);
    const request = jest.spyOn(KeeperProvider.prototype, 'updateAppConfiguration').mockImplementation(async () => undefined);
    let done = false;
    void startApp().then(() => (done = true));
    await waitUntil(() => fake.calls.includes('push.setAuth false'), 'the push switch');
    await jest.advanceTimersByTimeAsync(DEVICE_IDENTITY_WAIT_MS - 1);
    expect([done, request.mock.calls.length]).toEqual([false, 0]);
    await jest.advanceTimersByTimeAsync(1);
    await waitUntil(() => done, 'the start');
    expect(request).toHaveBeenCalledTimes(1);
    expect(Get.isRegistered(KeeperProvider)).toBe(true);
  });
});

describe('Main', () => {
  beforeEach(() => jest.useFakeTimers());

  /** Renders Main with the configuration answered after `answerMs` (never when undefined). */
  async function launch(answerMs: number | undefined) {
    const fake = installFakePorts();
    fake.keyValue.data.set('auth', 'true');
    jest.spyOn(KeeperProvider.prototype, 'updateAppConfiguration').mockImplementation(
      () =>
        new Promise<ServiceConfigInfo | undefined>((resolve) => {
          if (answerMs !== undefined) setTimeout(() => resolve(undefined), answerMs);
        }),
    );
    render(<Main />);
    await act(() => jest.advanceTimersByTimeAsync(0));
  }
  const shown = () => screen.queryByText('the app shell') !== null;

  it('builds the first screen once a near answer is in', async () => {
    await launch(3);
    expect(shown()).toBe(false);
    await act(() => jest.advanceTimersByTimeAsync(3));
    expect(shown()).toBe(true);
  });

  it('waits no longer than its bound for an answer that takes longer', async () => {
    await launch(undefined);
    await act(() => jest.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_MS - 1));
    expect(shown()).toBe(false);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(shown()).toBe(true);
  });
});
