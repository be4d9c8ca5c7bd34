import * as path from 'node:path';

import type { Router } from '../http/router';
import { serveFolder } from '../http/staticFiles';

/** Where the demo merchant web app lives on the app's origin. */
export const H5_BASE = '/qzv/b/api/v1/dist/';
const H5_DIR = path.join(__dirname, '..', 'h5');

/** What the sandbox adds to every page of the web app it serves (its own demo, or a forwarded dev server's). */
export function prepareWebAppHtml(html: string): string {
  return html;
}

/** The demo merchant web app: hand-written files from sandbox/h5/, hash routing inside. */
export function registerRoutes(router: Router): void {
  serveFolder(router, H5_BASE, H5_DIR, 'index.html');
}
