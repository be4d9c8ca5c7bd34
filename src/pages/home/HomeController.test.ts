import { KeeperProvider } from '../../api/KeeperProvider';
import type { Decoder } from '../../api/http';
import { ResponseResult } from '../../api/ResponseResult';
import { setDebugLogSink } from '../../core/log';
import { Get } from '../../core/registry';
import { AppRouter } from '../../router/AppRouter';
import { AppOverlay } from '../../ui/overlay';
import { FakeWebViewController } from '../../bridge/testing/FakeWebViewController';
import type { VersionInfo } from '../../models/VersionInfo';
import type { FileExportEvent } from '../../platform/fileExport';
import type { PlatformKind } from '../../platform/ports';
import { waitUntil } from '../../testing/waitUntil';
import { EXPORT_FAILED_TOAST, EXPORT_TOO_LARGE_TOAST } from './fileExportShare';
import { installFakePorts } from '../../testing/fakePorts';
import { flushPromises } from '../../testing/flushPromises';
import { MvSharedPreferences } from '../../utils/MvSharedPreferences';
import {
  BLOB_DOWNLOAD_TOAST,
  EXIT_TOAST,
  HomeController,
  NO_APP_TOAST,
  REPEATED_CRASH_WINDOW_MS,
} from './HomeController';
import { signedInWebHost, WEB_APP_ENTRY, type WebHost } from './testing/signedInWebHost';

const ENTRY = WEB_APP_ENTRY;
const FOREIGN = 'http://localhost:8090/foreign/bridge-probe';

let host: WebHost;
let controller: HomeController;
let web: FakeWebViewController;
let log: string[];

const post = (method: string, data?: unknown) => host.post(method, data);
const answered = (callBack: string) => host.answered(callBack);

async function setUp(platform: PlatformKind = 'android'): Promise<void> {
  host = await signedInWebHost({ platform });
  ({ controller, web } = host);
}

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  jest.setSystemTime(1_700_000_000_000);
  log = [];
  setDebugLogSink((line) => log.push(line));
  AppOverlay.hideToast();
  await setUp();
});

describe('initialisation', () => {
  it('turns web debugging on and finds the provider', () => {
    expect(controller.webDebuggingEnabled).toBe(true);
    expect(controller.provider).toBe(Get.find(KeeperProvider));
    expect(Get.find(HomeController)).toBe(controller);
  });

  it.each([
    ['android', 'isNotificationEnabled'],
    ['ios', 'openLaunchNotification'],
  ] as const)('after the first frame on %s runs %s; its failure goes to the log', async (platform, step) => {
    await setUp(platform);
    const other = step === 'isNotificationEnabled' ? 'openLaunchNotification' : 'isNotificationEnabled';
    const ran = jest.spyOn(controller, step).mockRejectedValue(new Error('step broke'));
    const notRan = jest.spyOn(controller, other);
    controller.onReady();
    await flushPromises();
    expect(ran).toHaveBeenCalledTimes(1);
    expect(notRan).not.toHaveBeenCalled();
    expect(log.some((l) => l.includes('step broke'))).toBe(true);
  });
});

describe('the two functions of the screen, called by the page', () => {
  it('"callCheckVersion" runs the forced-update check with the page\'s value; the prompt gets the newest version', async () => {
    const shown: VersionInfo[] = [];
    controller.showUpdateDialogHook = (info) => shown.push(info);
    const asked = jest.spyOn(controller.provider!, 'updateAppVersion').mockImplementation(
      async <T,>(_appType: number, _version: string, decoder: Decoder<T>) =>
        new ResponseResult<T>({
          success: true,
          data: decoder({
            version: { appVersionStatus: 1 },
            latestVersion: { appVersionStatus: 0, appVersionDownloadUrl: 'https://cdn.example/b.apk' },
          }),
        }),
    );
    const callBack = await post('callCheckVersion', { value: 'https://landing.example/d' });
    expect(asked).toHaveBeenCalledWith(1, '1.7.1', expect.any(Function));
    expect(shown.map((i) => i.appVersionDownloadUrl)).toEqual([
      `https://landing.example/d?downloadUrl=${encodeURIComponent('https://cdn.example/b.apk')}`,
    ]);
    expect(answered(callBack)).toBe(0);
  });

  it('"callWebviewBackInterceptor" arms the back key for the page\'s path', async () => {
    const replaceAll = jest.spyOn(AppRouter, 'replaceAll').mockImplementation(() => undefined);
    web.navigate(`${ENTRY}guard`);
    expect(await controller.willPop(1)).toBe(false);
    expect(replaceAll).not.toHaveBeenCalled();
    web.navigate(`${ENTRY}guard`);
    await post('callWebviewBackInterceptor', { intercept: true, path: '#/guard' });
    expect(await controller.willPop(1)).toBe(false);
    expect(replaceAll).toHaveBeenCalledWith('/login');
  });
});

