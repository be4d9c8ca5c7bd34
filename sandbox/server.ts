import { setMaxListeners } from 'node:events';
import * as http from 'node:http';
import type { Duplex } from 'node:stream';
import type { AddressInfo } from 'node:net';

import { aesKey } from './core/aes';
import { answersItself, clientLeft, delay, faultAnswerHeaders } from './core/faults';
import { DEFAULT_MAX_BODY_BYTES, readBody } from './core/http/body';
import { checkControlCall, checkHost, isGuardedPath, ownHosts } from './core/http/guard';
import { requestTarget } from './core/http/requestTarget';
import { Router } from './core/http/router';
import { maskAnswersOf, send, sendJson } from './core/http/respond';
import { decoded, type Method, type SandboxRequest } from './core/http/types';
import { inlineScriptBlocker } from './core/http/inlineScriptPolicy';
import { sandboxModules } from './modules';
import { createH5Proxy, H5_BASE, type H5Proxy, H5_UPSTREAM_PART, H5Upstream, withChannelBootstrap } from './features/h5';
import { networkLogOf } from './features/network';
import { DEMO_SIGN_IN_PART, DemoSignInLink } from './features/signIn';
import type { Fault } from './core/faults';
import { SandboxState } from './core/state';
import { registerStatusPage } from './core/status/page';
import { statusLayout } from './statusLayout';

export type { SandboxState };

export interface SandboxOptions {
  /** 0 picks a free port. */
  port: number;
  /** Loopback only unless told otherwise. */
  host?: string;
  distDir: string;
  configKey: string;
  /** No line per request on the terminal. */
  quiet?: boolean;
  /** A development server that the web app's entry path is forwarded to (the H5 developer's own page). */
  h5Upstream?: string;
  /** A one-time address that signs the web device in as the demo merchant (`npm start -- --signed-in`). */
  demoSignIn?: boolean;
  /** Also a terminal line per call of the web device's own plumbing ("/__device/…"). */
  verbose?: boolean;
  /** Where the sandbox's own terminal lines go (a dropped connection, …): console.log unless given. */
  log?: (line: string) => void;
}

/** A request line of the web device's own calls ("[sandbox] 12:00:00.000 POST /__device/…"). */
const DEVICE_LINE = /^\[sandbox\] \S+ \S+ \/__device\//;

export interface Sandbox {
  url: string;
  /** The one-time demo sign-in address (with `demoSignIn`), while unused. */
  demoSignInUrl?: string;
  close(): Promise<void>;
  state: SandboxState;
}

const METHODS: readonly string[] = ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS', 'PATCH'];

function describeFault(fault: Fault): string {
  const parts = [
    fault.hold ? 'held' : '',
    fault.delayMs ? `delay ${fault.delayMs} ms` : '',
    fault.status !== undefined ? `status ${fault.status}` : '',
    fault.body !== undefined ? 'own body' : '',
    fault.configKey ? 'other configKey' : '',
  ];
  return parts.filter(Boolean).join(', ');
}

function listen(server: http.Server, port: number, host: string): Promise<AddressInfo> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(server.address() as AddressInfo);
    });
  });
}

