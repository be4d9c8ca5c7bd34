import * as http from 'node:http';

/**
 * Asks for a WebSocket upgrade with exactly this path. A refusal answers its status line
 * ("HTTP 403"); an accepted upgrade answers "HTTP 101", or, given `send`, writes it on the
 * socket and answers the first thing that comes back.
 */
export function upgrade(base: string, pathname: string, headers: Record<string, string> = {}, send?: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(base);
    const req = http.request({
      hostname,
      port,
      path: pathname,
      headers: { Connection: 'Upgrade', Upgrade: 'websocket', 'Sec-WebSocket-Version': '13', 'Sec-WebSocket-Key': 'dGVzdGtleTEyMzQ1Njc4OQ==', ...headers },
    });
    req.on('upgrade', (res, socket) => {
      if (send === undefined) {
        socket.destroy();
        resolve(`HTTP ${res.statusCode}`);
        return;
      }
      socket.once('data', (data: Buffer) => {
        resolve(data.toString());
        socket.destroy();
      });
      socket.write(send);
    });
    req.on('response', (res) => resolve(`HTTP ${res.statusCode}`));
    req.on('error', reject);
    req.end();
  });
}