describe('back key', () => {
  const toast = () => AppOverlay.toast?.text;

  it('without web history: toast, then leave within 2000 ms', async () => {
    expect(await controller.willPop(1)).toBe(false);
    expect(AppOverlay.toast).toMatchObject({ text: EXIT_TOAST, position: 'bottom' });
    jest.advanceTimersByTime(2000);
    expect(await controller.willPop(1)).toBe(true);
  });

  it('a second press after 2001 ms shows the toast again', async () => {
    await controller.willPop(1);
    AppOverlay.hideToast();
    jest.advanceTimersByTime(2001);
    expect(await controller.willPop(1)).toBe(false);
    expect(toast()).toBe(EXIT_TOAST);
  });

  it('with web history: goes back in the web view, no toast', async () => {
    web.navigate(`${ENTRY}orders`);
    expect(await controller.willPop(1)).toBe(false);
    expect(web.url).toBe(ENTRY);
    expect(toast()).toBeUndefined();
  });

  it('on an order page (mode 2) without history the page closes, without a toast', async () => {
    expect(await controller.willPop(2)).toBe(true);
    expect(toast()).toBeUndefined();
  });

  describe('interceptor', () => {
    let replaceAll: jest.SpyInstance;
    beforeEach(() => {
      replaceAll = jest.spyOn(AppRouter, 'replaceAll').mockImplementation(() => undefined);
      web.navigate(`${ENTRY}guard`);
    });

    it('armed by the page: back on a URL containing the path logs out and keeps the screen', async () => {
      await post('callWebviewBackInterceptor', { intercept: true, path: '#/guard' });
      expect(await controller.willPop(1)).toBe(false);
      expect(replaceAll).toHaveBeenCalledWith('/login');
      expect(MvSharedPreferences.getUserAuth()).toBeUndefined();
      expect(web.url).toBe(`${ENTRY}guard`);
    });

    it('elsewhere the back key goes back in the web history as usual', async () => {
      await post('callWebviewBackInterceptor', { intercept: true, path: '#/checkout' });
      expect(await controller.willPop(1)).toBe(false);
      expect(replaceAll).not.toHaveBeenCalled();
      expect(web.url).toBe(ENTRY);
    });

    it.each([
      ['an empty path', { intercept: true, path: '' }],
      ['intercept false', { intercept: false, path: '#/guard' }],
      ['intercept as text', { intercept: 'true', path: '#/guard' }],
      ['no values', {}],
    ])('with %s it never logs out', async (_n, data) => {
      await post('callWebviewBackInterceptor', data);
      await controller.willPop(1);
      expect(replaceAll).not.toHaveBeenCalled();
    });

    it('is disarmed when the controller closes', async () => {
      await post('callWebviewBackInterceptor', { intercept: true, path: '#/guard' });
      controller.close();
      controller.onWebViewCreated(web);
      await controller.willPop(1);
      expect(replaceAll).not.toHaveBeenCalled();
    });
  });

  it('before the web view exists a press changes nothing', async () => {
    Get.reset();
    Get.put(new KeeperProvider());
    const fresh = Get.put(new HomeController());
    expect(await fresh.willPop(1)).toBe(false);
    expect(toast()).toBeUndefined();
  });
});

