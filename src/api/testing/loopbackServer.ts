import { createServer, request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface Reply {
  status?: number;
  contentType?: string;
  body?: string;
}

/** Tests: a real HTTP server on loopback that records requests and answers from a queue. */
export async function startLoopbackServer() {
  const received: ReceivedRequest[] = [];
  const replies: Reply[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      received.push({
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      const reply = replies.shift() ?? { body: '{"code":"0","success":true,"msg":"ok","data":null}' };
      res.writeHead(reply.status ?? 200, {
        'content-type': reply.contentType ?? 'application/json;charset=utf-8',
      });
      res.end(reply.body ?? '');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    received,
    /** Queues the answers of the next requests, in order. */
    reply: (...next: Reply[]) => replies.push(...next),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

export type LoopbackServer = Awaited<ReturnType<typeof startLoopbackServer>>;

/** An envelope body. */
export const envelope = (members: Record<string, unknown>): Reply => ({ body: JSON.stringify(members) });

/**
 * Tests: a transport over node:http. The test environment's global fetch is React Native's
 * XMLHttpRequest polyfill, which never reaches the network, so real exchanges go through this.
 */
export const loopbackFetch = (url: string, init: RequestInit): Promise<Response> =>
  new Promise((resolve, reject) => {
    const req = httpRequest(
      url,
      { method: init.method, headers: init.headers as Record<string, string> },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('error', reject);
        res.on('end', () => {
          const headers: [string, string][] = Object.entries(res.headers).map(([k, v]) => [k, String(v)]);
          const body = Buffer.concat(chunks).toString('utf8');
          resolve(new Response(body === '' ? null : body, { status: res.statusCode ?? 0, headers }));
        });
      },
    );
    req.on('error', reject);
    init.signal?.addEventListener('abort', () => req.destroy(new Error('aborted')));
    req.end(typeof init.body === 'string' ? init.body : undefined);
  });
