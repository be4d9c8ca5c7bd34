import type { FileExportEvent } from '../../platform/fileExport';
import { shareExportedFile } from './fileExportShare';
import { action, makeObservable, observable } from 'mobx';

import { KeeperProvider } from '../../api/KeeperProvider';
import { Controller } from '../../core/controller';
import { debugLog } from '../../core/log';
import { Get } from '../../core/registry';
import { AppToast } from '../../ui/overlay';
import { Address } from '../../api/Address';
import { BridgeHost } from '../../bridge/host/BridgeHost';
import type { TrustedOrigins } from '../../bridge/host/pageTrust';
import { js_heleper } from '../../bridge/js_heleper';
import type { FunMap } from '../../bridge/JsBridgeUtil';
import type { VersionInfo } from '../../models/VersionInfo';
import {
  CONTENT_PROCESS_TERMINATED,
  type JavascriptChannel,
  type WebResourceError,
  type WebViewController,
} from '../../platform/BridgeWebView.types';
import { isDevelopmentBuild } from '../../core/buildSettings';
import { ports } from '../../platform/installedPorts';
import { openExternally } from '../../platform/externalLinks';
import { originOf } from '../../platform/webOrigin';
import { ImageHttpServer } from './ImageHttpServer';
import { JPushUtil } from '../../jpush/JPushUtil';
import { PushPages, type PushPageHost } from '../../jpush/PushPageHost';
import { MvSharedPreferences } from '../../utils/MvSharedPreferences';
import { refreshUserAndBindAlias } from './pushAlias';
import { homePushPageHost } from './homePushPages';
import { checkVersion, exitApp, updateAppByBrowser } from './updateApp';

export { SAME_METHOD_WINDOW_MS } from '../../bridge/host/BridgeHost';
/** A second back press within this time leaves the app. */
export const EXIT_WINDOW_MS = 2000;
export const EXIT_TOAST = '再次返回退出Tervo商户';
/** A link to another app that no installed app takes. */
export const NO_APP_TOAST = '未安装相应应用';
/** A `blob:` file the page tried to save. */
export const BLOB_DOWNLOAD_TOAST = '暂不支持在应用内下载该文件';
/** A second crash of the page's renderer within this time shows the error view instead of reloading. */
export const REPEATED_CRASH_WINDOW_MS = 10_000;

/**
 * Which screen's back rule `willPop` follows once the web view has no history left:
 * `home` (1) leaves the app on a second press, `orderPage` (2) closes the order page.
 */
export enum BackMode {
  home = 1,
  orderPage = 2,
}

/**
 * The web host: configures its web view's bridge (bridge/host: the message pipeline and page
 * trust), owns the load-error state, decides the back key and starts the home screen's
 * background work. The order-details page subclasses it with its own URL.
 */
export class HomeController extends Controller {
  provider: KeeperProvider | undefined;
  webViewController: WebViewController | undefined;
  showNotificationDialogHook: (() => void) | undefined;
  showUpdateDialogHook: ((info: VersionInfo) => void) | undefined;
  webDebuggingEnabled = false;
  loadError = false;
  loadErrorText: string | undefined = undefined;
  lastBackPressMillis = 0;
  /** Changes when a fresh web view must replace the old one (retry). */
  webViewGeneration = 0;
  protected _imageHttpServer: ImageHttpServer | undefined;
  protected _funMap: FunMap = new Map();
  /** The bridge of the present web view: the message pipeline and which pages it hears. */
  protected readonly bridge = new BridgeHost({
    webView: () => this.webViewController,
    methods: () => this._funMap,
    takesFirst: (target, text) => this._imageHttpServer?.interruptJS(target, text) ?? false,
  });
  protected _goBackInterceptState = false;
  protected _interceptPath = '';
  /** When the page's renderer last ended, for a page that keeps crashing it. */
  private _lastProcessGoneMillis: number | undefined;

  constructor() {
    super();
    makeObservable<HomeController, 'setLoadError'>(this, {
      loadError: observable,
      loadErrorText: observable,
      webViewGeneration: observable,
      setLoadError: action,
      retry: action,
    });
  }

  /** The address the web view opens; read each time a web view is created. */
  get h5Url(): string {
    return Address.h5URL;
  }

  /** The "DsBridgeApp" channel, bound to this controller. */
  get javascriptChannel(): JavascriptChannel {
    return this.bridge.channel;
  }