describe('load errors', () => {
  it('a terminated content process reloads in place, without the error view; a failed reload is logged', async () => {
    controller.onWebResourceError({ errorType: 'webContentProcessTerminated', description: 'gone' });
    expect(web.reloads).toBe(1);
    expect(controller.loadError).toBe(false);
    jest.spyOn(web, 'reload').mockRejectedValue(new Error('reload broke'));
    jest.advanceTimersByTime(REPEATED_CRASH_WINDOW_MS + 1);
    controller.onWebResourceError({ errorType: 'webContentProcessTerminated', description: 'gone' });
    await flushPromises();
    expect(log.some((l) => l.includes('reload broke'))).toBe(true);
    expect(controller.loadError).toBe(false);
  });

  it('a page that crashes its renderer again within 10 s gets the error view instead of another reload', () => {
    controller.onWebResourceError({ errorType: 'webContentProcessTerminated', description: 'render process crashed' });
    jest.advanceTimersByTime(REPEATED_CRASH_WINDOW_MS);
    controller.onWebResourceError({ errorType: 'webContentProcessTerminated', description: 'render process crashed' });
    expect(web.reloads).toBe(1);
    expect(controller.loadError).toBe(true);
    expect(controller.loadErrorText).toBe('webContentProcessTerminated:render process crashed');
  });

  it('any other error shows the error view with type:description and discards the web view', async () => {
    controller.onWebResourceError({ errorType: 'hostLookup', description: 'net::ERR_NAME_NOT_RESOLVED' });
    expect(controller.loadError).toBe(true);
    expect(controller.loadErrorText).toBe('hostLookup:net::ERR_NAME_NOT_RESOLVED');
    expect(controller.webViewController).toBeUndefined();
    // the exit rule still applies on the error view
    expect(await controller.willPop(1)).toBe(false);
    expect(AppOverlay.toast?.text).toBe(EXIT_TOAST);
  });

  it.each([
    ['of the entry load shows the error view', true, true],
    ['of a later page is left to the web app', false, false],
  ])('an HTTP error %s', (_n, entryLoad, shown) => {
    controller.onWebResourceError({ errorType: 'httpError', description: '404', entryLoad });
    expect(controller.loadError).toBe(shown);
    expect(controller.webViewController === undefined).toBe(shown);
  });

  it('retry clears the error and asks for a new web view with a fresh entry address', () => {
    const before = controller.h5Url;
    controller.onWebResourceError({ errorType: 'connect', description: 'x' });
    const generation = controller.webViewGeneration;
    jest.advanceTimersByTime(5);
    controller.retry();
    expect(controller.loadError).toBe(false);
    expect(controller.webViewGeneration).toBe(generation + 1);
    expect(controller.h5Url).not.toBe(before);
    expect(controller.h5Url).toMatch(/\/qzv\/b\/api\/v1\/dist\/index\.html\?t=\d+#\/$/);
  });
});

describe('links that leave the web view', () => {
  it.each([
    ['an app that is installed opens, no toast', () => true, ['alipays://platformapi/startapp?appId=1'], undefined],
    ['no app for the link: the toast says so', () => false, [], NO_APP_TOAST],
  ])('%s', async (_n, canOpen, opened, toast) => {
    const fakes = installFakePorts();
    fakes.linking.canOpen = canOpen;
    await controller.openOutside('alipays://platformapi/startapp?appId=1');
    expect(fakes.linking.opened).toEqual(opened);
    expect(AppOverlay.toast?.text).toBe(toast);
  });

  it.each<[string, string, FileExportEvent, string[], string | undefined]>([
    ['the web app’s file', ENTRY, { kind: 'file', name: '../订单.csv', type: 'text/csv', bytes: new Uint8Array([49]) }, ['订单.csv'], undefined],
    ['a page of another origin', FOREIGN, { kind: 'file', name: 'a.csv', type: 'text/csv', bytes: new Uint8Array([49]) }, [], BLOB_DOWNLOAD_TOAST],
    ['a file over the cap', ENTRY, { kind: 'failed', reason: 'tooLarge', name: 'big.zip' }, [], EXPORT_TOO_LARGE_TOAST],
    ['a file the page could not read', ENTRY, { kind: 'failed', reason: 'unreadable', name: '' }, [], EXPORT_FAILED_TOAST],
  ])('an export: %s', async (_case, pageUrl, event, shared, toast) => {
    const fakes = installFakePorts();
    controller.onFileExport(event, pageUrl);
    await waitUntil(() => fakes.fileShare.shared.length > 0 || AppOverlay.toast !== undefined, 'the share sheet or a toast');
    expect(fakes.fileShare.shared.map((f) => f.name)).toEqual(shared);
    expect(AppOverlay.toast?.text).toBe(toast);
  });

  it('an export the share sheet cannot take is a toast', async () => {
    const fakes = installFakePorts();
    fakes.fileShare.failure = new Error('no activity');
    controller.onFileExport({ kind: 'file', name: 'a.csv', type: 'text/csv', bytes: new Uint8Array([49]) }, ENTRY);
    await waitUntil(() => AppOverlay.toast !== undefined, 'the toast');
    expect(AppOverlay.toast?.text).toBe(EXPORT_FAILED_TOAST);
  });
});
