import React from 'react';

import { useController } from '../../core/controller';
import { BackMode, HomeController } from './HomeController';
import { showNotificationDialog } from './NotificationDialog';
import { showUpdateAppDialog } from './UpdateAppDialog';
import { WebHostView } from './WebHostView';

/** "/home": the merchant web app, full screen, with the bridge. */
export function HomePage() {
  const controller = useController(() => {
    const c = new HomeController();
    c.showNotificationDialogHook = showNotificationDialog;
    c.showUpdateDialogHook = showUpdateAppDialog;
    return c;
  });
  return <WebHostView controller={controller} mode={BackMode.home} testID="home-webview" />;
}

/** "点击刷新": clears the error; a fresh web view opens the entry address again. */
HomePage.reloadView = (controller: HomeController): void => controller.retry();

/** The two prompts the home screen hands its controller as hooks. */
HomePage.showUpdateAppDialog = showUpdateAppDialog;
HomePage.showNotificationDialog = showNotificationDialog;
