/**
 * @jest-environment node
 */
import * as fs from 'node:fs';
import * as http from 'node:http';
import * as os from 'node:os';
import * as path from 'node:path';

import { makeUploadToken, SANDBOX_BUCKET } from '../../../sandbox/features/photos/objectStore/uploadToken';
import { photoState, UPLOAD_PREFIX } from '../../../sandbox/features/photos/photoState';
import { startSandbox, type Sandbox } from '../../../sandbox/server';
import type { ImageFilesPort, UploadPort } from '../../platform/photoPorts';
import { bucketOfToken, QiniuUploader, UploadError, type Fetch, type UploadTaskController } from './QiniuUploader';

let sandbox: Sandbox;
let dir: string;

/** The app's client talks to the real sandbox over node:http (jest's global fetch never reaches the network). */
const nodeFetch: Fetch = (url, init) =>
  new Promise((resolve, reject) => {
    const req = http.request(url, { method: init.method, headers: init.headers as Record<string, string> }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve(new Response(Buffer.concat(chunks).toString('utf8'), { status: res.statusCode ?? 0 })));
    });
    req.on('error', reject);
    const body = init.body;
    if (body instanceof Blob) void body.arrayBuffer().then((b) => req.end(Buffer.from(b)), reject);
    else req.end(body === undefined || body === null ? undefined : Buffer.from(body as Uint8Array | string));
  });

/** Files on disk; every part read is recorded. */
function diskFiles(reads: number[]): ImageFilesPort {
  return {
    size: async (p) => fs.statSync(p).size,
    base64: async (p) => fs.readFileSync(p).toString('base64'),
    async readBytes(p, offset, length) {
      reads.push(length);
      const fd = fs.openSync(p, 'r');
      try {
        const out = Buffer.alloc(length);
        const n = fs.readSync(fd, out, 0, length, offset);
        return new Uint8Array(out.subarray(0, n));
      } finally {
        fs.closeSync(fd);
      }
    },
    upright: async (p) => p,
  };
}

/** A form upload as the web device sends it: multipart built by the platform. */
const formUpload: UploadPort = {
  postFile(url, p, { fields, fileName, mimeType }) {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    form.append('file', new Blob([fs.readFileSync(p)], { type: mimeType }), fileName);
    const request = new Request(url, { method: 'POST', body: form });
    return request.arrayBuffer().then((body) =>
      nodeFetch(url, { method: 'POST', headers: { 'content-type': request.headers.get('content-type') ?? '' }, body: new Uint8Array(body) }).then(
        async (res) => ({ status: res.status, body: await res.text() }),
      ),
    );
  },
};

const quiet: UploadTaskController = { onProgress: () => undefined, onSendProgress: () => undefined, onStatus: () => undefined };

function file(name: string, size: number): { path: string; data: Buffer } {
  const data = Buffer.alloc(size);
  for (let i = 0; i < size; i++) data[i] = (i * 31 + (i >> 12)) & 0xff;
  const p = path.join(dir, name);
  fs.writeFileSync(p, data);
  return { path: p, data };
}

const token = (key: string) =>
  makeUploadToken({ scope: `${SANDBOX_BUCKET}:${key}`, deadline: Math.floor(Date.now() / 1000) + 600 }, photoState(sandbox.state).secretKey);
const stored = (key: string) => fs.readFileSync(photoState(sandbox.state).objectFile(key));

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tervo-uploader-test-'));
  sandbox = await startSandbox({ port: 0, distDir: dir, configKey: 'sandbox-config-key-0123456789abc', quiet: true });
});

