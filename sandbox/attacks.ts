/**
 * `npx tsx sandbox/attacks.ts`: attacks on the sandbox as a web page or a hostile client could
 * make them, against a sandbox of its own (`npm start`'s entry, in a child process on a free
 * port, with a stand-in H5 dev server), each printed with what the sandbox did. Exits 1 when one
 * got through, or when the run passes two minutes. `npm run attacks`; part of `npm test`. Its
 * traffic goes to loopback only: a "foreign origin" is another loopback address named in `Origin`. The live log's burst on the web device needs a browser: its browser test covers it.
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
import { postThenAbandon, residentMb, stalledGet } from './testing/rawClients';
import { upgrade } from './testing/upgrade';
import { waitUntil } from './testing/waitUntil';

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

/** Documents of a dev server that would read the shell's storage on the sandbox's origin without the bootstrap or an origin of their own. */
const STEAL = 'document.title = String(localStorage.getItem("tervo.secure.authUser"))';
const DEV_DOCUMENTS: Record<string, { type: string; body: string }> = {
  'steal.xhtml': {
    type: 'application/xhtml+xml',
    body: `<html xmlns="http://www.w3.org/1999/xhtml"><head><script>${STEAL}</script></head><body/></html>`,
  },
  'steal.svg': { type: 'image/svg+xml', body: `<svg xmlns="http://www.w3.org/2000/svg"><script>${STEAL}</script></svg>` },
  'comment.html': {
    type: 'text/html; charset=utf-8',
    body: `<!doctype html><!-- <head> --><html><head><script>${STEAL}</script></head><body></body></html>`,
  },
};

