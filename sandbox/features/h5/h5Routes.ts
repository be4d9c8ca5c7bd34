import { readFile } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import * as path from 'node:path';

import { RECORDED_ANSWER_CHARS } from '../bridgeLog';
import { PAGE_CUT_MARGIN, PAGE_MESSAGE_CHARS, PAGE_REPORTS_PER_SECOND, PAGE_STACK_CHARS } from '../pageLog';
import type { Router } from '../../core/http/router';
import { sendHtml, sendJson } from '../../core/http/respond';
import { resolveInside, sendFile } from '../../core/http/staticFiles';
import { pageScript } from '../../../page-scripts';
import { PAGE_DEVICE_BOOTSTRAP } from './h5PageDevice';
import { H5_BASE } from './webAppPath';
import { PAGE_CAPTURE_BOOTSTRAP } from './h5PageCapture';
import { PAGE_EXPORT_BOOTSTRAP } from './h5PageExport';
import { PAGE_GEOLOCATION_BOOTSTRAP } from './h5PageGeolocation';

const H5_DIR = path.join(__dirname, 'app');

/**
 * For the status page's live bridge log and its recordings: each request the page posts and
 * the answer its callback gets, reported to the sandbox in batches (at most 200 a batch, and
 * no more answer text than one whole answer may hold; answers cut at RECORDED_ANSWER_CHARS).
 * A batch goes as a keepalive request only while it is small: the browser refuses a keepalive
 * body past 64 KiB. It runs in the web app's frame, on the thread of every round trip, so a request
 * costs only a note of its text and time (one push, no timer: one timer a batch
 * window of BATCH_MS) and, when the callback is a function not yet wrapped, one wrapper; the
 * texts are parsed, stamped with the page's address and sent after the window, when the page
 * is idle (or a second later at the latest). Each wrapper is remembered, so a callback name posted many times is wrapped once;
 * it hands the page's own function the same text. The shell's own chunk acknowledgements
 * ('{"dsBridgeAck":…}') are not requests and are left out. Natives are taken before the page runs.
 */
const BRIDGE_REPORTER = `function bridgeReporter() {
    var ANSWER_CHARS = ${RECORDED_ANSWER_CHARS};
    // 20,000 characters are at most 60,000 bytes of UTF-8, under the browser's 64 KiB.
    var KEEPALIVE_CHARS = 20000;
    var send = typeof window.fetch === 'function' && window.fetch.bind(window);
    var later = typeof window.setTimeout === 'function' && window.setTimeout.bind(window);
    // Without them (a page in a bare script context) the channel works and nothing is reported.
    if (!send || !later) return function () {};
    var idle = typeof window.requestIdleCallback === 'function' && window.requestIdleCallback.bind(window);
    var Wrappers = typeof WeakSet === 'function' ? WeakSet : null;
    var wrappers = Wrappers ? new Wrappers() : null;
    var parse = JSON.parse;
    var stringify = JSON.stringify;
    var now = Date.now;
    var test = RegExp.prototype.test;
    var apply = Reflect.apply;
    var isArray = Array.isArray;
    var FUNCTION_NAME = /^[A-Za-z_$][\\w$]*(\\.[A-Za-z_$][\\w$]*)*$/;
    var CALLBACK_MEMBER = '"callBack":"';
    var BATCH_MS = 500;
    // Raw notes, parsed when idle: a request as its text and its time (two entries, one push),
    // an answer as its report object. The page's address is read once a batch, not per call.
    var notes = [];
    var requests = 0;
    var queue = [];
    var scheduled = false;
    // One timer a batch window, however many calls it holds; the batch goes when the page is idle.
    function schedule() {
      scheduled = true;
      later(function () {
        if (idle) idle(flush, { timeout: 1000 });
        else flush();
      }, BATCH_MS);
    }
    var hurried = false;
    function flush() {
      scheduled = false;
      hurried = false;
      var taken = notes;
      notes = [];
      requests = 0;
      var page = location.pathname + location.hash;
      for (var i = 0; i < taken.length; i++) {
        var note = taken[i];
        if (queue.length >= 2000) break;
        if (typeof note !== 'string') { queue.push(note); continue; }
        var at = taken[++i];
        var request;
        try { request = parse(note); } catch (e) { continue; }
        if (!request || typeof request.callBack !== 'string') continue;
        queue.push({ kind: 'request', at: at, page: page, method: String(request.method), data: String(request.data), callBack: request.callBack });
      }
      sendNext();
    }
    // One batch at a time, so the sandbox takes them in the order they were noted.
    var sending = false;
    function sendNext() {
      if (sending || queue.length === 0) return;
      sending = true;
      var done = function () { sending = false; sendNext(); };
      var count = 0;
      var chars = 0;
      while (count < queue.length && count < 200 && chars < ANSWER_CHARS) {
        var answer = queue[count].answer;
        if (typeof answer === 'string') chars += answer.length;
        count += 1;
      }
      var body = stringify({ reports: queue.splice(0, count) });
      send('/__device/bridge-log', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Tervo-Sandbox': '1' },
        body: body,
        keepalive: body.length < KEEPALIVE_CHARS
      }).then(done, done);
    }
    /** The "callBack" of a request text as the page's client writes it; the full parse when it is written otherwise. */
    function callBackOf(text) {
      var at = text.indexOf(CALLBACK_MEMBER);
      if (at >= 0) {
        var from = at + CALLBACK_MEMBER.length;
        var end = text.indexOf('"', from);
        var name = end > from ? text.slice(from, end) : '';
        if (name.indexOf('\\\\') < 0) return name;
      }
      var request;
      try { request = parse(text); } catch (e) { return ''; }
      return request && typeof request.callBack === 'string' ? request.callBack : '';
    }
    function wrap(callBack) {
      if (!wrappers || callBack === '') return;
      var owner = window;
      var last = callBack;
      // A dotted name ("app.cb") is checked and walked; a plain one is the window's own.
      if (callBack.indexOf('.') >= 0) {
        if (!apply(test, FUNCTION_NAME, [callBack])) return;
        var names = callBack.split('.');
        for (var i = 0; i < names.length - 1 && owner; i++) owner = owner[names[i]];
        last = names[names.length - 1];
      }
      var own = owner && owner[last];
      if (typeof own !== 'function' || wrappers.has(own)) return;
      var wrapper = function (answer) {
        var textAnswer = String(answer);
        if (notes.length < 4000) notes.push({ kind: 'answer', at: now(), callBack: callBack, answer: textAnswer.slice(0, ANSWER_CHARS), length: textAnswer.length });
        if (!scheduled) schedule();
        return own.apply(this, arguments);
      };
      wrappers.add(wrapper);
      owner[last] = wrapper;
    }
    return function (text) {
      try {
        if (text.lastIndexOf('{"dsBridgeAck"', 0) === 0) return;
        if (requests < 1000) {
          requests += 1;
          notes.push(text, now());
          if (!scheduled) schedule();
        } else if (!hurried) {
          // A burst filled the batch: it goes at the next idle time, not at the window's end,
          // so the requests after the burst are noted again.
          hurried = true;
          if (idle) idle(flush, { timeout: 1000 });
          else later(flush, 0);
        }
        wrap(callBackOf(text));
      } catch (e) { /* the report is optional; the request goes on */ }
    };
  }`;

