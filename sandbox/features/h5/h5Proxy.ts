/**
 * The H5 developer's own page in the web device: while an upstream is set (`npm start -- --h5
 * http://127.0.0.1:5173`, TERVO_H5_DEV_SERVER, or POST /__sandbox/h5 {"upstream": …}) every
 * request under the web app's entry path, WebSocket upgrades included (a dev server's hot
 * reload), goes to that development server. Its HTML pages pass through `transformHtml`, so
 * they get what the sandbox adds to its own demo web app. When the server is down, the web view
 * shows a page that names the address.
 */
import type * as http from 'node:http';
import type { Duplex } from 'node:stream';

import { createProxyServer } from 'http-proxy-3';

export interface H5Proxy {
  readonly upstream: string;
  web(req: http.IncomingMessage, res: http.ServerResponse): void;
  upgrade(req: http.IncomingMessage, socket: Duplex, head: Buffer): void;
  close(): void;
}

/** Only a development server on this machine: the sandbox never forwards elsewhere. */
export function checkUpstream(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`not an address: ${JSON.stringify(value)}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`${value}: only http and https servers`);
  if (!['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname)) {
    throw new Error(`${value}: only a development server on this machine (127.0.0.1, localhost or [::1])`);
  }
  if (url.pathname !== '/' || url.search || url.hash) throw new Error(`${value}: give the server's origin, without a path`);
  return url.origin;
}

