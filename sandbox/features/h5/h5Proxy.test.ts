/**
 * @jest-environment node
 */
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

import { checkUpstream } from './h5Proxy';
import { jsonCall, sandboxForThisFile } from '../../testing/testSandbox';
import { waitUntil } from '../../testing/waitUntil';
import { rawCall } from '../../testing/rawCall';
import { upgrade } from '../../testing/upgrade';

const BASE = '/qzv/b/api/v1/dist/';

/** A development server: its page under the entry path, and a socket that answers "pong:<what it got>". */
async function startDevServer(): Promise<{ origin: string; seen: http.IncomingHttpHeaders[]; upgrades: string[]; close(): Promise<void> }> {
  const seen: http.IncomingHttpHeaders[] = [];
  const upgrades: string[] = [];
  const server = http.createServer((req, res) => {
    seen.push(req.headers);
    const page = (req.url ?? '').split('?')[0];
    if (page === `${BASE}strict.html` || page === `${BASE}relaxed.html`) {
      const policy = page.endsWith('strict.html') ? "default-src 'self'; script-src 'self'" : "script-src 'self' 'unsafe-inline'";
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Security-Policy': policy });
      return void res.end('<!doctype html><html><head></head><body>strict</body></html>');
    }
    if (req.url === `${BASE}index.html`) {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      return void res.end('<!doctype html><html><head><title>dev</title></head><body>我的页面</body></html>');
    }
    const xml: Record<string, [string, Record<string, string>]> = {
      [`${BASE}page.xhtml`]: ['application/xhtml+xml', {}],
      [`${BASE}icon.svg`]: ['image/svg+xml; charset=utf-8', { 'Content-Security-Policy': "default-src 'self'" }],
      [`${BASE}feed.xml`]: ['text/xml', {}],
    };
    if (req.url && xml[req.url]) {
      res.writeHead(200, { 'Content-Type': xml[req.url][0], ...xml[req.url][1] });
      return void res.end('<svg xmlns="http://www.w3.org/2000/svg"><script>parent.localStorage</script></svg>');
    }
    if (req.url === `${BASE}main.js`) {
      res.writeHead(200, { 'Content-Type': 'text/javascript' });
      return void res.end('console.log(1)');
    }
    res.writeHead(404).end();
  });
  const sockets = new Set<import('node:stream').Duplex>();
  server.on('upgrade', (req, socket) => {
    upgrades.push(req.url ?? '');
    sockets.add(socket);
    socket.write('HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n\r\n');
    socket.on('data', (data: Buffer) => socket.write(`pong:${data.toString()}`));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    seen,
    upgrades,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

let dev: Awaited<ReturnType<typeof startDevServer>>;
beforeAll(async () => {
  dev = await startDevServer();
});
afterAll(() => dev.close());

const sandbox = sandboxForThisFile('h5proxy', { h5Upstream: () => dev.origin });

beforeEach(() => sandbox.current.state.reset());

describe('the forwarded entry path', () => {
  it('gives XML documents (XHTML, SVG), which the bootstrap cannot reach, an origin of their own; the dev server\'s policy stays', async () => {
    const policies = async (file: string) => [(await rawCall(sandbox.current.url, 'GET', `${BASE}${file}`)).headers['content-security-policy']].flat();
    expect(await policies('page.xhtml')).toEqual(['sandbox allow-scripts']);
    expect(await policies('icon.svg')).toEqual(["default-src 'self', sandbox allow-scripts"]);
    expect(await policies('feed.xml')).toEqual(['sandbox allow-scripts']);
    expect(await policies('main.js')).toEqual([undefined]);
  });

  it('serves the dev server\'s page and files on the sandbox\'s origin, uncompressed', async () => {
    const page = await rawCall(sandbox.current.url, 'GET', `${BASE}index.html`, { 'Accept-Encoding': 'gzip, br' });
    expect(page.status).toBe(200);
    expect(page.text).toContain('我的页面');
    // The page gets the channel before its own scripts, as the demo web app does.
    expect(page.text).toMatch(/^<!doctype html><script>\(function \(\) \{/);
    expect(dev.seen[dev.seen.length - 1]['accept-encoding']).toBeUndefined();
    const script = await rawCall(sandbox.current.url, 'GET', `${BASE}main.js`);
    expect(script.text).toBe('console.log(1)');
    // Everything else stays the sandbox's.
    expect((await rawCall(sandbox.current.url, 'GET', '/__sandbox/h5')).text).toBe(JSON.stringify({ upstream: dev.origin }));
  });

  it('passes WebSocket upgrades of the entry path through, from the sandbox\'s own pages only', async () => {
    expect(await upgrade(sandbox.current.url, BASE, {}, 'ping')).toContain('pong:ping');
    const host = new URL(sandbox.current.url).host;
    expect(await upgrade(sandbox.current.url, BASE, { Origin: `http://${host}` }, 'ping')).toContain('pong:ping');
    expect(await upgrade(sandbox.current.url, BASE, { Origin: 'https://evil.example' })).toBe('HTTP 403');
    expect(await upgrade(sandbox.current.url, '/__sandbox/')).toBe('HTTP 403');
    expect(await upgrade(sandbox.current.url, BASE, { Host: 'evil.example' })).toBe('HTTP 403');
  });

  it('decides an upgrade by the path HTTP requests are routed by, and forwards that path', async () => {
    dev.upgrades.length = 0;
    for (const escape of [`${BASE}../../../../__sandbox/x`, `${BASE}%2e%2e/%2E%2E/../../__sandbox/x`, `${BASE}%zz`, `/x/..${BASE}../y`]) {
      expect(await upgrade(sandbox.current.url, escape)).toBe('HTTP 403');
    }
    expect(dev.upgrades).toEqual([]);
    expect(await upgrade(sandbox.current.url, `${BASE}a/../hmr?token=1`, {}, 'ping')).toContain('pong:ping');
    expect(dev.upgrades).toEqual([`${BASE}hmr?token=1`]);
  });

  it('names on the status page a dev server page whose policy stops the live log\'s inline reporter', async () => {
    const status = async () => (await rawCall(sandbox.current.url, 'GET', '/__sandbox/')).text;
    await rawCall(sandbox.current.url, 'GET', `${BASE}relaxed.html`);
    expect(await status()).not.toContain('h5-csp-notice');
    await rawCall(sandbox.current.url, 'GET', `${BASE}strict.html?v=1`);
    const page = await status();
    expect(page).toContain('h5-csp-notice');
    expect(page).toContain(`<code>${BASE}strict.html</code>: <code>script-src &#39;self&#39;</code>`);
    expect(/data-testid="h5-csp-notice"[\s\S]*?<\/div>/.exec(page)?.[0]).not.toContain('relaxed.html');
  });

  it('shows a page naming the address when the dev server is down, and the demo again once cleared', async () => {
    const control = { 'X-Tervo-Sandbox': '1', 'Content-Type': 'application/json' };
    const set = await rawCall(sandbox.current.url, 'POST', '/__sandbox/h5', control, JSON.stringify({ upstream: 'http://127.0.0.1:9' }));
    expect(set.status).toBe(200);
    const down = await rawCall(sandbox.current.url, 'GET', `${BASE}index.html`);
    expect(down.status).toBe(502);
    expect(down.headers['content-type']).toMatch(/^text\/html/);
    expect(down.text).toContain('http://127.0.0.1:9');
    expect(down.text).toContain('连接被拒绝');
    // A page load gets the same page as a 200, so the web view shows it instead of the shell's error view.
    const navigation = await rawCall(sandbox.current.url, 'GET', `${BASE}index.html`, { 'Sec-Fetch-Mode': 'navigate' });
    expect([navigation.status, navigation.headers['x-tervo-proxy-error']]).toEqual([200, 'ECONNREFUSED']);
    expect(navigation.text).toContain('http://127.0.0.1:9');
    // It tries again by itself, and names no button it does not have.
    expect(navigation.text).toContain("fetch(location.href, { cache: 'no-store' })");
    expect(navigation.text).not.toContain('点击刷新');
    await rawCall(sandbox.current.url, 'DELETE', '/__sandbox/h5', { 'X-Tervo-Sandbox': '1' });
    expect((await rawCall(sandbox.current.url, 'GET', `${BASE}index.html`)).status).not.toBe(502);
  });

  it('serves the bridge client\'s classic script at a path the dev server does not take', async () => {
    const script = await rawCall(sandbox.current.url, 'GET', '/tervo-bridge/callNative.js');
    expect([script.status, script.headers['content-type']]).toEqual([200, 'text/javascript; charset=utf-8']);
    expect(script.text).toContain('TervoBridge');
    expect((await rawCall(sandbox.current.url, 'GET', `${BASE}lib/callNative.js`)).status).toBe(404);
  });

  it('takes a new upstream only from the control API with its header', async () => {
    const forged = await rawCall(sandbox.current.url, 'POST', '/__sandbox/h5', { 'Content-Type': 'text/plain' }, JSON.stringify({ upstream: 'http://127.0.0.1:9' }));
    expect(forged.status).toBe(403);
    expect((await rawCall(sandbox.current.url, 'GET', '/__sandbox/h5')).text).toBe(JSON.stringify({ upstream: dev.origin }));
  });
});

describe('faults and the network log on the forwarded path', () => {
  const fault = (body: Record<string, unknown>) => jsonCall(sandbox.current.url, 'POST', '/__sandbox/faults', body);

  it('answers a fault set on a forwarded path instead of the dev server, and lists both in the network log', async () => {
    expect((await fault({ path: `${BASE}main.js`, status: 503, body: 'down', contentType: 'text/plain', times: 1 })).status).toBe(200);
    const faulted = await rawCall(sandbox.current.url, 'GET', `${BASE}main.js`);
    expect([faulted.status, faulted.text]).toEqual([503, 'down']);
    const passed = await rawCall(sandbox.current.url, 'GET', `${BASE}main.js`);
    expect([passed.status, passed.text]).toEqual([200, 'console.log(1)']);
    const list = (await jsonCall(sandbox.current.url, 'GET', '/__sandbox/network')).json as unknown as Record<string, unknown>[];
    expect(list.map((e) => [e.url, e.status, e.forwarded, e.fault, e.bytes, e.answer])).toEqual([
      [`${BASE}main.js`, 200, true, undefined, 14, 'console.log(1)'],
      [`${BASE}main.js`, 503, true, 'status 503, own body', 4, 'down'],
    ]);
  });

  it('holds a forwarded request until released, then forwards it', async () => {
    await fault({ path: `${BASE}main.js`, hold: true, times: 1 });
    const answer = rawCall(sandbox.current.url, 'GET', `${BASE}main.js`);
    await waitUntil(async () => (await jsonCall(sandbox.current.url, 'GET', '/__sandbox/faults/held')).json.held === 1, 'the request to be held');
    const seen = dev.seen.length;
    expect((await jsonCall(sandbox.current.url, 'POST', `/__sandbox/faults/release?path=${encodeURIComponent(`${BASE}main.js`)}`)).status).toBe(200);
    expect((await answer).text).toBe('console.log(1)');
    expect(dev.seen.length).toBe(seen + 1);
  });
});

describe('checkUpstream', () => {
  it.each([
    ['http://127.0.0.1:5173', 'http://127.0.0.1:5173'],
    ['http://localhost:5173/', 'http://localhost:5173'],
    ['https://[::1]:8443', 'https://[::1]:8443'],
  ])('takes %s', (value, origin) => expect(checkUpstream(value)).toBe(origin));

  it.each([
    ['another machine', 'http://192.0.2.10:5173', 'only a development server on this machine'],
    ['a name that resolves elsewhere', 'http://127.0.0.1.evil.example:5173', 'only a development server on this machine'],
    ['a path', 'http://127.0.0.1:5173/app/', 'without a path'],
    ['another scheme', 'file:///etc/passwd', 'only http and https'],
    ['no address', 'localhost:5173', 'only http and https'],
  ])('refuses %s', (_case, value, message) => expect(() => checkUpstream(value)).toThrow(message));
});
