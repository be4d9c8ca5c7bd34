import { act, render, screen } from '@testing-library/react-native';
import { configure } from 'mobx';
import React from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { KeeperProvider } from '../../api/KeeperProvider';
import { setServiceConfig } from '../../api/serviceConfig';
import { Get } from '../../core/registry';
import { FakeWebViewController } from '../../bridge/testing/FakeWebViewController';
import { AppRouter } from '../../router/AppRouter';
import { AppNavigator } from '../../shell/AppNavigator';
import { installFakePorts } from '../../testing/fakePorts';
import { DialogScreen } from '../../ui/dialogs';
import { MvSharedPreferences } from '../../utils/MvSharedPreferences';
import { HomeController } from '../home/HomeController';
import { HomePage } from '../home/HomePage';
import { serviceConfigAnswered, startServiceConfigRequest, takeServiceConfigRequest } from './serviceConfigRequest';
import { SplashPage } from './SplashPage';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, bottom: 16, left: 0, right: 0 } };

/** What happened, in order: the home controller's steps, the web view, the moves, the answers. */
let events: string[];
let web: FakeWebViewController;

function Login() {
  return <Text>login</Text>;
}

/**
 * A launch up to the first screens: the configuration request started ahead, answered before
 * the first render (`answerAhead`) or later, with consent and credentials as given. The home
 * screen's web view is a fake page that posts "callGetVersion" the moment it is created.
 */
async function launch({ consent = true, credentials = true, answerAhead = true } = {}) {
  const fake = installFakePorts();
  if (consent) fake.keyValue.data.set('auth', 'true');
  if (credentials) fake.secure.data.set('authUser', JSON.stringify({ accessToken: 'A', refreshToken: 'R' }));
  MvSharedPreferences.resetForTests();
  await MvSharedPreferences.init();
  AppRouter.resetForTests();
  let answer!: () => void;
  const config = jest.fn(() => new Promise<undefined>((resolve) => (answer = () => resolve(undefined))));
  Get.put({ updateAppConfiguration: config } as unknown as KeeperProvider, KeeperProvider);
  startServiceConfigRequest();
  if (answerAhead) {
    answer();
    await serviceConfigAnswered(16);
  }

  events = [];
  jest.spyOn(HomeController.prototype, 'setJPushAlias').mockImplementation(async () => void events.push('alias step'));
  jest.spyOn(HomeController.prototype, 'isNotificationEnabled').mockImplementation(async () => void events.push('prompts'));
  jest.spyOn(HomeController.prototype, 'onWebViewCreated').mockImplementation(function (this: HomeController) {
    events.push(`web view (controller registered: ${Get.isRegistered(HomeController) && Get.find(HomeController) === this})`);
    web = new FakeWebViewController(this.trustedOrigins.list[0] + '/qzv/b/api/v1/dist/index.html?t=1#/');
    web.defineCallback('answered');
    const run = web.runJavaScript.bind(web);
    web.runJavaScript = async (script) => {
      events.push('bridge answer');
      await run(script);
    };
    this.webViewController = web;
    void this.onChannelMessage(JSON.stringify({ method: 'callGetVersion', data: '{}', callBack: 'answered' }), web.url);
  });
  const move = jest.spyOn(AppRouter, 'replaceAll');
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppNavigator
        pages={[
          { name: '/', component: SplashPage },
          { name: '/home', component: HomePage },
          { name: '/login', component: Login },
          { name: '__dialog', component: DialogScreen, options: { presentation: 'transparentModal', animation: 'none' } },
        ]}
      />
    </SafeAreaProvider>,
  );
  await act(() => jest.advanceTimersByTimeAsync(50));
  return { move, answer, config };
}

const stack = () => AppRouter.nav.getRootState()?.routes.map((r) => r.name);
const answered = () => web?.answers.get('answered')?.length ?? 0;

beforeEach(() => {
  configure({ enforceActions: 'never' });
  jest.useFakeTimers();
  setServiceConfig(undefined);
});
afterEach(() => {
  void takeServiceConfigRequest().catch(() => undefined);
  Get.reset();
});

describe('the first screens of a launch', () => {
  it('an answer in before the first render: the splash moves on at once, by one move that builds home', async () => {
    const { move, config } = await launch();
    expect(events).toEqual(['alias step', 'web view (controller registered: true)', 'bridge answer', 'prompts']);
    expect(answered()).toBe(1);
    expect(move).toHaveBeenCalledTimes(1);
    expect(stack()).toEqual(['/home']);
    const home = Get.find(HomeController);

    // The 5-second timer adds no second move, and the web view is the one built by the move.
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(move).toHaveBeenCalledTimes(1);
    expect(Get.find(HomeController)).toBe(home);
    expect(events.filter((e) => e.startsWith('web view'))).toHaveLength(1);
    expect(config).toHaveBeenCalledTimes(1);
  });

  it('an answer that comes after the first render: the splash alone first, then home built by the move', async () => {
    const { answer } = await launch({ answerAhead: false });
    expect(events).toEqual([]);
    expect(screen.getByTestId('splash')).toBeTruthy();
    await act(async () => answer());
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(events).toEqual(['alias step', 'web view (controller registered: true)', 'bridge answer', 'prompts']);
    expect(answered()).toBe(1);
    expect(stack()).toEqual(['/home']);
  });

  it.each([
    ['without consent', { consent: false }, ['/', '__dialog']],
    ['without credentials', { credentials: false }, ['/login']],
  ])('%s no home screen is built and no web view opens the entry', async (_n, options, shown) => {
    await launch(options);
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(stack()).toEqual(shown);
    expect(events).toEqual([]);
    expect(Get.isRegistered(HomeController)).toBe(false);
  });
});
