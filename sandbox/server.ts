import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

import { aesKey } from './aes';
import { answersItself, delay } from './faults';
import { Router } from './http/router';
import { send, sendJson } from './http/respond';
import { decoded, type Method, type SandboxRequest } from './http/types';
import { sandboxModules } from './modules';
import { SandboxState } from './state';
import { registerStatusPage } from './status/page';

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
}

export interface Sandbox {
  url: string;
  close(): Promise<void>;
  state: SandboxState;
}

const MAX_BODY_BYTES = 64 * 1024 * 1024;
const METHODS: readonly string[] = ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS', 'PATCH'];

class BodyTooLarge extends Error {}

function readBody(req: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new BodyTooLarge());
        req.destroy();
      } else chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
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

  const state = new SandboxState(
    { origin: url, configKey: options.configKey, distDir: options.distDir },
    options.quiet ? null : (line) => console.log(line),
  );
  const router = new Router();
  for (const module of sandboxModules) module.registerRoutes(router, state);
  registerStatusPage(
    router,
    state,
    sandboxModules.flatMap((m) => m.statusSections ?? []),
  );

  const closing = new AbortController();

  async function dispatch(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const target = new URL(req.url ?? '/', url);
    const method = (req.method ?? 'GET').toUpperCase();
    if (!METHODS.includes(method)) return sendJson(res, 405, { error: `method ${method} not supported` });
    const path = target.pathname;
    if (method === 'OPTIONS') {
      const allow = new Set(['OPTIONS', ...router.allowed(path), ...(router.hasFallback ? ['GET', 'HEAD'] : [])]);
      res.writeHead(204, { Allow: [...allow].join(', '), 'Content-Length': '0' });
      return void res.end();
    }

    let body: Buffer;
    try {
      body = await readBody(req);
    } catch (e) {
      if (e instanceof BodyTooLarge) return sendJson(res, 413, { error: 'body too large' });
      throw e;
    }
    const sreq: SandboxRequest = {
      method: method as Method,
      path,
      query: target.searchParams,
      headers: req.headers,
      body,
      params: {},
      signal: closing.signal,
    };

    const match = router.find(sreq.method, path);
    const route = match?.route;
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

    const fault = path.startsWith('/__sandbox') ? undefined : state.faults.take(path);
    if (fault?.delayMs) await delay(fault.delayMs, closing.signal);
    if (fault && answersItself(fault)) {
      const text = fault.body ?? '';
      const headers: Record<string, string> = {};
      if (text !== '') headers['Content-Type'] = fault.contentType ?? 'application/json; charset=utf-8';
      return send(res, fault.status ?? 200, text, headers);
    }
    if (fault?.configKey) sreq.fault = { configKey: fault.configKey };

    if (!match) {
      const allowed = router.allowed(path);
      return allowed.length > 0
        ? sendJson(res, 405, { error: `${method} not allowed on ${path}`, allowed })
        : sendJson(res, 404, { error: `no such endpoint: ${method} ${path}` });
    }
    sreq.params = match.params;
    await match.route.handle(sreq, res, decodedBody);
  }

  server.on('request', (req: http.IncomingMessage, res: http.ServerResponse) => {
    dispatch(req, res).catch((e: unknown) => {
      if (closing.signal.aborted) return void res.destroy();
      console.error('[sandbox] handler failed:', e);
      sendJson(res, 500, { error: 'sandbox handler failed', detail: String(e) });
    });
  });

  let closed: Promise<void> | undefined;
  return {
    url,
    state,
    close() {
      closed ??= new Promise<void>((resolve) => {
        closing.abort();
        server.close(() => resolve());
        server.closeAllConnections();
      });
      return closed;
    },
  };
}