/**
 * For the status page's page errors and console: the page's uncaught errors, unhandled
 * rejections and `console.error` / `console.warn` calls, with where they came from, sent to the
 * sandbox in batches (at most PAGE_REPORTS_PER_SECOND a second, texts cut; what is held back is
 * counted), and a note to the web device's frame for its badge. The page's own handlers and
 * console still get everything.
 */
const PAGE_REPORTER = `function pageReporter(host, origin) {
    var send = typeof window.fetch === 'function' && window.fetch.bind(window);
    var later = typeof window.setTimeout === 'function' && window.setTimeout.bind(window);
    if (!send || !later) return;
    // A little past what the sandbox keeps: it masks the text whole, then cuts it, so a token
    // across its cut is masked, never half shown.
    var MESSAGE_CHARS = ${PAGE_MESSAGE_CHARS + PAGE_CUT_MARGIN};
    var STACK_CHARS = ${PAGE_STACK_CHARS + PAGE_CUT_MARGIN};
    var PER_SECOND = ${PAGE_REPORTS_PER_SECOND};
    var stringify = JSON.stringify;
    var now = Date.now;
    var toText = String;
    var ErrorType = Error;
    var queue = [];
    var dropped = 0;
    var second = 0;
    var inSecond = 0;
    var scheduled = false;
    var busy = false;
    function cut(text, max) {
      text = toText(text == null ? '' : text);
      return text.length > max ? text.slice(0, max) + '…' : text;
    }
    function describe(value) {
      if (value instanceof ErrorType) return (value.name || 'Error') + ': ' + value.message;
      if (typeof value === 'string') return value;
      try { var json = stringify(value); if (typeof json === 'string') return json; } catch (e) { /* a cycle */ }
      return toText(value);
    }
    var hurried = false;
    function flush() {
      scheduled = false;
      hurried = false;
      if (dropped) { queue.push({ kind: 'dropped', count: dropped }); dropped = 0; }
      if (!queue.length) return;
      var body = stringify({ reports: queue.splice(0, queue.length) });
      send('/__device/page-log', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Tervo-Sandbox': '1' },
        body: body,
        keepalive: body.length < 20000
      }).then(null, function () {});
    }
    function note(kind, message, source, stack) {
      if (busy) return;
      busy = true;
      try {
        var t = now();
        var s = Math.floor(t / 1000);
        if (s !== second) { second = s; inSecond = 0; }
        if (inSecond >= PER_SECOND || queue.length >= 200) { dropped += 1; }
        else {
          inSecond += 1;
          queue.push({ kind: kind, at: t, page: location.pathname + location.hash, message: cut(message, MESSAGE_CHARS), source: cut(source, 500), stack: cut(stack, STACK_CHARS) });
          try { host.postMessage({ TervoPageProblem: { kind: kind } }, origin); } catch (e) { /* no frame to tell */ }
        }
        if (!scheduled) { scheduled = true; later(flush, 250); }
      } catch (e) { /* the report is optional */ }
      busy = false;
    }
    function position(file, line, column) {
      return file ? file + (line ? ':' + line + (column ? ':' + column : '') : '') : '';
    }
    window.addEventListener('error', function (event) {
      // Script errors only: a failed image or script load does not bubble to the window.
      if (!event || typeof event.message !== 'string') return;
      note('error', event.message, position(event.filename, event.lineno, event.colno), event.error && event.error.stack);
    });
    window.addEventListener('unhandledrejection', function (event) {
      var reason = event && event.reason;
      note('rejection', describe(reason), '', reason && reason.stack);
    });
    var konsole = window.console;
    if (!konsole) return;
    ['error', 'warn'].forEach(function (level) {
      var own = konsole[level];
      if (typeof own !== 'function') return;
      konsole[level] = function () {
        var parts = [];
        for (var i = 0; i < arguments.length; i++) parts.push(describe(arguments[i]));
        // The caller's frame: the third line of a stack made here ("Error", this function, the caller).
        var frames = toText(new ErrorType().stack || '').split('\\n');
        var caller = (frames[2] || '').replace(/^\\s*at\\s+/, '');
        var at = /\\(?([^()\\s]+:\\d+:\\d+)\\)?$/.exec(caller);
        note('console.' + level, parts.join(' '), at ? at[1] : '', '');
        return own.apply(this, arguments);
      };
    });
  }`;

