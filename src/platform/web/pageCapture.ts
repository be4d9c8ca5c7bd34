import { debugLog } from '../../core/log';
import { ports } from '../installedPorts';

/** The member of the web device's answer to a page's capture input (sandbox/features/h5/h5PageCapture.ts). */
export const CAPTURE_ANSWER_KEY = 'TervoWebViewCapture';

/**
 * A file input with `capture` in a page, answered as the patched Android web view does: the
 * camera permission asked for, then the camera. A shot is its path; a refusal or a user who
 * backed out is no path (the page's input gets "cancel"; Android would open the plain chooser,
 * which a browser opens only from the page's own tap).
 */
export async function captureForPage(): Promise<{ path?: string }> {
  try {
    const status = (await ports().permissions.request(['camera'])).get('camera');
    if (status !== 'granted' && status !== 'limited') return {};
    const shot = await ports().camera.takePhoto();
    return shot ? { path: shot.path } : {};
  } catch (e) {
    debugLog('web device: the capture input could not be answered', e);
    return {};
  }
}
