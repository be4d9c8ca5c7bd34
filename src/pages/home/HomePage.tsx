import React from 'react';

import { useController } from '../../core/controller';
import { debugLog } from '../../core/log';
import type { VersionInfo } from '../../models/VersionInfo';
import { HomeController } from './HomeController';
import { WebHostView } from './WebHostView';

/** The notification-permission prompt: shown by the prompt feature once it is built. */
function showNotificationDialog(): void {
  debugLog('notification prompt: not built yet');
}

/** The update prompt: shown by the version-check feature once it is built. */
function showUpdateAppDialog(info: VersionInfo): void {
  debugLog(`update prompt for ${info.appVersion ?? ''}: not built yet`);
}

/** "/home": the merchant web app, full screen, with the bridge. */
export function HomePage() {
  const controller = useController(() => {
    const c = new HomeController();
    c.showNotificationDialogHook = showNotificationDialog;
    c.showUpdateDialogHook = showUpdateAppDialog;
    return c;
  });
  return <WebHostView controller={controller} mode={1} testID="home-webview" />;
}

/** "点击刷新": clears the error; a fresh web view opens the entry address again. */
HomePage.reloadView = (controller: HomeController): void => controller.retry();
