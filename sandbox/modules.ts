import type { Router } from './core/http/router';
import * as account from './features/signIn/accountRoutes';
import * as appService from './features/appService/appServiceRoutes';
import * as bridgeLog from './features/bridgeLog/bridgeLogRoutes';
import * as bridgePlayground from './features/h5/bridgePlaygroundRoutes';
import * as captcha from './features/signIn/captchaRoutes';
import * as control from './core/controlRoutes';
import * as device from './features/device/routes';
import * as h5 from './features/h5/h5Routes';
import * as h5Upstream from './features/h5/h5UpstreamRoutes';
import * as oneClick from './features/signIn/oneClickRoutes';
import * as wechat from './features/signIn/wechatRoutes';
import * as photos from './features/photos/objectStore/objectStoreRoutes';
import * as push from './features/push/pushRoutes';
import * as webBuild from './features/webBuild/webBuildRoutes';
import type { SandboxState } from './core/state';
import { accountSections } from './features/signIn/accountSections';
import { appServiceSections } from './features/appService/appServiceSections';
import { bridgeLogSections } from './features/bridgeLog/bridgeLogSections';
import { coreSections } from './core/status/coreSections';
import { deviceSections } from './features/device/deviceSections';
import { h5Sections } from './features/h5/h5Sections';
import { signInSections } from './features/signIn/wechatSections';
import { photoSections } from './features/photos/photoSections';
import { pushSections } from './features/push/pushSections';
import type { StatusSection } from './core/status/section';

/** One feature of the sandbox: its routes (and control endpoints) and its blocks on the status page. */
export interface SandboxModule {
  name: string;
  registerRoutes(router: Router, state: SandboxState): void;
  statusSections?: readonly StatusSection[];
}

/**
 * Every feature, in route order (first match answers). A new feature adds its
 * module here; the web build registers the GET fallback, so its place does not matter.
 */
export const sandboxModules: readonly SandboxModule[] = [
  { name: 'control', registerRoutes: control.registerRoutes, statusSections: coreSections },
  { name: 'app-service', registerRoutes: appService.registerRoutes, statusSections: appServiceSections },
  { name: 'bridge-playground', registerRoutes: bridgePlayground.registerRoutes },
  { name: 'bridge-log', registerRoutes: bridgeLog.registerRoutes, statusSections: bridgeLogSections },
  { name: 'h5', registerRoutes: h5.registerRoutes },
  { name: 'h5-upstream', registerRoutes: h5Upstream.registerRoutes, statusSections: h5Sections },
  { name: 'account', registerRoutes: account.registerRoutes, statusSections: accountSections },
  { name: 'captcha', registerRoutes: captcha.registerRoutes },
  { name: 'device', registerRoutes: device.registerRoutes, statusSections: deviceSections },
  { name: 'wechat', registerRoutes: wechat.registerRoutes, statusSections: signInSections },
  { name: 'one-click', registerRoutes: oneClick.registerRoutes },
  { name: 'photos', registerRoutes: photos.registerRoutes, statusSections: photoSections },
  { name: 'push', registerRoutes: push.registerRoutes, statusSections: pushSections },
  { name: 'web-build', registerRoutes: webBuild.registerRoutes },
];