afterAll(async () => {
  await sandbox.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

beforeEach(() => sandbox.state.reset());

describe('QiniuUploader against the sandbox upload host', () => {
  const host = () => `${sandbox.url}${UPLOAD_PREFIX}`;

  it('sends a file up to one part in one form upload', async () => {
    const { path: p, data } = file('small.jpg', 200_000);
    const reads: number[] = [];
    const answer = await new QiniuUploader(host(), diskFiles(reads), formUpload, nodeFetch).put(
      p,
      token('m/small.jpg'),
      { key: 'm/small.jpg', forceSingle: false, partSize: 4 * 1024 * 1024, concurrency: 5 },
      quiet,
    );
    expect(answer.key).toBe('m/small.jpg');
    expect(stored('m/small.jpg').equals(data)).toBe(true);
    expect(reads).toEqual([]);
  });

  it('sends a larger file in parts, at most 5 at a time, each read on its own, and the store joins them in order', async () => {
    const partSize = 1024 * 1024;
    const { path: p, data } = file('large.png', 7 * partSize + 4321);
    const reads: number[] = [];
    let inFlight = 0;
    let most = 0;
    const counting: Fetch = async (url, init) => {
      const isPart = init.method === 'PUT';
      if (isPart) most = Math.max(most, ++inFlight);
      try {
        return await nodeFetch(url, init);
      } finally {
        if (isPart) inFlight--;
      }
    };
    const answer = await new QiniuUploader(host(), diskFiles(reads), formUpload, counting).put(
      p,
      token('m/large.png'),
      { key: 'm/large.png', forceSingle: false, partSize, concurrency: 5 },
      quiet,
    );
    expect(answer.key).toBe('m/large.png');
    expect(stored('m/large.png').equals(data)).toBe(true);
    expect(reads.length).toBe(8);
    expect(Math.max(...reads)).toBe(partSize);
    expect(most).toBe(5);
  });

  it('reads the first parts while the init is answered, and sends a part the platform gives as a Blob as it is', async () => {
    const partSize = 1024 * 1024;
    const { path: p, data } = file('blob.png', 2 * partSize + 99);
    const copied: number[] = [];
    const sliced: number[] = [];
    const files: ImageFilesPort = {
      ...diskFiles(copied),
      async readBody(at, offset, length) {
        sliced.push(offset);
        return new Blob([fs.readFileSync(at).subarray(offset, offset + length)]);
      },
    };
    let readWhileInit: number[] | undefined;
    const bodies: unknown[] = [];
    const watching: Fetch = async (url, init) => {
      if (init.method === 'POST' && url.endsWith('/uploads')) {
        await new Promise((resolve) => setImmediate(resolve));
        readWhileInit = [...sliced];
      }
      if (init.method === 'PUT') bodies.push(init.body);
      return nodeFetch(url, init);
    };
    const answer = await new QiniuUploader(host(), files, formUpload, watching).put(
      p,
      token('m/blob.png'),
      { key: 'm/blob.png', forceSingle: false, partSize, concurrency: 2 },
      quiet,
    );
    expect(answer.key).toBe('m/blob.png');
    expect(stored('m/blob.png').equals(data)).toBe(true);
    expect(readWhileInit).toEqual([0, partSize]);
    expect(sliced).toEqual([0, partSize, 2 * partSize]);
    expect(copied).toEqual([]);
    expect(bodies.every((b) => b instanceof Blob)).toBe(true);
  });

  it('rejects when the store refuses the token', async () => {
    const { path: p } = file('refused.png', 3 * 1024 * 1024);
    const forged = makeUploadToken({ scope: `${SANDBOX_BUCKET}:m/x`, deadline: Math.floor(Date.now() / 1000) + 600 }, 'wrong-secret');
    const put = new QiniuUploader(host(), diskFiles([]), formUpload, nodeFetch).put(
      p,
      forged,
      { key: 'm/x', forceSingle: false, partSize: 1024 * 1024, concurrency: 5 },
      quiet,
    );
    await expect(put).rejects.toEqual(new UploadError('the upload init answered 401: bad token', 401));
  });

  it('reads the bucket from the token’s put policy', () => {
    expect(bucketOfToken(token('a:b'))).toBe(SANDBOX_BUCKET);
    expect(() => bucketOfToken('no-policy')).toThrow(UploadError);
  });
});
