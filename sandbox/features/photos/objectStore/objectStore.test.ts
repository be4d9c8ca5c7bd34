/**
 * @jest-environment node
 */
import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import * as path from 'node:path';

import { maskedPhone } from '../../signIn/accountRoutes';
import { accountState } from '../../signIn/signInState';
import { qetag, Qetag } from './qetag';
import { makeUploadToken, SANDBOX_BUCKET, urlsafeBase64 } from './uploadToken';
import { FILES_PREFIX, photoState, UPLOAD_PREFIX } from '../photoState';
import { rawCall } from '../../../testing/rawCall';
import { jsonCall, sandboxForThisFile, type Json } from '../../../testing/testSandbox';
import { waitUntil } from '../../../testing/waitUntil';

const sandbox = sandboxForThisFile('object-store');
beforeEach(() => sandbox.current.state.reset());

const PREPARE = '/qzv/b/api/v1/resource/public/picture/prepare';
const PERSON = '/qzv/b/api/v1/open/social/person/getPersonByUserId';
const MB = 1024 * 1024;

/** A token for this key, or (`null`) for the whole bucket. */
const tokenFor = (key: string | null) =>
  makeUploadToken(
    { scope: key === null ? SANDBOX_BUCKET : `${SANDBOX_BUCKET}:${key}`, deadline: Math.floor(Date.now() / 1000) + 600 },
    photoState(sandbox.current.state).secretKey,
  );

