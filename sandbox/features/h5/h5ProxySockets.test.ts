/**
 * @jest-environment node
 */
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';

import { sandboxForThisFile } from '../../testing/testSandbox';
import { rawCall } from '../../testing/rawCall';
import { waitUntil } from '../../testing/waitUntil';

const BASE = '/qzv/b/api/v1/dist/';

/** A dev server whose hot-reload socket sends without pause, and whose pages answer slowly on request. */
let dev: http.Server;
let origin = '';
const sockets = new Set<Duplex>();
let writes = 0;
beforeAll(async () => {
  dev = http.createServer((req, res) => {
    if (req.url === `${BASE}slow.js`) {
      // Keeps sending a script body until the client goes away.
      res.writeHead(200, { 'Content-Type': 'text/javascript' });
      const timer = setInterval(() => res.write(`/*${'x'.repeat(65536)}*/\n`), 1);
      res.on('close', () => clearInterval(timer));
      return;
    }
    res.writeHead(200, { 'Content-Type': 'text/plain' }).end('ok');
  });
  dev.on('upgrade', (_req, socket: Duplex) => {
    sockets.add(socket);
    socket.on('error', () => undefined);
    socket.write('HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n\r\n');
    const timer = setInterval(() => {
      writes += 1;
      socket.write(Buffer.alloc(65536, 1));
    }, 1);
    socket.on('close', () => clearInterval(timer));
  });
  await new Promise<void>((resolve) => dev.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(dev.address() as AddressInfo).port}`;
});
afterAll(
  () =>
    new Promise<void>((resolve) => {
      for (const socket of sockets) socket.destroy();
      dev.closeAllConnections();
      dev.close(() => resolve());
    }),
);

const lines: string[] = [];
const sandbox = sandboxForThisFile('h5sockets', { h5Upstream: () => origin, log: (line) => lines.push(line) });

/** Opens the hot-reload socket through the sandbox; answers once the dev server's data flows. */
function openHotReload(): Promise<Duplex> {
  const { hostname, port } = new URL(sandbox.current.url);
  return new Promise((resolve, reject) => {
    const req = http.request({
      hostname,
      port,
      path: `${BASE}hmr`,
      headers: { Connection: 'Upgrade', Upgrade: 'websocket', 'Sec-WebSocket-Version': '13', 'Sec-WebSocket-Key': 'dGVzdGtleTEyMzQ1Njc4OQ==' },
    });
    req.on('upgrade', (_res, socket: Duplex) => socket.once('data', () => resolve(socket)));
    req.on('error', reject);
    req.end();
  });
}

describe('a proxied connection whose browser side goes away', () => {
  it('survives a hot-reload socket closed while the dev server writes, and answers afterwards', async () => {
    for (let round = 0; round < 5; round += 1) {
      const socket = await openHotReload();
      const devSide = [...sockets][sockets.size - 1];
      // A tab closed during live reload: the connection is reset while data keeps coming.
      (socket as import('node:net').Socket).resetAndDestroy();
      await waitUntil(() => devSide.destroyed, 'the dev server side of the pair to be closed');
    }
    expect(writes).toBeGreaterThan(0);
    expect(lines.some((line) => /hot-reload socket .*hmr: the browser side failed \(ECONNRESET/.test(line))).toBe(true);
    const after = await rawCall(sandbox.current.url, 'GET', '/__sandbox/h5');
    expect(after.status).toBe(200);
  });

  it('survives a page request dropped while the dev server streams it', async () => {
    const { hostname, port } = new URL(sandbox.current.url);
    await new Promise<void>((resolve, reject) => {
      const req = http.get({ hostname, port, path: `${BASE}slow.js` }, (res) => {
        res.once('data', () => {
          req.socket?.resetAndDestroy();
          resolve();
        });
      });
      req.on('error', () => undefined);
      setTimeout(() => reject(new Error('no data')), 5000).unref();
    });
    expect((await rawCall(sandbox.current.url, 'GET', `${BASE}plain.txt`)).text).toBe('ok');
  });

  it('survives refused upgrades whose browser resets the connection', async () => {
    const { hostname, port } = new URL(sandbox.current.url);
    for (let round = 0; round < 20; round += 1) {
      await new Promise<void>((resolve) => {
        const req = http.request({
          hostname,
          port,
          path: '/__sandbox/',
          headers: { Connection: 'Upgrade', Upgrade: 'websocket', 'Sec-WebSocket-Version': '13', 'Sec-WebSocket-Key': 'dGVzdGtleTEyMzQ1Njc4OQ==' },
        });
        req.on('response', (res) => {
          expect(res.statusCode).toBe(403);
          req.socket?.resetAndDestroy();
          resolve();
        });
        req.on('error', () => resolve());
        req.end();
      });
    }
    expect((await rawCall(sandbox.current.url, 'GET', '/__sandbox/h5')).status).toBe(200);
  });
});