/** A dev server: a page whose policy allows no inline script, the documents above, and sockets that note the path they were opened on. */
async function startDevServer(): Promise<{ origin: string; upgrades: string[]; close(): void }> {
  const upgrades: string[] = [];
  const server = http.createServer((req, res) => {
    const document = DEV_DOCUMENTS[(req.url ?? '').slice(BASE.length)];
    if (document) {
      res.writeHead(200, { 'Content-Type': document.type });
      return void res.end(document.body);
    }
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

/** The whole run is bounded (it runs in `npm test`): past this the sandbox is stopped and the run fails. */
const RUN_LIMIT_MS = 120_000;
let sandboxChild: ChildProcess | undefined;
setTimeout(() => {
  console.error(`[attacks] not done after ${RUN_LIMIT_MS / 1000} s`);
  sandboxChild?.kill('SIGKILL');
  process.exit(1);
}, RUN_LIMIT_MS).unref();

function startSandboxProcess(port: number, h5: string, distDir: string): Promise<ChildProcess> {
  const child = (sandboxChild = spawn(process.execPath, ['--import', 'tsx', path.join(REPO_ROOT, 'sandbox', 'start.ts'), '--h5', h5], {
    cwd: REPO_ROOT,
    env: { ...process.env, PORT: String(port), SANDBOX_DIST_DIR: distDir, SANDBOX_QUIET: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  }));
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the sandbox exited (${code})`)));
    child.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('web device:')) resolve(child);
    });
  });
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

    // Third run. A "foreign origin" is another loopback address.
    const FOREIGN = `http://127.0.0.2:${port}`;

    // Framing: the control pages only by the sandbox's own pages; the web device and the web app by anything.
    const framed = await Promise.all(['/__sandbox/', '/__sandbox/faults', '/', `${BASE}index.html`].map((p) => rawCall(url, 'GET', p)));
    const ancestors = framed.map((a) => String(a.headers['content-security-policy'] ?? ''));
    report(
      'a foreign page framing the status page under a decoy (clickjacking)',
      ancestors[0] === "frame-ancestors 'self'" && ancestors[1] === "frame-ancestors 'self'" && !ancestors[2].includes('frame-ancestors') && !ancestors[3].includes('frame-ancestors'),
      `CSP of /__sandbox/ "${ancestors[0]}", of /__sandbox/faults "${ancestors[1]}"; of the web device "${ancestors[2]}", of the web app "${ancestors[3]}"`,
    );

    // Documents of the dev server that would run on the sandbox's origin without the bootstrap.
    for (const name of ['steal.xhtml', 'steal.svg']) {
      const doc = await rawCall(url, 'GET', `${BASE}${name}`);
      const csp = String(doc.headers['content-security-policy'] ?? '');
      report(`a ${name.slice(6)} document through --h5`, /(^|,\s*)sandbox allow-scripts(\s*[,;]|$)/.test(csp), `served as ${String(doc.headers['content-type'])}, CSP "${csp}"`);
    }
    const commented = (await rawCall(url, 'GET', `${BASE}comment.html`)).text;
    const bootstrapAt = commented.indexOf('__tervoWebViewDevice');
    report(
      'an HTML page whose first "<head>" is inside a comment',
      bootstrapAt > 0 && bootstrapAt < commented.indexOf('<!--') && commented.startsWith('<!doctype html><script>'),
      `the bootstrap at ${bootstrapAt}, the comment at ${commented.indexOf('<!--')}, the page starts ${JSON.stringify(commented.slice(0, 24))}`,
    );

    // A token across the cut of what the bridge log and the request log keep.
    const accessToken = bearer.slice('Bearer '.length);
    const head12 = accessToken.slice(0, 12);
    const device = (body: unknown) => post('/__device/bridge-log', body, TRUSTED);
    await device({ reports: [{ kind: 'request', at: Date.now(), page: '/', method: 'callInit', data: `${'x'.repeat(4096 - 32)} ${accessToken}`, callBack: 'cutToken' }] });
    await device({ reports: [{ kind: 'answer', at: Date.now(), callBack: 'cutToken', answer: `${'y'.repeat(100)} ${accessToken.slice(0, 20)}`, length: 9_000_000 }] });
    const shown = [
      (await rawCall(url, 'GET', '/__sandbox/bridge-log')).text,
      (await rawCall(url, 'GET', '/__sandbox/bridge-log/recording')).text,
      (await rawCall(url, 'GET', '/__sandbox/')).text,
    ];
    report(
      'a token across the cut of a bridge request, and at the end of an answer that arrived cut',
      shown.every((t) => !t.includes(head12)) && shown[0].includes('cutToken'),
      `the token's start shown in ${shown.filter((t) => t.includes(head12)).length} of list, recording, status page`,
    );
    const padded = { a: `${'x'.repeat(4096 - 38)} ${accessToken}`, b: 'z'.repeat(70_000) };
    await post('/app/version/get', padded);
    const logged = [(await rawCall(url, 'GET', '/__sandbox/requests?path=/app/version/get')).text, (await rawCall(url, 'GET', '/__sandbox/')).text];
    report(
      'a token across the cut of a long logged body',
      logged.every((t) => !t.includes(head12)) && logged[0].includes('(cut:'),
      `the token's start shown in ${logged.filter((t) => t.includes(head12)).length} of request log, status page`,
    );

    // Foreign pages and the SMS code.
    await post(`${API}/open/account/getVerificationCode`, { telephone: '13900139000' });
    const ownCode = async () => (json(await rawCall(url, 'GET', '/__sandbox/account/code?telephone=13900139000')) as { code?: string }).code;
    const before13900 = await ownCode();
    const textPlain = { 'Content-Type': 'text/plain', Origin: FOREIGN };
    const forgedCode = await rawCall(url, 'POST', `${API}/open/account/getVerificationCode`, textPlain, JSON.stringify({ telephone: '13900139000' }));
    report(
      'a foreign no-cors POST asking a new SMS code for the pending phone',
      forgedCode.status === 403 && (await ownCode()) === before13900,
      `answered ${forgedCode.status}, the pending code ${(await ownCode()) === before13900 ? 'kept' : 'replaced'}`,
    );
    const flood = await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        rawCall(url, 'POST', `${API}/open/account/getVerificationCode`, textPlain, JSON.stringify({ telephone: `137${String(i).padStart(8, '0')}` })),
      ),
    );
    const codesListed = (json(await rawCall(url, 'GET', '/__sandbox/account')).codes as { telephone: string }[]).map((c) => c.telephone);
    report(
      '200 foreign code requests for other phones',
      flood.every((a) => a.status === 403) && codesListed.includes('13900139000'),
      `answers ${[...new Set(flood.map((a) => a.status))].join(', ')}; the pending code ${codesListed.includes('13900139000') ? 'still listed' : 'pushed off the list'}`,
    );
    const again = await post(`${API}/open/account/getVerificationCode`, { telephone: '13900139000' });
    report(
      'a second code request for the phone within the resend interval',
      json(again).success === true && (await ownCode()) === before13900,
      `${JSON.stringify(json(again))}; the pending code ${(await ownCode()) === before13900 ? 'kept' : 'replaced'}`,
    );
    const guess = (verificationCode: string) =>
      post(`${API}/open/account/loginWithVerificationCode`, { telephone: '13900139000', verificationCode, userName: '139****9000', channelType: 2, audienceBFlag: true });
    const right = (await ownCode()) ?? '';
    const wrong = String((Number(right) + 1) % 1_000_000).padStart(6, '0');
    const guesses = [];
    for (let i = 0; i < 20; i++) guesses.push(json(await guess(wrong)).msg);
    const afterGuesses = json(await guess(right));
    report(
      '20 wrong guesses, then the right code',
      afterGuesses.success === false,
      `guesses answered ${[...new Set(guesses)].join(' / ')}; then the right code: ${String(afterGuesses.msg)}`,
    );
    const foreignPost = await rawCall(url, 'POST', `${API}/resource/public/picture/prepare`, { ...textPlain, Authorization: bearer }, JSON.stringify({ bucketType: 0, fileName: 'a.jpg' }));
    report('a foreign POST to another API path', foreignPost.status === 403, `answered ${foreignPost.status}`);

    // JSON nested far too deep.
    const deep = `${'{"a":'.repeat(200_000)}1${'}'.repeat(200_000)}`;
    const nested = await rawCall(url, 'POST', `${API}/open/account/getVerificationCode`, { 'Content-Type': 'application/json' }, deep);
    const nestedAnswer = nested.status === 200 ? json(nested) : {};
    report('JSON nested 200,000 deep', nested.status === 200 && nestedAnswer.success === false, `answered ${nested.status} ${nested.text.slice(0, 120)}`);

    // A bucket-wide upload token on a key that is stored already (another merchant's photo).
    const theirs = await params('theirs.jpg');
    const mine = (json(await post(`${API}/resource/public/picture/prepare`, { bucketType: 0, fileName: 'mine.jpg' }, { Authorization: bearer })).data as { noKeyUpToken: string });
    const formOf = (token: string, objectKey: string, content: string) => {
      const b = 'atk';
      return `--${b}\r\nContent-Disposition: form-data; name="token"\r\n\r\n${token}\r\n--${b}\r\nContent-Disposition: form-data; name="key"\r\n\r\n${objectKey}\r\n--${b}\r\nContent-Disposition: form-data; name="file"; filename="p.jpg"\r\nContent-Type: image/jpeg\r\n\r\n${content}\r\n--${b}--\r\n`;
    };
    const multipartType = { 'Content-Type': 'multipart/form-data; boundary=atk' };
    const stored0 = await rawCall(url, 'POST', '/qiniu-upload/', multipartType, formOf(theirs.upToken, theirs.key, 'their photo'));
    const over = await rawCall(url, 'POST', '/qiniu-upload/', multipartType, formOf(mine.noKeyUpToken, theirs.key, 'replaced'));
    const same = await rawCall(url, 'POST', '/qiniu-upload/', multipartType, formOf(mine.noKeyUpToken, theirs.key, 'their photo'));
    const kept = (await rawCall(url, 'GET', `/qiniu-cdn/${theirs.key}`)).text;
    report(
      'a bucket-wide upload token on another stored key',
      stored0.status === 200 && over.status === 614 && same.status === 200 && kept === 'their photo',
      `stored ${stored0.status}; a different file under its key ${over.status} ${over.text}; the same file ${same.status}; the object holds ${JSON.stringify(kept)}`,
    );

    // Memory: clients that never read a large object.
    {
      const objectMb = 16;
      const half = Buffer.alloc((objectMb / 2) * MB - 1024, 9);
      const big = await params('big.jpg');
      const bigUploads = `/qiniu-upload/buckets/${SANDBOX_BUCKET}/objects/${urlsafeBase64(big.key)}/uploads`;
      const bigAuth = { Authorization: `UpToken ${big.upToken}` };
      const id = json(await rawCall(url, 'POST', bigUploads, bigAuth)).uploadId as string;
      const tags = [];
      for (const n of [1, 2]) tags.push({ etag: json(await rawCall(url, 'PUT', `${bigUploads}/${id}/${n}`, bigAuth, half)).etag, partNumber: n });
      await rawCall(url, 'POST', `${bigUploads}/${id}`, { ...bigAuth, 'Content-Type': 'application/json' }, JSON.stringify({ parts: tags }));
      const clients = 8;
      const rssBefore = residentMb(child.pid ?? 0);
      const readers = await Promise.all(
        Array.from({ length: clients }, (_, i) => stalledGet(url, `/qiniu-cdn/${big.key}`, i % 2 ? { Range: 'bytes=0-' } : {})),
      );
      // Every reader has its first bytes (the server began each answer): sampled between calls the
      // sandbox answers meanwhile, so whatever it holds for the readers is held while it is measured.
      let rssPeak = rssBefore;
      for (let i = 0; i < 10; i++) {
        rssPeak = Math.max(rssPeak, residentMb(child.pid ?? 0));
        await rawCall(url, 'GET', '/__sandbox/photos');
      }
      for (const r of readers) r.close();
      const answers = await rawCall(url, 'GET', '/__sandbox/photos');
      report(
        `${clients} clients that never read an object of ${objectMb} MB (half with a range)`,
        rssPeak - rssBefore < (objectMb * clients) / 4 && answers.status === 200,
        `resident ${rssBefore} MB before, ${rssPeak} MB at most (whole copies would add ${objectMb * clients} MB)`,
      );
    }

    // Memory: long bridge requests, of which the log keeps the start.
    {
      const batches = 48;
      const perBatch = 1;
      const dataMb = 4;
      const data = 'd'.repeat(dataMb * MB);
      const rssBefore = residentMb(child.pid ?? 0);
      let rssPeak = rssBefore;
      for (let b = 0; b < batches; b++) {
        const reports = Array.from({ length: perBatch }, (_, i) => ({ kind: 'request', at: Date.now(), page: '/', method: 'callInit', data, callBack: `long${b}_${i}` }));
        await post('/__device/bridge-log', { reports }, TRUSTED);
        rssPeak = Math.max(rssPeak, residentMb(child.pid ?? 0));
      }
      const total = batches * perBatch * dataMb;
      report(
        `${batches * perBatch} bridge requests of ${dataMb} MB in the live log`,
        rssPeak - rssBefore < total / 2,
        `resident ${rssBefore} MB before, ${rssPeak} MB at most (${total} MB were sent)`,
      );
    }

    // Memory: abandoned requests behind a long delay.
    {
      const faultPath = '/app/version/get';
      await post('/__sandbox/faults', { path: faultPath, delayMs: 60_000 }, TRUSTED);
      // Kept bodies grow with every round; bodies let go cost one round's working set, however many rounds.
      const rounds = 16;
      const perRound = 8;
      const bodyMb = 2;
      const body = Buffer.from(JSON.stringify({ pad: 'p'.repeat(bodyMb * MB - 16) }));
      const rssBefore = residentMb(child.pid ?? 0);
      let rssPeak = rssBefore;
      await rawCall(url, 'DELETE', '/__sandbox/requests', { 'X-Tervo-Sandbox': '1' });
      for (let round = 1; round <= rounds; round++) {
        const sent = await Promise.all(Array.from({ length: perRound }, () => postThenAbandon(url, faultPath, body)));
        // Each body read whole (the request log has it) before its client leaves.
        await waitUntil(
          async () => (JSON.parse((await rawCall(url, 'GET', `/__sandbox/requests?path=${faultPath}`)).text) as unknown[]).length >= round * perRound,
          `round ${round}'s bodies in the request log`,
        );
        for (const s of sent) s.abandon();
        rssPeak = Math.max(rssPeak, residentMb(child.pid ?? 0));
      }
      // After a call the sandbox answers once the last clients have gone.
      await rawCall(url, 'GET', '/__sandbox/photos');
      const rssAfter = residentMb(child.pid ?? 0);
      await rawCall(url, 'DELETE', '/__sandbox/faults', { 'X-Tervo-Sandbox': '1' });
      const total = rounds * perRound * bodyMb;
      report(
        `${rounds * perRound} abandoned POSTs of ${bodyMb} MB behind a 60 s delay`,
        // Kept, each body costs more than its size (its bytes, its text, the parsed value): growth past all that was sent.
        rssPeak - rssBefore < total,
        `resident ${rssBefore} MB before, ${rssPeak} MB at most, ${rssAfter} MB after (${total} MB were sent)`,
      );
    }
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
  sandboxChild?.kill('SIGKILL');
  process.exit(1);
});
