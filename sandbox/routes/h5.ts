import { readFile } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import * as path from 'node:path';

import type { Router } from '../http/router';
import { sendHtml, sendJson } from '../http/respond';
import { resolveInside, sendFile } from '../http/staticFiles';

/** Where the demo merchant web app lives on the app's origin. */
export const H5_BASE = '/qzv/b/api/v1/dist/';
const H5_DIR = path.join(__dirname, '..', 'h5');

/**
 * The web device's "DsBridgeApp" channel, for the head of every page of the web app: in
 * place before the page's first script, as a phone's web view puts it. Framed by the web
 * device (a page of the same origin), it posts each text to the top window as
 * `{ DsBridgeApp: text }`, which the web device's web view takes from its page and from
 * same-origin frames inside it. Opened on its own in a browser tab, the page has no channel.
 * A `DsBridgeApp` of the page's own does not stop it; only one that cannot be replaced does.
 */
export const CHANNEL_BOOTSTRAP = `(function () {
  if (window.top === window) return;
  var name = 'DsBridgeApp';
  var host = window.top;
  var origin = location.origin;
  var toText = String;
  var had = Object.getOwnPropertyDescriptor(window, name);
  if (had && !had.configurable && !had.writable) return;
  var channel = Object.freeze({
    postMessage: function (text) {
      var message = {};
      message[name] = toText(text);
      host.postMessage(message, origin);
    }
  });
  try {
    Object.defineProperty(window, name, had && !had.configurable ? { value: channel, writable: false } : { value: channel, writable: false, configurable: false });
  } catch (e) {
    window[name] = channel;
  }
})();`;

const HEAD = /<head(?:\s[^>]*)?>/i;
const HTML = /<html(?:\s[^>]*)?>/i;

/** The page with the channel's bootstrap as its first script: right after `<head>`, else `<html>`, else first. */
export function withChannelBootstrap(html: string): string {
  const tag = `<script>${CHANNEL_BOOTSTRAP}</script>`;
  const at = HEAD.exec(html) ?? HTML.exec(html);
  if (!at) return tag + html;
  const end = at.index + at[0].length;
  return html.slice(0, end) + tag + html.slice(end);
}

async function sendPage(res: ServerResponse, file: string): Promise<boolean> {
  let html: string;
  try {
    html = await readFile(file, 'utf8');
  } catch {
    return false;
  }
  sendHtml(res, 200, withChannelBootstrap(html));
  return true;
}

/** The demo merchant web app: hand-written files from sandbox/h5/, hash routing inside; its pages carry the channel's bootstrap. */
export function registerRoutes(router: Router): void {
  router.get(`${H5_BASE}*`, async (req, res) => {
    const file = resolveInside(H5_DIR, req.path.slice(H5_BASE.length) || 'index.html');
    if (file && path.extname(file).toLowerCase() === '.html' && (await sendPage(res, file))) return;
    if (file && (await sendFile(res, file))) return;
    sendJson(res, 404, { error: `no such file: ${req.path}` });
  });
}
