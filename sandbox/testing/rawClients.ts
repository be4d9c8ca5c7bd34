import * as fs from 'node:fs';
import * as net from 'node:net';

/** The resident memory of a process in MB (Linux). */
export function residentMb(pid: number): number {
  const line = fs.readFileSync(`/proc/${pid}/status`, 'utf8').split('\n').find((l) => l.startsWith('VmRSS:'));
  return Math.round(Number(/(\d+)/.exec(line ?? '')?.[1] ?? 0) / 1024);
}

function connect(base: string): Promise<net.Socket> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname, () => resolve(socket));
    socket.once('error', reject);
  });
}

/**
 * A GET whose client reads the first bytes of the answer (so the server has begun it) and
 * then nothing more: the socket stays open, paused, until `close`.
 */
export async function stalledGet(base: string, pathname: string, headers: Record<string, string> = {}): Promise<{ close(): void }> {
  const socket = await connect(base);
  const { host } = new URL(base);
  const lines = [`GET ${pathname} HTTP/1.1`, `Host: ${host}`, ...Object.entries(headers).map(([k, v]) => `${k}: ${v}`)];
  await new Promise<void>((resolve, reject) => {
    socket.once('data', () => {
      socket.pause();
      resolve();
    });
    socket.once('error', reject);
    socket.write(`${lines.join('\r\n')}\r\n\r\n`);
  });
  return { close: () => socket.destroy() };
}

/** A POST whose whole body is sent; `abandon` then closes the connection before any answer. */
export async function postThenAbandon(base: string, pathname: string, body: Buffer): Promise<{ abandon(): void }> {
  const socket = await connect(base);
  const { host } = new URL(base);
  socket.on('error', () => undefined);
  socket.on('data', () => undefined);
  const head = `POST ${pathname} HTTP/1.1\r\nHost: ${host}\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`;
  await new Promise<void>((resolve) => socket.write(Buffer.concat([Buffer.from(head), body]), () => resolve()));
  return { abandon: () => socket.destroy() };
}
