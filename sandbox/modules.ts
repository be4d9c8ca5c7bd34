import type { SandboxModule } from './core/module';
import { controlModule } from './core/controlRoutes';
import { appServiceModule } from './features/appService';
import { bridgeLogModule } from './features/bridgeLog';
import { deviceModule } from './features/device';
import { exportedFilesModule } from './features/exportedFiles';
import { bridgePlaygroundModule, h5Module, h5UpstreamModule } from './features/h5';
import { identityModule } from './features/identity';
import { networkModule } from './features/network';
import { pageLogModule } from './features/pageLog';
import { photosModule } from './features/photos';
import { pushModule } from './features/push';
import { accountModule, captchaModule, oneClickModule, wechatModule } from './features/signIn';
import { webBuildModule } from './features/webBuild';

export type { SandboxModule };

/**
 * Every feature, in route order (first match answers). A new feature adds its module here
 * (from its folder's index.ts); the web build registers the GET fallback, so its place does not matter.
 */
export const sandboxModules: readonly SandboxModule[] = [
  controlModule,
  identityModule,
  appServiceModule,
  bridgePlaygroundModule,
  bridgeLogModule,
  pageLogModule,
  networkModule,
  h5Module,
  h5UpstreamModule,
  accountModule,
  captchaModule,
  deviceModule,
  exportedFilesModule,
  wechatModule,
  oneClickModule,
  photosModule,
  pushModule,
  webBuildModule,
];
