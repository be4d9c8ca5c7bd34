/**
 * `npx tsx sandbox/attacks.ts`: attacks on the sandbox as a web page or a hostile client could
 * make them, against a sandbox of its own (`npm start`'s entry, in a child process on a free
 * port, with a stand-in H5 dev server), each printed with what the sandbox did. Exits 1 when one
 * got through. The live log's burst on the web device needs a browser: its browser test covers it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import * as fs from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as os from 'node:os';
import * as path from 'node:path';

import { REPO_ROOT } from './env';
import { urlsafeBase64, SANDBOX_BUCKET } from './features/photos';
import { rawCall, TRUSTED, type RawAnswer } from './testing/rawCall';
import { upgrade } from './testing/upgrade';

const BASE = '/qzv/b/api/v1/dist/';
const API = '/qzv/b/api/v1';
const MB = 1024 * 1024;

interface Outcome {
  attack: string;
  held: boolean;
  detail: string;
}
const outcomes: Outcome[] = [];
function report(attack: string, held: boolean, detail: string): void {
  outcomes.push({ attack, held, detail });
  console.log(`${held ? 'held  ' : 'FAILED'}  ${attack}: ${detail}`);
}

async function freePort(): Promise<number> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** A dev server: a page whose policy allows no inline script, and sockets that note the path they were opened on. */
async function startDevServer(): Promise<{ origin: string; upgrades: string[]; close(): void }> {
  const upgrades: string[] = [];
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Security-Policy': "script-src 'self'" });
    res.end('<!doctype html><html><head></head><body>dev</body></html>');
  });
  server.on('upgrade', (req, socket) => {
    upgrades.push(req.url ?? '');
    socket.end('HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n\r\n');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, upgrades, close: () => server.close() };
}

