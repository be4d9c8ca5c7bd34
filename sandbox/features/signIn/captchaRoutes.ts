/**
 * The sandbox's own slider captcha, at "/captcha/":
 *   GET /captcha/captcha.js    a script with the vendor's H5 shape: `initSMCaptcha(options, onCreated)`
 *                              (what the device's captcha page loads in development builds)
 *   GET /captcha/slider.html   the web device's captcha page: the same slider, posting its events
 *                              ({"source":"tervo-captcha","method","args"}) to the parent window
 *                              (query: organization, appId, width, borderRadius, parent = the app's origin)
 * A pass needs a real drag of the handle (test id "captcha-slider-handle") past 90 % of the track.
 */
import * as path from 'node:path';

import type { Router } from '../../core/http/router';
import { serveFolder } from '../../core/http/staticFiles';

const CAPTCHA_DIR = path.join(__dirname, 'captcha');

export function registerRoutes(router: Router): void {
  serveFolder(router, '/captcha/', CAPTCHA_DIR);
}
