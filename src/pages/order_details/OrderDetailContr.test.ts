import { KeeperProvider } from '../../api/KeeperProvider';
import { ResponseResult } from '../../api/ResponseResult';
import { setDebugLogSink } from '../../core/log';
import { Get } from '../../core/registry';
import { FakeWebViewController } from '../../bridge/testing/FakeWebViewController';
import { PushPages } from '../../jpush/PushPageHost';
import type { VersionInfo } from '../../models/VersionInfo';
import { CONTENT_PROCESS_TERMINATED } from '../../platform/BridgeWebView.types';
import { waitUntil } from '../../testing/waitUntil';
import { AppRouter } from '../../router/AppRouter';
import { HomeController } from '../home/HomeController';
import { signedInWebHost, webHostOf, type WebHost } from '../home/testing/signedInWebHost';
import { OrderDetailContr } from './OrderDetailContr';

const ENTRY = 'http://127.0.0.1:8090/qzv/b/api/v1/dist/index.html?t=1#/';
const ORDER_URL = 'http://127.0.0.1:8090/qzv/b/api/v1/dist/index.html?t=2#/pages/order/detail?fromPush=true';
const ORDER_KEY = 'orderDetails-key';

let homeHost: WebHost;
let orderHost: WebHost<OrderDetailContr>;
let home: HomeController;
let order: OrderDetailContr;
let homeWeb: FakeWebViewController;
let orderWeb: FakeWebViewController;
let shown: VersionInfo[];

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  // The version check answers a forced update.
  const provider = () => {
    const p = new KeeperProvider();
    jest.spyOn(p, 'updateAppVersion').mockImplementation(async (_type, _version, decoder) =>
      new ResponseResult({
        success: true,
        data: decoder({ version: { appVersionStatus: 1 }, latestVersion: { appVersionStatus: 0 } }),
      }),
    );
    return p;
  };
  homeHost = await signedInWebHost({ provider });
  ({ controller: home, web: homeWeb } = homeHost);
  shown = [];
  home.showUpdateDialogHook = (info) => shown.push(info);
  order = Get.put(new OrderDetailContr(ORDER_URL, ORDER_KEY));
  order.openEntry();
  orderHost = webHostOf(order, ORDER_URL);
  orderWeb = orderHost.web;
});
afterEach(() => {
  setDebugLogSink(undefined, false);
});

/** The debug log from here on: a dropped message leaves its line there. */
function captureLog(): string[] {
  const log: string[] = [];
  setDebugLogSink((line) => log.push(line));
  return log;
}

it('opens the argument’s address and is found by its own type beside the home screen', () => {
  expect(order.h5Url).toBe(ORDER_URL);
  expect(Get.find(HomeController)).toBe(home);
  expect(Get.find(OrderDetailContr)).toBe(order);
});

it('a terminated content process shows the error view on the order page, and reloads on the home screen', () => {
  const error = { errorType: CONTENT_PROCESS_TERMINATED, description: 'gone' } as const;
  home.onWebResourceError(error);
  order.onWebResourceError(error);
  expect(home.loadError).toBe(false);
  expect(homeWeb.reloads).toBe(1);
  expect(order.loadError).toBe(true);
  expect(orderWeb.reloads).toBe(0);
});

it('keeps its own 200 ms filter: the same method on both pages within 200 ms is answered on both', async () => {
  const log = captureLog();
  const h1 = await homeHost.post('callGetVersion');
  jest.advanceTimersByTime(50);
  const o1 = await orderHost.post('callGetVersion');
  expect(homeHost.answered(h1)).toBe(1);
  expect(orderHost.answered(o1)).toBe(1);
  jest.advanceTimersByTime(50);
  const o2 = await orderHost.post('callGetVersion');
  expect(log).toContainEqual(expect.stringMatching(/^bridge message callGetVersion dropped: the same method came 50 ms before/));
  expect(orderHost.answered(o2)).toBe(0);
});

