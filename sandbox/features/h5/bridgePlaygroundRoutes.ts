/**
 * What the bridge playground of the demo web app needs besides its own files:
 *   GET <H5_BASE>lib/callNative.js   the page-side bridge client (bridge-client/src/callNative.ts),
 *                                    transpiled at start; its exports on window.TervoBridge
 *   GET /tervo-bridge/callNative.js  the same, at a path a dev server set with --h5 does not take
 *   GET /foreign/bridge-probe        a small page that calls the bridge and shows whether it was
 *                                    answered; opened as http://localhost:<port>/… it is a page of
 *                                    another origin than the app's (http://127.0.0.1:<port>)
 */
import { readFile } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import * as path from 'node:path';

import { transform } from 'esbuild';

import { REPO_ROOT } from '../../env';
import type { Router } from '../../core/http/router';
import { send, sendHtml, sendJson } from '../../core/http/respond';
import { H5_BASE } from './webAppPath';

export const BRIDGE_CLIENT_PATH = `${H5_BASE}lib/callNative.js`;
/** For an H5 developer's own page, whose entry path goes to their dev server. */
export const BRIDGE_CLIENT_SCRIPT_PATH = '/tervo-bridge/callNative.js';
export const PROBE_PATH = '/foreign/bridge-probe';
const SOURCE = path.join(REPO_ROOT, 'bridge-client', 'src', 'callNative.ts');

/** The client as a classic script: one IIFE that puts its exports on `window.TervoBridge`. */
export async function buildBridgeClient(): Promise<string> {
  const source = await readFile(SOURCE, 'utf8');
  const out = await transform(source, {
    loader: 'ts',
    format: 'iife',
    globalName: 'TervoBridge',
    target: 'es2017',
    sourcefile: 'bridge-client/src/callNative.ts',
  });
  return out.code;
}

const probePage = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<title>外部页面 (bridge probe)</title>
<style>
  body { font: 15px/1.5 system-ui, sans-serif; margin: 0; padding: 56px 16px 16px; background: #fff8e6; color: #333; }
  .origin { font-family: monospace; background: #fff; padding: 4px 8px; border-radius: 4px; }
  button { font-size: 15px; padding: 8px 16px; margin: 12px 8px 12px 0; }
  #result { font-family: monospace; white-space: pre-wrap; word-break: break-all; background: #fff; padding: 8px; min-height: 2em; }
</style>
</head>
<body>
<h1>外部页面</h1>
<p>本页所在的源：<span class="origin" id="origin"></span></p>
<p>它向外壳请求 "callInit"（其应答含登录凭证），或用 "callUpdateStorageAbility" 改写令牌。
只有商家后台同源的页面才会得到应答、改得了令牌。</p>
<button id="call" data-testid="probe-call">调用 callInit</button>
<button id="update" data-testid="probe-update">改写令牌</button>
<button id="back" data-testid="probe-back">返回</button>
<div id="result" data-testid="probe-result">未调用</div>
<script>
  // A phone's web view gives the channel to every page, foreign ones too. The web device
  // cannot put it into a page of another origin, which then reaches its host frame instead.
  if (!window.DsBridgeApp && window.parent !== window) {
    window.DsBridgeApp = {
      postMessage: function (text) { window.parent.postMessage({ DsBridgeApp: String(text) }, '*'); },
    };
  }
</script>
<script src="${BRIDGE_CLIENT_SCRIPT_PATH}"></script>
<script>
  document.getElementById('origin').textContent = location.origin;
  var result = document.getElementById('result');
  document.getElementById('back').onclick = function () { history.back(); };
  document.getElementById('update').onclick = function () {
    TervoBridge.callNative('callUpdateStorageAbility', { accessToken: 'set-by-probe' }).then(
      function () { result.textContent = '已发送 callUpdateStorageAbility'; },
      function (e) { result.textContent = '失败: ' + e; }
    );
  };
  document.getElementById('call').onclick = function () {
    result.textContent = '等待应答…';
    TervoBridge.callNativeRaw('callInit', '{}', { timeoutMs: 3000 }).then(
      function (text) { result.textContent = '应答: ' + text; },
      function (e) { result.textContent = e && e.code === 'timeout' ? '无应答 (no answer)' : '失败: ' + e; }
    );
  };
</script>
</body>
</html>
`;

export function registerRoutes(router: Router): void {
  const client = buildBridgeClient();
  client.catch((e: unknown) => console.error('[sandbox] building the bridge client failed:', e));

  const serveClient = async (_req: unknown, res: ServerResponse) => {
    let code: string;
    try {
      code = await client;
    } catch (e) {
      return sendJson(res, 500, { error: 'the bridge client did not build', detail: String(e) });
    }
    send(res, 200, code, { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-store' });
  };
  router.get(BRIDGE_CLIENT_PATH, serveClient);
  router.get(BRIDGE_CLIENT_SCRIPT_PATH, serveClient);

  router.get(PROBE_PATH, (_req, res) => sendHtml(res, 200, probePage));
}
