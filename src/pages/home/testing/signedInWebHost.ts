import { KeeperProvider } from '../../../api/KeeperProvider';
import { FakeWebViewController } from '../../../bridge/testing/FakeWebViewController';
import { Get } from '../../../core/registry';
import { AuthUser } from '../../../models/AuthUser';
import type { PlatformKind } from '../../../platform/ports';
import { type FakePorts, installFakePorts } from '../../../testing/fakePorts';
import { MvSharedPreferences } from '../../../utils/MvSharedPreferences';
import { PackageInfoUtil } from '../../../utils/PackageInfoUtil';
import { HomeController } from '../HomeController';

/** The merchant web app's entry as the home screen opens it. */
export const WEB_APP_ENTRY = 'http://127.0.0.1:8090/qzv/b/api/v1/dist/index.html?t=1#/';

/** A controller and the fake web view it hosts the web app in; `controller` may be replaced by a test. */
export interface WebHost<C extends HomeController = HomeController> {
  controller: C;
  web: FakeWebViewController;
  /**
   * Posts one request as the page at `url` (undefined: a page the channel could not name)
   * would, under a fresh callback; answers its name. `done` settles once the controller has
   * handled the message (dropped it, or run its method): a check that no answer came is made
   * after that.
   */
  sendFrom(url: string | undefined, method: string, data?: unknown): { callBack: string; done: Promise<void> };
  /** `sendFrom` the page the web view shows. */
  send(method: string, data?: unknown): { callBack: string; done: Promise<void> };
  /** `sendFrom`, once handled: answers the callback name. */
  postFrom(url: string | undefined, method: string, data?: unknown): Promise<string>;
  /** `send`, once handled: answers the callback name. */
  post(method: string, data?: unknown): Promise<string>;
  /** How many answers the page's callback got. */
  answered(callBack: string): number;
}

let callbacks = 0;

/** `controller` hosting the page at `url` in a fake web view, handed to it as the screen would (after `openEntry`). */
export function webHostOf<C extends HomeController>(controller: C, url = WEB_APP_ENTRY): WebHost<C> {
  const web = new FakeWebViewController(url);
  controller.onWebViewCreated(web);
  const host: WebHost<C> = {
    controller,
    web,
    sendFrom(url, method, data = {}) {
      const callBack = `cb${++callbacks}`;
      host.web.defineCallback(callBack);
      const done = host.controller.onChannelMessage(JSON.stringify({ method, data: JSON.stringify(data), callBack }), url);
      return { callBack, done };
    },
    send: (method, data) => host.sendFrom(host.web.url, method, data),
    async postFrom(url, method, data) {
      const { callBack, done } = host.sendFrom(url, method, data);
      await done;
      return callBack;
    },
    post: (method, data) => host.postFrom(host.web.url, method, data),
    answered: (callBack) => host.web.answers.get(callBack)?.length ?? 0,
  };
  return host;
}

/**
 * The home screen of a signed-in merchant (credentials "A" / "R" stored) over fake ports: the
 * store and the package info opened, a `KeeperProvider` (made by `provider`, once the fakes are in) registered,
 * the home controller registered with the web app's entry open in a fake web view.
 */
export async function signedInWebHost(
  options: { platform?: PlatformKind; provider?: () => KeeperProvider } = {},
): Promise<WebHost & { fakes: FakePorts }> {
  const fakes = installFakePorts({ platform: options.platform ?? 'android' });
  MvSharedPreferences.resetForTests();
  await MvSharedPreferences.init();
  await MvSharedPreferences.saveUserAuth(new AuthUser({ accessToken: 'A', refreshToken: 'R' }));
  await PackageInfoUtil.init();
  Get.reset();
  Get.put(options.provider?.() ?? new KeeperProvider(), KeeperProvider);
  const controller = Get.put(new HomeController());
  controller.openEntry();
  return Object.assign(webHostOf(controller), { fakes });
}
