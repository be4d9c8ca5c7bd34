import { debugLog } from '../../core/log';
import { ports } from '../installedPorts';
import { originOf } from '../webOrigin';

/** Where the web device stands. */
export const WEB_DEVICE_POSITION = Object.freeze({ latitude: 31.2304, longitude: 121.4737, accuracy: 30 });

/** The member of the web device's answer to a page's position request (sandbox/features/h5/h5PageGeolocation.ts). */
export const POSITION_ANSWER_KEY = 'TervoWebViewPosition';

export type PositionAnswer =
  | { position: typeof WEB_DEVICE_POSITION }
  | { error: { code: 1 | 2; message: string } };

const DENIED = 1;
const UNAVAILABLE = 2;

/**
 * A page's `navigator.geolocation` request, answered as the phone's shell answers it: the
 * position only for pages of `trustedOrigins`, and only once the device's location permission
 * is granted (asked for now when undecided); any other page gets the error callback at once.
 */
export async function answerPagePosition(pageUrl: string, trustedOrigins: readonly string[]): Promise<PositionAnswer> {
  const origin = originOf(pageUrl);
  if (!origin || !trustedOrigins.includes(origin)) {
    debugLog(`position refused to a page of ${origin ?? 'an unknown origin'}`);
    return { error: { code: DENIED, message: 'User denied Geolocation' } };
  }
  try {
    const status = (await ports().permissions.request(['location'])).get('location');
    if (status === 'granted' || status === 'limited') return { position: WEB_DEVICE_POSITION };
    return { error: { code: DENIED, message: 'User denied Geolocation' } };
  } catch (e) {
    debugLog('the location permission could not be asked for', e);
    return { error: { code: UNAVAILABLE, message: 'Position unavailable' } };
  }
}