  override onInit(): void {
    this.provider = Get.find(KeeperProvider);
    this.webDebuggingEnabled = isDevelopmentBuild;
    this._imageHttpServer = new ImageHttpServer();
    this._funMap = this._initJSCallNativeFunction();
    this.setJPushAlias().catch((e: unknown) => debugLog('setJPushAlias failed', e));
  }

  /** After the first frame: notifications may open their pages; the platform's prompt step. */
  override onReady(): void {
    if (this.hostsPushPages) PushPages.attach(this.pushPageHost);
    const platform = ports().platform;
    if (platform === 'android') {
      this.isNotificationEnabled().catch((e: unknown) => debugLog('notification check failed', e));
    } else if (platform === 'ios') {
      this.openLaunchNotification().catch((e: unknown) => debugLog('opening the launch notification failed', e));
    }
  }

  override onClose(): void {
    PushPages.detach(this.pushPageHost);
    this._interceptPath = '';
    this._goBackInterceptState = false;
    this.webViewController = undefined;
  }

  protected _initJSCallNativeFunction(): FunMap {
    return new Map([
      ['callWebviewBackInterceptor', (intercept: unknown, path: unknown) => this.setWebViewBackInterceptor(intercept, path)],
      ['callCheckVersion', (value: unknown) => this.updateApp(typeof value === 'string' ? value : '')],
    ]);
  }

  // ---- Push and prompts ----

  /** Notifications open their pages from the home screen; the order page leaves that to it. */
  protected get hostsPushPages(): boolean {
    return true;
  }

  private readonly pushPageHost: PushPageHost = homePushPageHost(this);

  /** The user-info refresh and push alias step. */
  async setJPushAlias(): Promise<void> {
    await refreshUserAndBindAlias();
  }

  /** Android, after the first frame: offers the notification settings when notifications are off. */
  async isNotificationEnabled(): Promise<void> {
    const enabled = await JPushUtil.isNotificationEnabled();
    if (!enabled && !MvSharedPreferences.getClosedNotification()) this.showNotificationDialogHook?.();
  }

  /** iOS: opens the notification that launched the app. */
  async openLaunchNotification(): Promise<void> {
    await JPushUtil.iosOpenRemoteNotification();
  }

  /** "callCheckVersion": the forced-update check; returns at once. */
  async updateApp(value: string): Promise<void> {
    const provider = this.provider;
    if (!provider) return;
    checkVersion(provider, value, (info) => this.showUpdateDialogHook?.(info)).catch((e: unknown) =>
      debugLog('the version check failed', e),
    );
  }

  /** "立即升级": the download page (Android) or the App Store page (iOS). */
  updateAppByBrowser(downloadUrl: string | undefined): Promise<void> {
    return updateAppByBrowser(downloadUrl);
  }

  /** "退出应用" of the update dialog. */
  exitApp(): void {
    exitApp();
  }

  // ---- Web view ----

  /** Origins of the present web view whose pages the bridge answers. */
  get trustedOrigins(): TrustedOrigins {
    return this.bridge.trust.origins;
  }

  /**
   * A new web view opens the entry address (`h5Url`, read now): trust starts over from
   * its origin. Called once per web view, when it is created.
   */
  openEntry(): string {
    const url = this.h5Url;
    this.bridge.trust.openEntry(url);
    return url;
  }

  onWebViewCreated(controller: WebViewController): void {
    this.webViewController = controller;
  }

  /** Opens `url` in the web view as the shell's own load, trusted unless `trusted` is false (PageTrust). */
  loadUrl(url: string, options: { trusted?: boolean } = {}): Promise<void> {
    return this.bridge.trust.loadUrl(this.webViewController, url, options);
  }

  /** The web view reports where a load the shell started landed after redirects. */
  onLoadLanded(url: string): void {
    this.bridge.trust.onLoadLanded(url);
  }

  onPageFinished(url: string): void {
    debugLog(`page finished ${originOf(url) ?? ''}`);
  }