function startSandboxProcess(port: number, h5: string, distDir: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(REPO_ROOT, 'sandbox', 'start.ts'), '--h5', h5], {
    cwd: REPO_ROOT,
    env: { ...process.env, PORT: String(port), SANDBOX_DIST_DIR: distDir, SANDBOX_QUIET: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the sandbox exited (${code})`)));
    child.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('web device:')) resolve(child);
    });
  });
}

/** The resident memory of a process in MB (Linux). */
function residentMb(pid: number): number {
  const line = fs.readFileSync(`/proc/${pid}/status`, 'utf8').split('\n').find((l) => l.startsWith('VmRSS:'));
  return Math.round(Number(/(\d+)/.exec(line ?? '')?.[1] ?? 0) / 1024);
}

const json = (answer: RawAnswer) => JSON.parse(answer.text) as Record<string, unknown>;

async function main(): Promise<void> {
  const distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tervo-attacks-'));
  fs.writeFileSync(path.join(distDir, 'index.html'), '<p>web build</p>');
  const dev = await startDevServer();
  const port = await freePort();
  const child = await startSandboxProcess(port, dev.origin, distDir);
  const url = `http://127.0.0.1:${port}`;
  const post = (p: string, body: unknown, headers: Record<string, string> = {}) =>
    rawCall(url, 'POST', p, { 'Content-Type': 'application/json', ...headers }, JSON.stringify(body));
  try {
    // 1. Upload tokens for an invented bearer.
    const prepare = (auth: string) => post(`${API}/resource/public/picture/prepare`, { bucketType: 0, fileName: 'x.html' }, { Authorization: auth });
    const invented = json(await prepare('Bearer invented'));
    const person = json(await post(`${API}/open/social/person/getPersonByUserId`, { id: '' }, { Authorization: 'Bearer invented' }));
    report(
      'picture preparation with "Bearer invented"',
      invented.success === false && JSON.stringify(invented) === JSON.stringify(person),
      `${JSON.stringify(invented)} (the person call: ${JSON.stringify(person)})`,
    );

    // A real sign-in, for the attacks that need upload tokens.
    const telephone = '13800138000';
    await post(`${API}/open/account/getVerificationCode`, { telephone });
    const { code } = json(await rawCall(url, 'GET', `/__sandbox/account/code?telephone=${telephone}`));
    const login = json(
      await post(`${API}/open/account/loginWithVerificationCode`, {
        telephone,
        verificationCode: code,
        userName: '138****8000',
        channelType: 2,
        audienceBFlag: true,
      }),
    );
    const bearer = `Bearer ${(login.data as { accessToken: string }).accessToken}`;
    const params = async (fileName: string) =>
      json(await post(`${API}/resource/public/picture/prepare`, { bucketType: 0, fileName }, { Authorization: bearer })).data as {
        upToken: string;
        key: string;
      };

    // 2. Uploaded pages on the app's origin.
    for (const [fileName, type, content] of [
      ['steal.html', 'text/html', '<script>fetch("/__sandbox/bridge-log")</script>'],
      ['steal.svg', 'image/svg+xml', '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'],
      ['steal.html', 'image/png', '<script>alert(1)</script>'],
    ] as const) {
      const { upToken, key } = await params(fileName);
      const boundary = 'attack';
      const form = `--${boundary}\r\nContent-Disposition: form-data; name="token"\r\n\r\n${upToken}\r\n--${boundary}\r\nContent-Disposition: form-data; name="key"\r\n\r\n${key}\r\n--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${fileName}"\r\nContent-Type: ${type}\r\n\r\n${content}\r\n--${boundary}--\r\n`;
      const stored = await rawCall(url, 'POST', '/qiniu-upload/', { 'Content-Type': `multipart/form-data; boundary=${boundary}` }, form);
      const served = await rawCall(url, 'GET', `/qiniu-cdn/${key}`);
      const h = served.headers;
      const type2 = String(h['content-type']);
      const runs = /html|svg|xml|javascript/.test(type2) || h['content-security-policy'] !== "sandbox; default-src 'none'" || h['x-content-type-options'] !== 'nosniff';
      report(
        `stored ${type} object under a "${path.extname(fileName)}" key`,
        stored.status === 200 && !runs,
        `served as ${type2}, CSP "${h['content-security-policy']}", ${h['content-disposition'] ?? 'inline'}, nosniff ${h['x-content-type-options']}`,
      );
    }

    // 3. A resumable upload of 120 parts of 8 MB.
    const { upToken, key } = await params('huge.jpg');
    const uploads = `/qiniu-upload/buckets/${SANDBOX_BUCKET}/objects/${urlsafeBase64(key)}/uploads`;
    const auth = { Authorization: `UpToken ${upToken}` };
    const { uploadId } = json(await rawCall(url, 'POST', uploads, auth));
    const part = Buffer.alloc(8 * MB - 1024, 7);
    const before = residentMb(child.pid ?? 0);
    let peak = before;
    const statuses = new Map<number, number>();
    const etags: { etag: string; partNumber: number }[] = [];
    for (let n = 1; n <= 120; n++) {
      const answer = await rawCall(url, 'PUT', `${uploads}/${uploadId as string}/${n}`, auth, part);
      statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
      if (answer.status === 200) etags.push({ etag: json(answer).etag as string, partNumber: n });
      peak = Math.max(peak, residentMb(child.pid ?? 0));
    }
    const done = await rawCall(url, 'POST', `${uploads}/${uploadId as string}`, { ...auth, 'Content-Type': 'application/json' }, JSON.stringify({ parts: etags }));
    peak = Math.max(peak, residentMb(child.pid ?? 0));
    const alive = await rawCall(url, 'GET', '/__sandbox/photos');
    report(
      '120 parts of 8 MB in one resumable upload, then completed',
      (statuses.get(413) ?? 0) > 0 && done.status === 200 && alive.status === 200 && peak - before < 256,
      `part answers ${JSON.stringify(Object.fromEntries(statuses))}, completion ${done.status} (${etags.length} parts joined), resident ${before} MB before, ${peak} MB at most, the sandbox answers ${alive.status}`,
    );
    const opened = [];
    for (let i = 0; i < 200; i++) opened.push(json(await rawCall(url, 'POST', uploads, auth)).uploadId);
    const first = await rawCall(url, 'PUT', `${uploads}/${opened[0] as string}/1`, auth, 'x');
    report('200 resumable uploads opened and left open', first.status === 612, `the oldest is dropped: a part for it answers ${first.status}`);

    // 5. Upgrades with dot segments; a dev page whose policy stops inline scripts.
    const tricks = [`${BASE}../../../../__sandbox/x`, `${BASE}%2e%2e/%2e%2e/%2e%2e/%2e%2e/__sandbox/x`, `${BASE}%zz`];
    const answers = await Promise.all(tricks.map((t) => upgrade(url, t)));
    report('WebSocket upgrades leaving the entry path with ".." segments', answers.every((a) => a === 'HTTP 403') && dev.upgrades.length === 0, `${answers.join(', ')}; the dev server saw ${JSON.stringify(dev.upgrades)}`);
    const inside = await upgrade(url, `${BASE}a/../hmr`);
    report('a WebSocket upgrade inside the entry path', inside === 'HTTP 101' && dev.upgrades.at(-1) === `${BASE}hmr`, `${inside}, forwarded as ${dev.upgrades.at(-1) ?? 'nothing'}`);
    await rawCall(url, 'GET', `${BASE}index.html`);
    const status = (await rawCall(url, 'GET', '/__sandbox/')).text;
    report("a dev page whose CSP lacks 'unsafe-inline'", status.includes('h5-csp-notice'), status.includes('h5-csp-notice') ? 'named on the status page' : 'not on the status page');

    // Earlier attacks, again.
    const forged = await rawCall(url, 'POST', '/__sandbox/faults', { 'Content-Type': 'text/plain' }, JSON.stringify({ path: '/app/version/get', status: 500 }));
    report('a cross-site post to the control API (no header)', forged.status === 403, `answered ${forged.status}`);
    const foreignHost = await rawCall(url, 'GET', '/__sandbox/requests', { Host: `evil.example:${port}` });
    report('a foreign Host (DNS rebinding)', foreignHost.status === 403, `answered ${foreignHost.status}`);
    const foreignOrigin = await rawCall(url, 'GET', '/__sandbox/requests', { Origin: 'https://evil.example' });
    report('a foreign Origin reading the control API', foreignOrigin.status === 403, `answered ${foreignOrigin.status}`);
    const upstream = await rawCall(url, 'POST', '/__sandbox/h5', { 'Content-Type': 'text/plain' }, JSON.stringify({ upstream: 'http://127.0.0.1:9' }));
    report('switching the upstream without the header', upstream.status === 403, `answered ${upstream.status}`);
    const trusted = await rawCall(url, 'POST', '/__sandbox/h5', TRUSTED, JSON.stringify({ upstream: 'http://192.0.2.1' }));
    report('switching the upstream to another machine', trusted.status === 400, `answered ${trusted.status}`);
    const big = await rawCall(url, 'POST', `${API}/open/account/getVerificationCode`, { 'Content-Type': 'application/json' }, Buffer.alloc(6 * MB, 32));
    report('a body over the cap', big.status === 413, `answered ${big.status}`);
    const multipart = await rawCall(url, 'POST', '/qiniu-upload/', { 'Content-Type': 'multipart/form-data; boundary=x' }, '--x\r\nbroken');
    report('a malformed multipart upload', multipart.status === 400, `answered ${multipart.status}`);
    const other = await params('a.jpg');
    const scoped = await rawCall(url, 'POST', `/qiniu-upload/buckets/${SANDBOX_BUCKET}/objects/${urlsafeBase64('merchant/other.jpg')}/uploads`, { Authorization: `UpToken ${other.upToken}` });
    report("an upload token used for another key", scoped.status === 403, `answered ${scoped.status}`);
  } finally {
    child.kill('SIGTERM');
    dev.close();
    fs.rmSync(distDir, { recursive: true, force: true });
  }
  const failed = outcomes.filter((o) => !o.held);
  console.log(`\n${outcomes.length - failed.length} of ${outcomes.length} held.`);
  if (failed.length) process.exitCode = 1;
}

main().catch((e: unknown) => {
  console.error('[attacks] failed:', e);
  process.exit(1);
});
