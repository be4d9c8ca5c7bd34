import { readFile } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import * as path from 'node:path';

import type { Router } from '../http/router';
import { sendHtml, sendJson } from '../http/respond';
import { resolveInside, sendFile } from '../http/staticFiles';
import { PAGE_DEVICE_BOOTSTRAP } from './h5PageDevice';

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
/**
 * For the status page's live bridge log: each request the page posts and the answer its
 * callback gets, reported to the sandbox in batches (a quarter second apart, at most 200 a
 * batch, answers cut at 4096 characters). The callback is wrapped until the shell answers; the
 * wrapper hands the page's own function the same text. Natives are taken before the page runs.
 */
const BRIDGE_REPORTER = `function bridgeReporter() {
    var send = typeof window.fetch === 'function' && window.fetch.bind(window);
    var later = typeof window.setTimeout === 'function' && window.setTimeout.bind(window);
    // Without them (a page in a bare script context) the channel works and nothing is reported.
    if (!send || !later) return function () {};
    var parse = JSON.parse;
    var stringify = JSON.stringify;
    var now = Date.now;
    var queue = [];
    var timer = 0;
    function flush() {
      timer = 0;
      var batch = queue.splice(0, 200);
      if (batch.length === 0) return;
      send('/__device/bridge-log', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Tervo-Sandbox': '1' },
        body: stringify({ reports: batch }),
        keepalive: true
      }).catch(function () {});
      if (queue.length) timer = later(flush, 250);
    }
    function note(entry) {
      if (queue.length < 1000) queue.push(entry);
      if (!timer) timer = later(flush, 250);
    }
    return function (text) {
      try { observe(text); } catch (e) { /* the report is optional; the request goes on */ }
    };
    function observe(text) {
      var request;
      try { request = parse(text); } catch (e) { return; }
      if (!request || typeof request.callBack !== 'string') return;
      var callBack = request.callBack;
      note({ kind: 'request', at: now(), page: location.pathname + location.hash, method: String(request.method), data: String(request.data), callBack: callBack });
      if (!/^[A-Za-z_$][\\w$]*(\\.[A-Za-z_$][\\w$]*)*$/.test(callBack)) return;
      var names = callBack.split('.');
      var owner = window;
      for (var i = 0; i < names.length - 1 && owner; i++) owner = owner[names[i]];
      var last = names[names.length - 1];
      var own = owner && owner[last];
      if (typeof own !== 'function') return;
      owner[last] = function (answer) {
        var textAnswer = String(answer);
        note({ kind: 'answer', at: now(), callBack: callBack, answer: textAnswer.slice(0, 4096), length: textAnswer.length });
        return own.apply(this, arguments);
      };
    }
  }`;

export const CHANNEL_BOOTSTRAP = `(function () {
  if (window.top === window) return;
  var name = 'DsBridgeApp';
  var host = window.top;
  var origin = location.origin;
  var toText = String;
  var had = Object.getOwnPropertyDescriptor(window, name);
  if (had && !had.configurable && !had.writable) return;
  var report = function () {};
  try { report = bridgeReporter(); } catch (e) { /* no live log for this page */ }
  var channel = Object.freeze({
    postMessage: function (text) {
      var message = {};
      message[name] = toText(text);
      report(message[name]);
      host.postMessage(message, origin);
    }
  });
  try {
    Object.defineProperty(window, name, had && !had.configurable ? { value: channel, writable: false } : { value: channel, writable: false, configurable: false });
  } catch (e) {
    window[name] = channel;
  }
  ${BRIDGE_REPORTER}
})();`;

const HEAD = /<head(?:\s[^>]*)?>/i;
const HTML = /<html(?:\s[^>]*)?>/i;

/** The page with the channel's bootstrap as its first script: right after `<head>`, else `<html>`, else first. */
export function withChannelBootstrap(html: string): string {
  const tag = `<script>${PAGE_DEVICE_BOOTSTRAP}${CHANNEL_BOOTSTRAP}</script>`;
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
