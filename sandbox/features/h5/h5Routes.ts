import { readFile } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import * as path from 'node:path';

import { RECORDED_ANSWER_CHARS } from '../bridgeLog';
import { PAGE_CUT_MARGIN, PAGE_MESSAGE_CHARS, PAGE_REPORTS_PER_SECOND, PAGE_STACK_CHARS } from '../pageLog';
import type { Router } from '../../core/http/router';
import { sendHtml, sendJson } from '../../core/http/respond';
import { resolveInside, sendFile } from '../../core/http/staticFiles';
import { pageScript } from '../../../page-scripts';
import { sandboxPageScript, type SandboxChannelConfig } from '../../../page-scripts/sandbox';
import { PAGE_DEVICE_BOOTSTRAP } from './h5PageDevice';
import { H5_BASE } from './webAppPath';
import { PAGE_CAPTURE_BOOTSTRAP } from './h5PageCapture';
import { PAGE_EXPORT_BOOTSTRAP } from './h5PageExport';
import { PAGE_GEOLOCATION_BOOTSTRAP } from './h5PageGeolocation';

const H5_DIR = path.join(__dirname, 'app');

/** What the page's reporters take from the sandbox: the cuts and the rate it keeps. */
const SANDBOX_CHANNEL: SandboxChannelConfig = {
  name: 'DsBridgeApp',
  bridgeLog: { answerChars: RECORDED_ANSWER_CHARS },
  // A little past what the sandbox keeps: it masks the text whole, then cuts it, so a token
  // across its cut is masked, never half shown.
  pageLog: {
    messageChars: PAGE_MESSAGE_CHARS + PAGE_CUT_MARGIN,
    stackChars: PAGE_STACK_CHARS + PAGE_CUT_MARGIN,
    perSecond: PAGE_REPORTS_PER_SECOND,
  },
};

/**
 * The web device's "DsBridgeApp" channel for the head of every page of the web app: framed by
 * the web device, each text goes to the top window as the text itself, as a phone's channel
 * carries it. With the live-log and page-error reporters (page-scripts/src/sandboxChannel.ts), or
 * (for the bench's figure of the shell alone) without them (page-scripts/src/webDeviceChannel.ts).
 */
function channelBootstrap(withReporter: boolean): string {
  return withReporter
    ? sandboxPageScript('sandboxChannel', JSON.stringify(SANDBOX_CHANNEL))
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