export async function startSandbox(options: SandboxOptions): Promise<Sandbox> {
  aesKey(options.configKey); // refuse a key of the wrong size at once, not at the first request
  const host = options.host ?? '127.0.0.1';
  const server = http.createServer();
  const address = await listen(server, options.port, host);
  const urlHost = host.includes(':') ? `[${host}]` : host;
  const url = `http://${urlHost}:${address.port}`;

  const log = options.log ?? ((line: string) => console.log(line));
  const state = new SandboxState(
    { origin: url, configKey: options.configKey, distDir: options.distDir },
    options.quiet ? null : options.verbose ? (line) => console.log(line) : (line) => void (DEVICE_LINE.test(line) || console.log(line)),
    log,
  );
  state.part(DEMO_SIGN_IN_PART, () => new DemoSignInLink(options.demoSignIn === true));
  const router = new Router();
  const upstream = state.part(H5_UPSTREAM_PART, () => new H5Upstream(options.h5Upstream));
  for (const module of sandboxModules) module.registerRoutes(router, state);
  registerStatusPage(router, state, statusLayout(sandboxModules));

  const closing = new AbortController();
  // Every held or delayed request listens to it: as many as there are, without a warning.
  setMaxListeners(0, closing.signal);

  const hosts = ownHosts(host, address.port);

  let proxy: H5Proxy | undefined;
  const proxyFor = (target: string): H5Proxy => {
    if (proxy?.upstream !== target) {
      proxy?.close();
      proxy = createH5Proxy(
        target,
        withChannelBootstrap,
        (page, headers) => upstream.notePage(page, inlineScriptBlocker(headers['content-security-policy'])),
        (line) => log(state.tokens.mask(line)),
      );
    }
    return proxy;
  };

  const network = networkLogOf(state);

  /**
   * A request under the entry path while a dev server is set: listed in the network log, and a
   * fault set on its path applies (its answer, delay or hold) as on the sandbox's own paths.
   */
  async function forward(req: http.IncomingMessage, res: http.ServerResponse, path: string, target: string): Promise<void> {
    const entry = network.watch(req, res, req.url ?? path, true);
    const fault = state.faults.take(path);
    if (fault) {
      entry.fault = describeFault(fault);
      // As on the sandbox's own paths: a client that leaves ends the wait.
      const left = fault.hold || fault.delayMs ? clientLeft(res) : undefined;
      if (fault.hold && (await state.faults.hold(path, closing.signal, left)) === 'gone') return;
      if (fault.delayMs && (await delay(fault.delayMs, closing.signal, left)) === 'gone') return;
      if (res.destroyed) return;
      if (answersItself(fault)) return send(res, fault.status ?? 200, fault.body ?? '', faultAnswerHeaders(fault));
      if (fault.configKey) log(`[sandbox] the fault's configKey on ${path} does not apply: the path goes to the dev server`);
    }
    proxyFor(target).web(req, res);
  }

  async function dispatch(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    // Every answer: no type guessing, so a body is only ever what its Content-Type says.
    res.setHeader('X-Content-Type-Options', 'nosniff');
    const wrongHost = checkHost(req.headers, hosts);
    if (wrongHost) return sendJson(res, wrongHost.status, { error: wrongHost.error });
    const parsed = requestTarget(url, req.url);
    if (!parsed.ok) return sendJson(res, 400, { error: parsed.error });
    const target = parsed.url;
    const method = (req.method ?? 'GET').toUpperCase();
    if (!METHODS.includes(method)) return sendJson(res, 405, { error: `method ${method} not supported` });
    const path = target.pathname;
    if (upstream.current && path.startsWith(H5_BASE)) return forward(req, res, path, upstream.current);
    const control = path === '/__sandbox' || path.startsWith('/__sandbox/');
    // The network log lists the app's and the page's own calls: not the control API, not the web
    // device's plumbing, not the web build's files.
    const served = (method === 'GET' || method === 'HEAD') && router.allowed(path).length === 0;
    const entry = control || path.startsWith('/__device/') || served ? undefined : network.watch(req, res, req.url ?? path, false);
    // Control and device answers are for the sandbox's own pages: no other origin embeds them.
    if (isGuardedPath(path)) res.setHeader('Cross-Origin-Resource-Policy', 'same-origin');
    // CORP does not cover frames: the status page and the other control pages are framed only by
    // the sandbox's own pages, so no foreign page lays them under a decoy and steers a click. The
    // web device and the web app stay frameable (pages of other origins frame them in tests).
    if (control) res.setHeader('Content-Security-Policy', "frame-ancestors 'self'");
    // What the control API and the status page show never carries a token the sandbox issued.
    if (control) maskAnswersOf(res, (text) => state.tokens.mask(text));
    if (method === 'OPTIONS') {
      // No Access-Control-* allowance ever: a preflight of another origin fails.
      const allow = new Set(['OPTIONS', ...router.allowed(path), ...(router.hasFallback ? ['GET', 'HEAD'] : [])]);
      res.writeHead(204, { Allow: [...allow].join(', '), 'Content-Length': '0' });
      return void res.end();
    }

    const match = router.find(method as Method, path);
    const route = match?.route;
    const refused = checkControlCall({ method, path, headers: req.headers, rawBody: route?.rawBody });
    if (refused) return sendJson(res, refused.status, { error: refused.error });

    const limit = route?.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES;
    const read = await readBody(req, limit);
    if (read.kind === 'cut') return void res.destroy();
    if (read.kind === 'tooLarge') {
      return sendJson(res, 413, {
        error: `body too large: ${read.bytes} bytes, ${path} takes at most ${limit}`,
      });
    }
    if (entry) network.noteBody(entry, read.body);
    const sreq: SandboxRequest = {
      method: method as Method,
      path,
      query: target.searchParams,
      headers: req.headers,
      body: read.body,
      params: match?.params ?? {},
      signal: closing.signal,
    };

    const decodedBody = route?.decode ? route.decode(sreq) : decoded(undefined);
    if (route?.decode) {
      state.requests.add({
        method,
        path,
        query: Object.fromEntries(target.searchParams),
        headers: req.headers,
        body: decodedBody.ok ? decodedBody.value : decodedBody.raw,
        ...(decodedBody.ok ? {} : { error: decodedBody.error }),
      });
    }

    const fault = control ? undefined : state.faults.take(path);
    if (fault && entry) entry.fault = describeFault(fault);
    // A client that leaves ends the wait: its request (a body of megabytes, say) is not kept.
    const left = fault?.hold || fault?.delayMs ? clientLeft(res) : undefined;
    if (fault?.hold && (await state.faults.hold(path, closing.signal, left)) === 'gone') return;
    if (fault?.delayMs && (await delay(fault.delayMs, closing.signal, left)) === 'gone') return;
    if (fault && answersItself(fault)) {
      return send(res, fault.status ?? 200, fault.body ?? '', faultAnswerHeaders(fault));
    }
    if (fault?.configKey) sreq.fault = { configKey: fault.configKey };

    if (!match) {
      const allowed = router.allowed(path);
      return allowed.length > 0
        ? sendJson(res, 405, { error: `${method} not allowed on ${path}`, allowed })
        : sendJson(res, 404, { error: `no such endpoint: ${method} ${path}` });
    }
    await match.route.handle(sreq, res, decodedBody);
  }

  server.on('request', (req: http.IncomingMessage, res: http.ServerResponse) => {
    dispatch(req, res).catch((e: unknown) => {
      if (closing.signal.aborted) return void res.destroy();
      console.error(
        '[sandbox] handler failed:',
        state.tokens.mask(e instanceof Error ? (e.stack ?? e.message) : String(e)),
      );
      sendJson(res, 500, { error: 'sandbox handler failed', detail: state.tokens.mask(String(e)) });
    });
  });

  // WebSocket upgrades (a dev server's hot reload) only to the forwarded entry path, from the
  // sandbox's own pages: a page of another origin may open a WebSocket to any address. The path
  // is the one HTTP requests are routed by, and the dev server gets that one.
  const upgraded = new Set<Duplex>();
  server.on('upgrade', (req: http.IncomingMessage, socket: Duplex, head: Buffer) => {
    // Node takes its own error listener off a socket it hands over: a browser that resets the
    // connection (even after a refusal was written) would otherwise end the sandbox.
    socket.on('error', () => socket.destroy());
    const target = requestTarget(url, req.url);
    const origin = req.headers.origin;
    const sameOrigin = origin === undefined || origin === `http://${req.headers.host ?? ''}`;
    if (!target.ok || !upstream.current || !target.url.pathname.startsWith(H5_BASE) || checkHost(req.headers, hosts) || !sameOrigin) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    req.url = target.url.pathname + target.url.search;
    // closeAllConnections does not see sockets that left HTTP: close them with the server.
    upgraded.add(socket);
    socket.once('close', () => upgraded.delete(socket));
    proxyFor(upstream.current).upgrade(req, socket, head);
  });

  let closed: Promise<void> | undefined;
  const demoPath = state.part(DEMO_SIGN_IN_PART, () => new DemoSignInLink(false)).path;
  return {
    url,
    ...(demoPath ? { demoSignInUrl: url + demoPath } : {}),
    state,
    close() {
      closed ??= new Promise<void>((resolve) => {
        closing.abort();
        proxy?.close();
        for (const socket of upgraded) socket.destroy();
        server.close(() => resolve());
        server.closeAllConnections();
      });
      return closed;
    },
  };
}
