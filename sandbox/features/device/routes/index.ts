/**
 * The web device's phone: endpoints the app's web adapters call ("/__device/…", typed in
 * contracts/deviceApi.ts, faultable through POST /__sandbox/faults and listed in
 * /__sandbox/requests) and the control API of tests and of the status page
 * ("/__sandbox/device/…"), one file per part of the phone:
 *   permissions.ts   runtime permissions          qrScanner.ts     the code the camera sees
 *   linking.ts       URLs and settings pages      gallery.ts       images saved to the gallery
 *   miniPrograms.ts  WeChat mini-program launches tempFolder.ts    the app's temporary folder
 * Every answer is JSON unless said otherwise; a bad body answers 400 {"error"}. Every POST carries
 * "X-Tervo-Sandbox: 1" (a JSON body also "Content-Type: application/json"): no other web page can send one.
 *
 * Control of the whole phone
 *   GET  /__sandbox/device         every part's state in one answer
 *   POST /__sandbox/device/reset   this part only; POST /__sandbox/reset resets it with everything else
 */
import { type DeviceState, deviceState } from '../deviceState';
import { linkAttempts } from '../linkAttemptsState';
import { wechatState } from '../../signIn';
import { sendJson } from '../../../core/http/respond';
import type { Router } from '../../../core/http/router';
import type { SandboxState } from '../../../core/state';
import { gallerySummary, registerGalleryRoutes } from './gallery';
import { linkingSummary, registerLinkingRoutes } from './linking';
import { miniProgramSummary, registerMiniProgramRoutes } from './miniPrograms';
import { permissionsSummary, registerPermissionRoutes } from './permissions';
import { qrSummary, registerQrScannerRoutes } from './qrScanner';
import { registerTempFolderRoutes, tempFolderSummary } from './tempFolder';

// One summary per part, so that a part's endpoint reads only its own state (the folder walk is file I/O).
function summary(device: DeviceState) {
  return {
    permissions: permissionsSummary(device),
    qr: qrSummary(device),
    linking: linkingSummary(device),
    gallery: gallerySummary(device),
    wechat: miniProgramSummary(device),
    tmp: tempFolderSummary(device),
  };
}

export function registerRoutes(router: Router, state: SandboxState): void {
  const device = deviceState(state);
  registerPermissionRoutes(router, device);
  registerQrScannerRoutes(router, device);
  registerLinkingRoutes(router, device, (url) => /^weixin:/i.test(url) && wechatState(state).installed, linkAttempts(state));
  registerGalleryRoutes(router, device);
  registerMiniProgramRoutes(router, device);
  registerTempFolderRoutes(router, device);

  router.get('/__sandbox/device', (_req, res) => sendJson(res, 200, summary(device)));
  router.post('/__sandbox/device/reset', (_req, res) => {
    device.reset();
    sendJson(res, 200, summary(device));
  });
}