  /**
   * A terminated content process reloads in place; an HTTP error of a later page is the web
   * app's to show; every other error replaces the web view by the error view.
   */
  onWebResourceError(error: WebResourceError): void {
    if (error.errorType === 'httpError' && error.entryLoad === false) {
      debugLog(`a later page answered ${error.description}: left to the web app`);
      return;
    }
    if (error.errorType === CONTENT_PROCESS_TERMINATED && this.reloadsTerminatedContentProcess) {
      const now = Date.now();
      const last = this._lastProcessGoneMillis;
      this._lastProcessGoneMillis = now;
      if (last === undefined || now - last > REPEATED_CRASH_WINDOW_MS) {
        debugLog('web content process terminated: reloading');
        this.webViewController?.reload().catch((e: unknown) => debugLog('reloading the web view failed', e));
        return;
      }
      // Reloading a page that crashes its renderer again would loop for ever.
      debugLog(`web content process terminated again within ${now - last} ms: error view`);
    }
    this.setLoadError(`${error.errorType}:${error.description}`);
  }

  /** The order page shows the error view instead. */
  protected get reloadsTerminatedContentProcess(): boolean {
    return true;
  }

  private setLoadError(text: string): void {
    this.loadErrorText = text;
    this.loadError = true;
    this.webViewController = undefined;
  }

  /** "点击刷新": a new web view opens a fresh entry address. */
  retry(): void {
    this.loadError = false;
    this.webViewGeneration += 1;
  }

  /** A link the web view leaves to the system (another app, a browser page); a toast when nothing takes it. */
  async openOutside(url: string): Promise<void> {
    if (!(await openExternally(url))) AppToast.show(NO_APP_TOAST, 'bottom');
  }

  /**
   * iOS's edge swipe on this screen: the web view's back-forward gesture is on while it shows
   * something other than the merchant web app (another origin, a file) and takes the swipe
   * when it can go back; true when it did.
   */
  async swipeBackInWebView(): Promise<boolean> {
    const webView = this.webViewController;
    if (!webView) return false;
    const url = await webView.currentUrl();
    // The merchant web app itself (or nothing known): the gesture is the screen's, not the page's.
    if (url === undefined || (this.trustedOrigins.has(url) && !/^(blob|data):/i.test(url))) return false;
    if (!(await webView.canGoBack())) return false;
    await webView.goBack();
    return true;
  }

  /** A file the page exported: shared when the page is the merchant web app's, refused otherwise. */
  onFileExport(event: FileExportEvent, pageUrl: string | undefined): void {
    if (!this.trustedOrigins.has(pageUrl)) {
      debugLog(`file export of a page of ${originOf(pageUrl) ?? 'an unknown origin'} refused: not the merchant web app`);
      AppToast.show(BLOB_DOWNLOAD_TOAST, 'bottom');
      return;
    }
    void shareExportedFile(event);
  }

  // ---- Bridge messages ----

  /** One text posted on "DsBridgeApp" by the page at `pageUrl` (BridgeHost). Never throws. */
  onChannelMessage(text: string, pageUrl: string | undefined): Promise<void> {
    return this.bridge.onChannelMessage(text, pageUrl);
  }

  // ---- Back key ----

  setWebViewBackInterceptor(intercept: unknown, path: unknown): void {
    this._goBackInterceptState = intercept === true;
    this._interceptPath = typeof path === 'string' ? path : '';
  }

  /** The back key: true lets the screen close (on the home screen: leaves the app). */
  async willPop(mode: BackMode): Promise<boolean> {
    const webView = this.webViewController;
    if (this.loadError) return this.backWithNoHistory(mode);
    if (!webView) return false;
    if (this._goBackInterceptState && this._interceptPath !== '') {
      const url = await webView.currentUrl();
      if (url !== undefined && url.includes(this._interceptPath)) {
        this.bridge.startLogout();
        await js_heleper.logout();
        return false;
      }
    }
    return this.webViewGoBack(mode);
  }

  /** Back in the web history when there is one; otherwise the screen's own rule. */
  async webViewGoBack(mode: BackMode): Promise<boolean> {
    const webView = this.webViewController;
    if (webView && (await webView.canGoBack())) {
      await webView.goBack();
      return false;
    }
    return this.backWithNoHistory(mode);
  }

  /**
   * Nothing left to go back to in the web view (or the error view shows): the order page
   * closes, without the toast; the home screen leaves the app on a second press.
   */
  private backWithNoHistory(mode: BackMode): boolean {
    return mode === BackMode.orderPage || this.homePageConfirmGoBack();
  }

  homePageConfirmGoBack(): boolean {
    const now = Date.now();
    if (now - this.lastBackPressMillis <= EXIT_WINDOW_MS) return true;
    this.lastBackPressMillis = now;
    AppToast.show(EXIT_TOAST, 'bottom');
    return false;
  }
}
