import type { Router } from './http/router';
import * as account from './routes/account';
import * as appService from './routes/appService';
import * as bridgeLog from './routes/bridgeLog';
import * as bridgePlayground from './routes/bridgePlayground';
import * as captcha from './routes/captcha';
import * as control from './routes/control';
import * as device from './routes/device';
import * as exportedFiles from './routes/exportedFiles';
import * as h5 from './routes/h5';
import * as h5Upstream from './routes/h5Upstream';
import * as oneClick from './routes/oneClick';
import * as wechat from './routes/wechat';
import * as photos from './routes/photos';
import * as push from './routes/push';
import * as webBuild from './routes/webBuild';
import type { SandboxState } from './state';
import { accountSections } from './status/accountSections';
import { appServiceSections } from './status/appServiceSections';
import { bridgeLogSections } from './status/bridgeLogSections';
import { coreSections } from './status/coreSections';
import { deviceSections } from './status/deviceSections';
import { exportedFilesSections } from './status/exportedFilesSections';
import { h5Sections } from './status/h5Sections';
import { signInSections } from './status/signInSections';
import { photoSections } from './status/photoSections';
import { pushSections } from './status/pushSections';
import type { StatusSection } from './status/section';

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
  { name: 'exported-files', registerRoutes: exportedFiles.registerRoutes, statusSections: exportedFilesSections },
  { name: 'wechat', registerRoutes: wechat.registerRoutes, statusSections: signInSections },
  { name: 'one-click', registerRoutes: oneClick.registerRoutes },
  { name: 'photos', registerRoutes: photos.registerRoutes, statusSections: photoSections },
  { name: 'push', registerRoutes: push.registerRoutes, statusSections: pushSections },
  { name: 'web-build', registerRoutes: webBuild.registerRoutes },
];