function describeError(error: NodeJS.ErrnoException): string {
  return error.code ? `${error.code} ${error.message.replace(error.code, '').trim()}`.trim() : error.message;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The page the web view shows when the development server does not answer. */
export function upstreamErrorPage(upstream: string, path: string, error: NodeJS.ErrnoException): string {
  const reason = error.code === 'ECONNREFUSED' ? '连接被拒绝（服务器没有运行？）' : `${error.code ?? ''} ${error.message}`.trim();
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>H5 开发服务器无法访问</title>
<style>body{font:15px/1.6 system-ui,sans-serif;margin:0;padding:64px 20px;color:#333;background:#fff}
code{background:#f3f3f3;padding:2px 6px;border-radius:4px;word-break:break-all}h1{font-size:20px}</style></head>
<body data-testid="h5-proxy-error">
<h1>H5 开发服务器无法访问</h1>
<p>沙盒把 <code>${escapeHtml(path)}</code> 转发到 <code>${escapeHtml(upstream)}</code>，但该地址没有应答：${escapeHtml(reason)}</p>
<p>The sandbox forwards the web app's entry path to <code>${escapeHtml(upstream)}</code>, which did not answer.
Start the development server (with its base path set to the entry path): this page tries again every 2 seconds and opens your page once it answers.</p>
<p data-testid="h5-proxy-retry">每 2 秒重试 (retrying every 2 s)</p>
<script>(function () {
  var tries = 0;
  var note = document.querySelector('[data-testid="h5-proxy-retry"]');
  function again() {
    tries += 1;
    fetch(location.href, { cache: 'no-store' }).then(function (res) {
      if (!res.headers.get('X-Tervo-Proxy-Error')) return location.reload();
      note.textContent = '已重试 ' + tries + ' 次，仍无应答 (tried ' + tries + ' times, no answer yet)';
      setTimeout(again, 2000);
    }, function () { setTimeout(again, 2000); });
  }
  setTimeout(again, 2000);
})();</script>
</body></html>`;
}

/** Documents a browser runs scripts in that the HTML bootstrap cannot reach: XHTML, SVG, any XML. */
const XML_DOCUMENT = /^\s*(?:(?:application|text)\/(?:[\w.-]+\+)?xml|image\/svg\+xml)\s*(?:;|$)/i;

/**
 * The dev server's policy with a sandbox of its own added: such a document runs in an origin of
 * its own, away from the storage it shares with the shell, and has no bridge.
 */
function withOwnOrigin(policy: string | string[] | undefined): string[] {
  return [...(policy === undefined ? [] : [policy].flat()), 'sandbox allow-scripts'];
}

export function createH5Proxy(
  upstream: string,
  transformHtml: (html: string) => string,
  /** Told of every HTML page that passes, with its headers. */
  onPage: (path: string, headers: http.IncomingHttpHeaders) => void = () => undefined,
  /** One terminal line per connection that failed. */
  log: (line: string) => void = () => undefined,
): H5Proxy {
  const proxy = createProxyServer({ target: upstream, changeOrigin: true, ws: true, selfHandleResponse: true, xfwd: true });

  // Without a listener http-proxy-3 rethrows a socket's error (a tab closed while the dev server
  // writes: "write EPIPE", "read ECONNRESET"), which would end the whole sandbox.
  proxy.on('error', (error: NodeJS.ErrnoException, req: http.IncomingMessage, res: http.ServerResponse | Duplex | undefined) => {
    if (res && !('headersSent' in res)) return; // a hot-reload socket: its pair handles and logs it
    log(`[sandbox] ${req.method ?? 'GET'} ${(req.url ?? '/').split('?')[0]} → ${upstream}: ${describeError(error)}`);
    res?.destroy();
  });
  // Each hot-reload connection is a pair of sockets: the browser's and the dev server's. When
  // either fails or closes, both go, with one line on the terminal for a failure.
  proxy.on('proxyReqWs', (proxyReq: http.ClientRequest, req: http.IncomingMessage, socket: Duplex) => {
    proxyReq.on('upgrade', (_res: http.IncomingMessage, proxySocket: Duplex) => pairSockets(req, socket, proxySocket));
  });
  const pairSockets = (req: http.IncomingMessage, browser: Duplex, server: Duplex): void => {
    let logged = false;
    const end = (side: string) => (error?: NodeJS.ErrnoException) => {
      if (error && !logged) {
        logged = true;
        log(`[sandbox] hot-reload socket ${(req.url ?? '/').split('?')[0]}: the ${side} side failed (${describeError(error)}); both closed`);
      }
      browser.destroy();
      server.destroy();
    };
    browser.on('error', end('browser'));
    server.on('error', end('dev server'));
    browser.once('close', end('browser'));
    server.once('close', end('dev server'));
  };

  proxy.on('proxyRes', (proxyRes, req, res) => {
    const type = String(proxyRes.headers['content-type'] ?? '');
    const headers = { ...proxyRes.headers };
    if (XML_DOCUMENT.test(type)) headers['content-security-policy'] = withOwnOrigin(headers['content-security-policy']);
    if (!/^text\/html/i.test(type) || req.method === 'HEAD') {
      res.writeHead(proxyRes.statusCode ?? 502, headers);
      proxyRes.on('error', () => res.destroy());
      proxyRes.pipe(res);
      return;
    }
    onPage((req.url ?? '/').split('?')[0], proxyRes.headers);
    const chunks: Buffer[] = [];
    proxyRes.on('data', (chunk: Buffer) => chunks.push(chunk));
    proxyRes.on('end', () => {
      if (res.destroyed) return;
      const html = transformHtml(Buffer.concat(chunks).toString('utf8'));
      delete headers['content-length'];
      delete headers['transfer-encoding'];
      res.writeHead(proxyRes.statusCode ?? 200, { ...headers, 'content-length': String(Buffer.byteLength(html)) });
      res.end(html);
    });
    proxyRes.on('error', () => res.destroy());
  });

  return {
    upstream,
    web(req, res) {
      // HTML must arrive uncompressed to be given the channel.
      delete req.headers['accept-encoding'];
      proxy.web(req, res, {}, (error: NodeJS.ErrnoException) => {
        if (res.headersSent) return void res.destroy();
        const page = upstreamErrorPage(upstream, req.url ?? '/', error);
        // A page load gets the page as a 200: the shell shows its own error view (which names
        // nothing) for a failed entry load, and the developer needs to see which address failed.
        // Scripts, styles and other requests get the 502.
        const navigation = req.headers['sec-fetch-mode'] === 'navigate';
        res.writeHead(navigation ? 200 : 502, {
          'Content-Type': 'text/html; charset=utf-8',
          'Content-Length': String(Buffer.byteLength(page)),
          'X-Tervo-Proxy-Error': error.code ?? 'error',
        });
        res.end(page);
      });
    },
    upgrade(req, socket, head) {
      // Until the pair exists (the dev server has not answered yet), a failure of the browser's
      // socket comes here and to the proxy's error listener; the dev server's to this callback.
      socket.on('error', () => socket.destroy());
      proxy.ws(req, socket, head, {}, (error: NodeJS.ErrnoException) => {
        log(`[sandbox] hot-reload socket ${(req.url ?? '/').split('?')[0]} → ${upstream}: ${describeError(error)}`);
        socket.destroy();
      });
    },
    close() {
      proxy.close();
    },
  };
}
