import { KeeperProvider } from '../../api/KeeperProvider';
import { Get } from '../../core/registry';
import { FakeWebViewController } from '../../bridge/testing/FakeWebViewController';
import { PushPages } from '../../jpush/PushPageHost';
import { AppRouter } from '../../router/AppRouter';
import { type FakePorts, installFakePorts } from '../../testing/fakePorts';
import { MvSharedPreferences } from '../../utils/MvSharedPreferences';
import { HomeController } from './HomeController';

const ENTRY = 'http://127.0.0.1:8090/qzv/b/api/v1/dist/index.html?t=1#/';

let fake: FakePorts;
let home: HomeController;
let prompts: number;

const flush = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setImmediate(r));
};

beforeEach(async () => {
  fake = installFakePorts();
  MvSharedPreferences.resetForTests();
  await MvSharedPreferences.init();
  PushPages.resetForTests();
  Get.reset();
  Get.put(new KeeperProvider());
  home = Get.put(new HomeController());
  prompts = 0;
  home.showNotificationDialogHook = () => prompts++;
});
afterEach(() => jest.restoreAllMocks());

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
  it('loads complete addresses in the home web view and pushes order pages', async () => {
    const web = new FakeWebViewController(ENTRY);
    home.onWebViewCreated(web);
    const push = jest.spyOn(AppRouter, 'push').mockResolvedValue(undefined);
    home.onReady();
    PushPages.current()!.loadInHomeWebView('https://shop.example/x');
    PushPages.current()!.openOrderPage('https://shop.example/o');
    await flush();
    expect(web.history).toEqual([ENTRY, 'https://shop.example/x']);
    expect(push).toHaveBeenCalledWith('/orderDetails', { url: 'https://shop.example/o' });
  });
});