/** A form upload as an SDK sends it, the file part with this type (or none), under a token for the key unless told. */
function formUpload(key: string, data: Buffer, type: string | undefined, token = tokenFor(key)) {
  const boundary = 'b0undary';
  const field = (name: string, value: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  const body = Buffer.concat([
    Buffer.from(field('token', token) + field('key', key)),
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="f"\r\n${type ? `Content-Type: ${type}\r\n` : ''}\r\n`,
    ),
    data,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return rawCall(sandbox.current.url, 'POST', `${UPLOAD_PREFIX}/`, { 'Content-Type': `multipart/form-data; boundary=${boundary}` }, body);
}

describe('the picture preparation hands out upload tokens only for a sign-in of this sandbox', () => {
  const signIn = () => accountState(sandbox.current.state).signIn('13800138000', maskedPhone('13800138000')).accessToken;
  const prepare = (headers: Json) => jsonCall(sandbox.current.url, 'POST', PREPARE, { bucketType: 0, fileName: 'a.jpg' }, headers);
  const person = (headers: Json) => jsonCall(sandbox.current.url, 'POST', PERSON, { id: '' }, headers);

  it.each([
    ['no Authorization', () => ({})],
    ['an invented bearer', () => ({ Authorization: 'Bearer invented' })],
    ['a bearer whose sign-in is gone', () => {
      const token = signIn();
      accountState(sandbox.current.state).reset();
      return { Authorization: `Bearer ${token}` };
    }],
  ])('%s: the person call\'s refusal, and no token', async (_what, headers) => {
    const h = headers();
    const answer = await prepare(h);
    expect(answer.json).toEqual({ code: '401', success: false, msg: '登录已失效，请重新登录', data: null });
    expect(answer.json).toEqual((await person(h)).json);
    expect(photoState(sandbox.current.state).prepared).toEqual([]);
  });

  it('a signed-in bearer gets the upload parameters', async () => {
    const answer = await prepare({ Authorization: `Bearer ${signIn()}` });
    expect(answer.json.success).toBe(true);
    expect(Object.keys(answer.json.data as Json)).toEqual(['domainName', 'upToken', 'key', 'noKeyUpToken']);
    expect(photoState(sandbox.current.state).prepared).toHaveLength(1);
  });
});

describe('stored objects are served as images or as downloads, never as pages', () => {
  const CSP = "sandbox; default-src 'none'";
  it.each([
    // declared type, key → served type, attachment
    ['image/png', 'merchant/a.png', 'image/png', false],
    ['image/jpeg; charset=binary', 'merchant/a', 'image/jpeg', false],
    ['IMAGE/WEBP', 'merchant/a.webp', 'image/webp', false],
    ['image/heic', 'merchant/a.heic', 'image/heic', false],
    [undefined, 'merchant/a.gif', 'image/gif', false],
    ['application/octet-stream', 'merchant/a.JPG', 'image/jpeg', false],
    ['text/html', 'merchant/a.html', 'application/octet-stream', true],
    ['text/html', 'merchant/a.jpg', 'application/octet-stream', true],
    ['image/svg+xml', 'merchant/a.svg', 'application/octet-stream', true],
    [undefined, 'merchant/page.html', 'application/octet-stream', true],
    [undefined, 'merchant/x.svg', 'application/octet-stream', true],
    [undefined, 'merchant.png/x', 'application/octet-stream', true],
    ['image/png', 'merchant/page.html', 'image/png', false],
  ] as const)('%s under %s → %s', async (declared, key, served, attachment) => {
    const data = Buffer.from('<html><script>parent.alert(1)</script></html>');
    expect((await formUpload(key, data, declared)).status).toBe(200);
    for (const [method, headers] of [['GET', {}], ['HEAD', {}], ['GET', { Range: 'bytes=0-5' }]] as const) {
      const answer = await rawCall(sandbox.current.url, method, `${FILES_PREFIX}/${key}`, headers);
      expect(answer.status).toBe(method === 'GET' && 'Range' in headers ? 206 : 200);
      expect(answer.headers['content-type']).toBe(served);
      expect(answer.headers['content-security-policy']).toBe(CSP);
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
      expect(answer.headers['content-disposition']).toBe(attachment ? 'attachment' : undefined);
    }
  });

  it('a resumable upload declaring text/html is stored as bytes', async () => {
    const key = 'merchant/r.html';
    const base = `${UPLOAD_PREFIX}/buckets/${SANDBOX_BUCKET}/objects/${urlsafeBase64(key)}/uploads`;
    const auth = { Authorization: `UpToken ${tokenFor(key)}` };
    const { uploadId } = JSON.parse((await rawCall(sandbox.current.url, 'POST', base, auth)).text) as { uploadId: string };
    const { etag } = JSON.parse((await rawCall(sandbox.current.url, 'PUT', `${base}/${uploadId}/1`, auth, '<script>1</script>')).text) as { etag: string };
    const done = await rawCall(sandbox.current.url, 'POST', `${base}/${uploadId}`, { ...auth, 'Content-Type': 'application/json' },
      JSON.stringify({ parts: [{ etag, partNumber: 1 }], mimeType: 'text/html' }));
    expect(done.status).toBe(200);
    const served = await rawCall(sandbox.current.url, 'GET', `${FILES_PREFIX}/${key}`);
    expect([served.headers['content-type'], served.headers['content-disposition'], served.text]).toEqual([
      'application/octet-stream',
      'attachment',
      '<script>1</script>',
    ]);
  });
});

describe('form uploads onto a key stored already', () => {
  it.each<[string, string | null, string, number, string]>([
    ['a token for the whole bucket, other content: refused, as the store does', null, 'replaced', 614, 'theirs'],
    ['a token for the whole bucket, the same content: taken', null, 'theirs', 200, 'theirs'],
    ['a token naming the key: replaced', 'merchant/theirs.jpg', 'replaced', 200, 'replaced'],
  ])('%s', async (_case, scope, content, status, kept) => {
    const key = 'merchant/theirs.jpg';
    expect((await formUpload(key, Buffer.from('theirs'), 'image/jpeg')).status).toBe(200);
    const answer = await formUpload(key, Buffer.from(content), 'image/jpeg', tokenFor(scope));
    expect(answer.status).toBe(status);
    if (status === 614) expect(JSON.parse(answer.text)).toEqual({ error: 'file exists' });
    expect((await rawCall(sandbox.current.url, 'GET', `${FILES_PREFIX}/${key}`)).text).toBe(kept);
  });

  it('a token for the whole bucket stores a new key', async () => {
    expect((await formUpload('merchant/new.jpg', Buffer.from('new'), 'image/jpeg', tokenFor(null))).status).toBe(200);
  });
});

describe('what the object store keeps is bounded', () => {
  const key = 'merchant/big.jpg';
  const base = `${UPLOAD_PREFIX}/buckets/${SANDBOX_BUCKET}/objects/${urlsafeBase64(key)}/uploads`;
  const auth = () => ({ Authorization: `UpToken ${tokenFor(key)}` });
  const start = async () =>
    (JSON.parse((await rawCall(sandbox.current.url, 'POST', base, auth())).text) as { uploadId: string }).uploadId;
  const put = (id: string, n: number, data: Buffer) => rawCall(sandbox.current.url, 'PUT', `${base}/${id}/${n}`, auth(), data);

  it('refuses a part that takes an upload past its cap, in the store\'s error shape, and goes on answering', async () => {
    photoState(sandbox.current.state).limits.uploadBytes = 3 * MB;
    const id = await start();
    const parts = [Buffer.alloc(MB + 7, 1), Buffer.alloc(MB, 2), Buffer.alloc(MB, 3)];
    expect((await put(id, 1, parts[0])).status).toBe(200);
    expect((await put(id, 2, parts[1])).status).toBe(200);
    const refused = await put(id, 3, parts[2]);
    expect(refused.status).toBe(413);
    expect(Object.keys(JSON.parse(refused.text) as Json)).toEqual(['error']);
    // A part sent again replaces its earlier bytes in the total.
    parts[0] = Buffer.alloc(MB, 4);
    expect((await put(id, 1, parts[0])).status).toBe(200);
    expect(JSON.parse((await put(id, 3, parts[2])).text)).toEqual({ etag: qetag(parts[2]), md5: expect.any(String) });

    const listed = parts.map((p, i) => ({ etag: qetag(p), partNumber: i + 1 }));
    const done = await rawCall(sandbox.current.url, 'POST', `${base}/${id}`, { ...auth(), 'Content-Type': 'application/json' }, JSON.stringify({ parts: listed }));
    expect(done.status).toBe(200);
    const whole = Buffer.concat(parts);
    expect(JSON.parse(done.text)).toEqual({ hash: qetag(whole), key });
    expect((await rawCall(sandbox.current.url, 'GET', '/__sandbox/photos')).status).toBe(200);
    expect(createHash('sha1').update(fs.readFileSync(photoState(sandbox.current.state).objectFile(key))).digest('hex')).toBe(
      createHash('sha1').update(whole).digest('hex'),
    );
  });

  it('counts parts sent side by side against the cap while their files are still being written; a completed upload leaves no part files', async () => {
    const photos = photoState(sandbox.current.state);
    photos.limits.uploadBytes = 2 * MB + 10;
    const id = await start();
    const parts = [1, 2, 3].map((n) => Buffer.alloc(MB, n));
    const answers = await Promise.all(parts.map((data, i) => put(id, i + 1, data)));
    expect(answers.map((a) => a.status).sort()).toEqual([200, 200, 413]);
    const kept = answers.flatMap((a, i) => (a.status === 200 ? [{ etag: qetag(parts[i]), partNumber: i + 1 }] : []));
    const done = await rawCall(sandbox.current.url, 'POST', `${base}/${id}`, { ...auth(), 'Content-Type': 'application/json' }, JSON.stringify({ parts: kept }));
    expect(JSON.parse(done.text)).toEqual({ hash: qetag(Buffer.concat(kept.map((k) => parts[k.partNumber - 1]))), key });
    const partsFolder = path.join(path.dirname(path.dirname(photos.objectFile(key))), 'parts');
    await waitUntil(() => fs.readdirSync(partsFolder).length === 0, 'the part files removed');
    // Taken: the upload is gone, so a part sent after its completion is refused.
    expect((await put(id, 4, parts[0])).status).toBe(612);
  });

  it('drops the oldest open uploads, objects and preparations, with their files', async () => {
    const photos = photoState(sandbox.current.state);
    Object.assign(photos.limits, { openUploads: 2, objects: 3, objectBytes: 1000, prepared: 2 });
    const first = await start();
    expect((await put(first, 1, Buffer.alloc(10))).status).toBe(200);
    await start();
    await start();
    expect((await put(first, 2, Buffer.alloc(10))).status).toBe(612);

    const store = async (n: number, size: number) =>
      expect((await formUpload(`m/${n}.png`, Buffer.alloc(size, n), 'image/png')).status).toBe(200);
    for (const n of [1, 2, 3, 4]) await store(n, 80);
    // Past the count: the oldest goes.
    expect([...photos.objects.keys()]).toEqual(['m/2.png', 'm/3.png', 'm/4.png']);
    expect(fs.existsSync(photos.objectFile('m/1.png'))).toBe(false);
    // Past the count and the bytes (80 + 80 + 900 > 1000): two go.
    await store(5, 900);
    expect([...photos.objects.keys()]).toEqual(['m/4.png', 'm/5.png']);
    expect((await rawCall(sandbox.current.url, 'GET', `${FILES_PREFIX}/m/3.png`)).status).toBe(404);
    expect((await rawCall(sandbox.current.url, 'GET', `${FILES_PREFIX}/m/4.png`)).status).toBe(200);
    // The same key again replaces the object and its bytes.
    await store(5, 900);
    expect([...photos.objects.keys()]).toEqual(['m/4.png', 'm/5.png']);

    for (const fileName of ['a', 'b', 'c']) photos.notePrepared({ fileName, key: fileName, time: '' });
    expect(photos.prepared.map((p) => p.fileName)).toEqual(['b', 'c']);
  });
});

describe('Qetag', () => {
  const reference = (data: Buffer) => {
    const sha1 = (b: Buffer) => createHash('sha1').update(b).digest();
    if (data.length <= 4 * MB) return Buffer.concat([Buffer.from([0x16]), sha1(data)]).toString('base64url');
    const blocks: Buffer[] = [];
    for (let at = 0; at < data.length; at += 4 * MB) blocks.push(sha1(data.subarray(at, at + 4 * MB)));
    return Buffer.concat([Buffer.from([0x96]), sha1(Buffer.concat(blocks))]).toString('base64url');
  };
  it.each([0, 1, 4 * MB, 4 * MB + 1, 8 * MB, 9 * MB + 123])('fed in uneven pieces, %i bytes hash as a whole', (size) => {
    const data = Buffer.alloc(size);
    for (let i = 0; i < size; i += 4093) data[i] = i % 251;
    const hash = new Qetag();
    for (let at = 0, step = 1; at < size; at += step, step = step * 3 + 7) hash.update(data.subarray(at, at + step));
    expect(hash.digest()).toBe(reference(data));
  });
});
