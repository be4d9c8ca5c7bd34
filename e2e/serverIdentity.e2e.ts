import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

import { expect, test } from './support/fixtures';
import { checkServerIdentity } from './support/serverIdentity';
import { workerPort } from './support/workers';

/** A server of some other kind on a free port: it answers every request with `status` and `body`. */
async function otherServer(status: number, body: string): Promise<{ port: number; paths: string[]; close(): Promise<void> }> {
  const paths: string[] = [];
  const server = http.createServer((req, res) => {
    paths.push(req.url ?? '');
    res.writeHead(status, { 'Content-Type': 'application/json' }).end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    paths,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

test.describe('the server on a worker port', () => {
  // eslint-disable-next-line no-empty-pattern -- Playwright reads a test's fixtures from this pattern
  test("this worker's own sandbox is taken", async ({}, testInfo) => {
    await expect(checkServerIdentity(workerPort(testInfo.parallelIndex))).resolves.toBeUndefined();
  });

  for (const [what, status, body, why] of [
    ["another checkout's sandbox", 200, JSON.stringify({ checkout: '/elsewhere/tervo' }), /it serves \/elsewhere\/tervo, this checkout is /],
    ['a server without the identity', 404, '{"error":"not found"}', /answered 404/],
    ['a server that names no checkout', 200, '{"ok":true}', /names no checkout/],
  ] as const) {
    test(`${what} is refused, naming its port`, async () => {
      const other = await otherServer(status, body);
      try {
        const refused = checkServerIdentity(other.port);
        await expect(refused).rejects.toThrow(new RegExp(`^port ${other.port}: the server there is not this checkout's sandbox`));
        await expect(refused).rejects.toThrow(why);
        expect(other.paths).toEqual(['/__sandbox/identity']);
      } finally {
        await other.close();
      }
    });
  }
});