/**
 * The web device's "DsBridgeApp" channel (page-scripts/src/webDeviceChannel.ts) for the head
 * of every page of the web app: framed by the web device, each text goes to the top window as
 * the text itself, as a phone's channel carries it. With the live-log and page-error reporters, or (for the bench's figure
 * of the shell alone) without them.
 */
function channelBootstrap(withReporter: boolean): string {
  return withReporter
    ? pageScript(
        'webDeviceChannel',
        // The page-error reporter starts with the live log, in framed pages only (where start() calls this).
        "{ name: 'DsBridgeApp', reporter: function () { try { pageReporter(window.top, location.origin); } catch (e) { /* no page errors for this page */ } return bridgeReporter(); } }",
        BRIDGE_REPORTER + '\n' + PAGE_REPORTER + '\n',
      )
    : pageScript('webDeviceChannel', "{ name: 'DsBridgeApp' }");
}

export const CHANNEL_BOOTSTRAP = channelBootstrap(true);
const BOOTSTRAP_WITHOUT_REPORTER = channelBootstrap(false);

let liveBridgeLog = true;

/**
 * Whether pages served from now on carry the live-log reporter (on unless turned off).
 * `npm run bench` turns it off to time the bridge without it, as a phone runs the web app.
 */
export function setLiveBridgeLogReporter(enabled: boolean): void {
  liveBridgeLog = enabled;
}

/** A byte order mark, then comments and white space, then the doctype: what may come before the page's first element. */
const LEADING_DOCTYPE = /^\uFEFF?(?:\s|<!--[\s\S]*?-->)*<!doctype\b[^>]*>/i;

/**
 * The page with the channel's bootstrap as its first script: right after a leading doctype (the
 * page keeps its standards mode), else at the very start (after a byte order mark). Never
 * after the first `<head>` the text holds: that one may sit in a comment or a script, behind
 * the page's own first script.
 */
export function withChannelBootstrap(html: string): string {
  const tag = `<script>${PAGE_DEVICE_BOOTSTRAP}${PAGE_GEOLOCATION_BOOTSTRAP}${PAGE_EXPORT_BOOTSTRAP}${PAGE_CAPTURE_BOOTSTRAP}${liveBridgeLog ? CHANNEL_BOOTSTRAP : BOOTSTRAP_WITHOUT_REPORTER}</script>`;
  const end = LEADING_DOCTYPE.exec(html)?.[0].length ?? (html.startsWith('\uFEFF') ? 1 : 0);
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

/** The demo merchant web app: hand-written files from app/ beside this file, hash routing inside; its pages carry the channel's bootstrap. */
export function registerRoutes(router: Router): void {
  router.get(`${H5_BASE}*`, async (req, res) => {
    const file = resolveInside(H5_DIR, req.path.slice(H5_BASE.length) || 'index.html');
    if (file && path.extname(file).toLowerCase() === '.html' && (await sendPage(res, file))) return;
    if (file && (await sendFile(res, file))) return;
    sendJson(res, 404, { error: `no such file: ${req.path}` });
  });
}