it.each([
  ['of the merchant web app is heard by the bridge', ORDER_URL, 1],
  ['of another origin (a targeted notification’s host) is shown without the bridge', 'https://shop.example/order/1', 0],
])('an order page %s', async (_name, url, answers) => {
  const page = Get.put(new OrderDetailContr(url, 'other-order-key'));
  page.openEntry();
  const host = webHostOf(page, url);
  page.onLoadLanded(url);
  const log = captureLog();
  expect(host.answered(await host.post('callGetVersion'))).toBe(answers);
  if (answers === 0) expect(log).toContainEqual('bridge message ignored: page of https://shop.example is not the merchant web app');
});

it('"callCheckVersion" shows the update prompt on the home screen only', async () => {
  // The order page asks first: by the time the home screen's prompt is shown, its check is over too.
  await order.updateApp('L');
  await home.updateApp('L');
  await waitUntil(() => shown.length > 0, "the home screen's prompt");
  expect(shown).toHaveLength(1);
});

/** Whose web view a notification's address would load in now: the home screen's, the order page's, or none. */
function pushAddressTarget(): 'home' | 'order' | 'none' {
  const host = PushPages.current();
  if (!host) return 'none';
  const homeLoad = jest.spyOn(home, 'loadUrl').mockResolvedValue(undefined);
  const orderLoad = jest.spyOn(order, 'loadUrl').mockResolvedValue(undefined);
  host.loadInHomeWebView(ENTRY);
  const target = homeLoad.mock.calls.length > 0 ? 'home' : orderLoad.mock.calls.length > 0 ? 'order' : 'none';
  homeLoad.mockRestore();
  orderLoad.mockRestore();
  return target;
}

it('notifications open from the home screen: the order page does not take that over', () => {
  home.onReady();
  order.onReady();
  expect(pushAddressTarget()).toBe('home');
  order.close();
  expect(pushAddressTarget()).toBe('home');
  home.close();
  expect(pushAddressTarget()).toBe('none');
});

describe('"callCloseOrderPage"', () => {
  const HOME_KEY = 'home-key';
  const DIALOG_KEY = 'update-dialog-key';

  it.each<[string, boolean, 'home' | 'order', string]>([
    ['the order page, on top', true, 'order', ORDER_KEY],
    ['the order page, under the version dialog', false, 'order', DIALOG_KEY],
    ['the home screen, on top', false, 'home', HOME_KEY],
    ['the home screen, under the version dialog', false, 'home', DIALOG_KEY],
    ['the home screen, under an order page', false, 'home', ORDER_KEY],
  ])('sent by %s: the order page closes: %s', async (_case, closes, sender, topKey) => {
    const log: string[] = [];
    setDebugLogSink((line) => log.push(line));
    jest.spyOn(AppRouter, 'currentRoute').mockReturnValue({ name: '/home', key: topKey });
    const closeRoute = jest.spyOn(AppRouter, 'closeRoute').mockImplementation(() => undefined);
    const back = jest.spyOn(AppRouter, 'back').mockReturnValue(true);
    const [controller, web] = sender === 'order' ? [order, orderWeb] : [home, homeWeb];
    try {
      await controller.onChannelMessage(JSON.stringify({ method: 'callCloseOrderPage', data: '{}', callBack: 'c1' }), web.url);
    } finally {
      setDebugLogSink(undefined, false);
    }
    expect(back).not.toHaveBeenCalled();
    if (closes) {
      expect(closeRoute).toHaveBeenCalledWith(ORDER_KEY);
    } else {
      expect(closeRoute).not.toHaveBeenCalled();
      // The message was handled, and refused for this reason.
      expect(log.filter((l) => l.startsWith('callCloseOrderPage ignored'))).toEqual([
        sender === 'order'
          ? 'callCloseOrderPage ignored: the order page is not the top screen'
          : 'callCloseOrderPage ignored: not sent by an order page',
      ]);
    }
    expect(web.scripts).toEqual([]);
  });
});
