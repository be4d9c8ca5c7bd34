/**
 * @jest-environment node
 */
import * as fs from 'node:fs';
import * as http from 'node:http';
import * as path from 'node:path';
import * as qiniu from 'qiniu';

import { PhotoState, photoState, UPLOAD_PREFIX } from './photoState';
import { galleryFolder } from './gallery/sampleGallery';
import { SANDBOX_ACCESS_KEY, SANDBOX_BUCKET } from './objectStore/uploadToken';
import { sandboxForThisFile } from '../../testing/testSandbox';

const sandbox = sandboxForThisFile('photos');

beforeEach(() => sandbox.current.state.reset());

function get(url: string, headers: Record<string, string> = {}): Promise<{ status: number; body: Buffer; headers: http.IncomingHttpHeaders }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks), headers: res.headers }));
      })
      .on('error', reject);
  });
}

/** The object store's own Node SDK, pointed at the sandbox's upload host. */
function sdkConfig(): qiniu.conf.Config {
  const host = `${new URL(sandbox.current.url).host}${UPLOAD_PREFIX}`;
  const config = new qiniu.conf.Config();
  config.useHttpsDomain = false;
  config.zone = new qiniu.conf.Zone([host], [host], host, host, host, host);
  return config;
}

function sdkToken(key: string, secretKey = photoState(sandbox.current.state).secretKey): string {
  const mac = new qiniu.auth.digest.Mac(SANDBOX_ACCESS_KEY, secretKey);
  return new qiniu.rs.PutPolicy({ scope: `${SANDBOX_BUCKET}:${key}` }).uploadToken(mac);
}

/** Deterministic bytes that do not repeat in 4 MB steps, so a misplaced part shows. */
function bytesOf(size: number, seed: number): Buffer {
  const out = Buffer.alloc(size);
  let s = seed;
  for (let i = 0; i < size; i++) {
    s = (s * 1103515245 + 12345) >>> 0;
    out[i] = s >>> 24;
  }
  return out;
}

describe('the upload host speaks the object store protocols (driven by the qiniu SDK)', () => {
  it('stores a form upload under its key and serves it back byte for byte', async () => {
    const data = bytesOf(300_000, 1);
    const file = path.join(sandbox.distDir, 'small.jpg');
    fs.writeFileSync(file, data);
    const key = 'merchant/test/small.jpg';
    const result = await new qiniu.form_up.FormUploader(sdkConfig()).putFile(sdkToken(key), key, file, new qiniu.form_up.PutExtra());
    expect(result.ok()).toBe(true);
    expect(result.data).toEqual({ key, hash: expect.stringMatching(/^[A-Za-z0-9_-]{28}$/) });
    const served = await get(`${sandbox.current.url}/qiniu-cdn/${key}?imageMogr2/format/jpg`);
    expect(served.status).toBe(200);
    expect(served.body.equals(data)).toBe(true);
  });

  it('joins a resumable v2 upload of three parts (4 MB, 4 MB, the rest) in order', async () => {
    const data = bytesOf(9 * 1024 * 1024 + 123, 2);
    const file = path.join(sandbox.distDir, 'large.png');
    fs.writeFileSync(file, data);
    const key = 'merchant/test/large.png';
    // create() rather than the constructor, which the SDK marks deprecated (and says so on the terminal).
    const extra = qiniu.resume_up.PutExtra.create(undefined, undefined, undefined, undefined, undefined, 4 * 1024 * 1024, 'v2');
    const result = await new qiniu.resume_up.ResumeUploader(sdkConfig()).putFile(sdkToken(key), key, file, extra);
    expect(result.resp.statusCode).toBe(200);
    expect((result.data as { key: string }).key).toBe(key);
    const served = await get(`${sandbox.current.url}/qiniu-cdn/${key}`);
    expect(served.body.equals(data)).toBe(true);
    expect(photoState(sandbox.current.state).objects.get(key)?.via).toBe('resumable');
  });

  it.each([
    ['a token signed with another secret', (key: string) => sdkToken(key, 'another-secret'), 'merchant/a.jpg', 401],
    ['a key the token does not allow', (key: string) => sdkToken(`${key}.other`), 'merchant/b.jpg', 403],
  ])('refuses %s', async (_what, token, key, status) => {
    const file = path.join(sandbox.distDir, 'refused.jpg');
    fs.writeFileSync(file, bytesOf(1000, 3));
    const result = await new qiniu.form_up.FormUploader(sdkConfig()).putFile(token(key), key, file, new qiniu.form_up.PutExtra());
    expect(result.resp.statusCode).toBe(status);
    expect(photoState(sandbox.current.state).objects.size).toBe(0);
  });
});

describe('the web device gallery', () => {
  // Drawn once per run before any test (jest.globalSetup.js). Drawn here, it would take seconds
  // of this test's time and block this file's own sandbox meanwhile: a connection kept alive
  // across such a block is reset by the server as the client reuses it (read ECONNRESET).
  const drawnBeforeTheTests = fs.existsSync(path.join(galleryFolder(), 'index.json'));

  it('is there before the tests run', () => {
    expect(drawnBeforeTheTests).toBe(true);
  });

  it('holds at least 120 photos of several formats, one over 2 MB and a GIF', () => {
    const gallery = new PhotoState().gallery;
    expect(gallery.length).toBeGreaterThanOrEqual(120);
    const formats = new Set(gallery.map((p) => path.extname(p.name)));
    expect([...formats].sort()).toEqual(['.gif', '.jpg', '.png']);
    expect(gallery.some((p) => p.size > 2 * 1024 * 1024)).toBe(true);
  });

  it('serves byte ranges of a photo', async () => {
    const photo = new PhotoState().gallery[0];
    const whole = await get(`${sandbox.current.url}/__device/files/photos/${photo.name}`);
    const part = await get(`${sandbox.current.url}/__device/files/photos/${photo.name}`, { Range: 'bytes=10-19' });
    expect(part.status).toBe(206);
    expect(part.body.equals(whole.body.subarray(10, 20))).toBe(true);
  });
});
