import { KeeperProvider } from '../../api/KeeperProvider';
import { setDebugLogSink } from '../../core/log';
import { Get } from '../../core/registry';
import { FakeWebViewController } from '../../bridge/testing/FakeWebViewController';
import { PushPages } from '../../jpush/PushPageHost';
import { AppRouter } from '../../router/AppRouter';
import { type FakePorts, installFakePorts } from '../../testing/fakePorts';
import { MvSharedPreferences } from '../../utils/MvSharedPreferences';
import { HomeController } from './HomeController';
import { flushPromises } from '../../testing/flushPromises';

const ENTRY = 'http://127.0.0.1:8090/qzv/b/api/v1/dist/index.html?t=1#/';

let fake: FakePorts;
let home: HomeController;
let prompts: number;

beforeEach(async () => {
  fake = installFakePorts();
  await MvSharedPreferences.init();
  Get.put(new KeeperProvider());
  home = Get.put(new HomeController());
  prompts = 0;
  home.showNotificationDialogHook = () => prompts++;
});

describe('the notification check', () => {
  it.each([
    [true, false, 0],
    [true, true, 0],
    [false, true, 0],
    [false, false, 1],
  ])('notifications enabled %s, prompt answered %s → %s prompts', async (enabled, answered, expected) => {
    fake.push.notificationsEnabled = enabled;
    if (answered) await MvSharedPreferences.closedNotificationDialog();
    await home.isNotificationEnabled();
    expect(prompts).toBe(expected);
  });

  it('without a hook nothing is shown', async () => {
    fake.push.notificationsEnabled = false;
    home.showNotificationDialogHook = undefined;
    await expect(home.isNotificationEnabled()).resolves.toBeUndefined();
  });
});

describe('the push page host of the home screen', () => {
  it.each([
    ['of the merchant web app is trusted by the bridge', 'http://127.0.0.1:8090/qzv/b/api/v1/dist/index.html#/x', 1],
    ['of another origin is shown without the bridge', 'https://shop.example/x', 0],
  ])('a complete address %s, also where it lands', async (_name, url, answers) => {
    home.openEntry();
    const web = new FakeWebViewController(ENTRY);
    home.onWebViewCreated(web);
    home.onReady();
    PushPages.current()!.loadInHomeWebView(url);
    await flushPromises();
    home.onLoadLanded(url);
    web.defineCallback('cb');
    const log: string[] = [];
    setDebugLogSink((line) => log.push(line));
    try {
      await home.onChannelMessage(JSON.stringify({ method: 'callGetVersion', data: '{}', callBack: 'cb' }), url);
    } finally {
      setDebugLogSink(undefined, false);
    }
    expect(web.history).toEqual([ENTRY, url]);
    expect(web.answers.get('cb')?.length ?? 0).toBe(answers);
    if (answers === 0) expect(log).toEqual(['bridge message ignored: page of https://shop.example is not the merchant web app']);
  });

  it('loads complete addresses in the home web view and pushes order pages', async () => {
    home.openEntry();
    const web = new FakeWebViewController(ENTRY);
    home.onWebViewCreated(web);
    const push = jest.spyOn(AppRouter, 'push').mockResolvedValue(undefined);
    home.onReady();
    PushPages.current()!.loadInHomeWebView('https://shop.example/x');
    PushPages.current()!.openOrderPage('https://shop.example/o');
    await flushPromises();
    expect(web.history).toEqual([ENTRY, 'https://shop.example/x']);
    expect(push).toHaveBeenCalledWith('/orderDetails', { url: 'https://shop.example/o' });
  });
});
