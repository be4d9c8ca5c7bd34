/**
 * @jest-environment node
 */
import { webImageFiles, webUpload } from './photos';

const bytes = Uint8Array.from({ length: 64 }, (_, i) => i);

describe('the web device reads a file for its uploads once', () => {
  let reads: string[];
  let fail: boolean;
  beforeEach(() => {
    reads = [];
    fail = false;
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const url = String(input);
      if (url.startsWith('/__device/files/')) {
        reads.push(url);
        return fail ? new Response('gone', { status: 404 }) : new Response(bytes, { status: 200 });
      }
      const form = init?.body;
      return new Response(form instanceof FormData ? String((form.get('file') as Blob).size) : '{}', { status: 200 });
    });
  });

  it('a part-by-part read and a form upload of one file take one read; another file its own', async () => {
    const path = '/__device/files/photos/a.jpg';
    expect([...(await webImageFiles.readBytes(path, 0, 10))]).toEqual([...bytes.slice(0, 10)]);
    expect([...(await webImageFiles.readBytes(path, 60, 10))]).toEqual([...bytes.slice(60)]);
    expect(await webUpload.postFile('/qiniu-upload/', path, { fields: {}, fileName: 'a.jpg', mimeType: 'image/jpeg' })).toEqual({ status: 200, body: '64' });
    await webImageFiles.readBytes('/__device/files/photos/b.jpg', 0, 4);
    expect(reads).toEqual([path, '/__device/files/photos/b.jpg']);
  });

  it('a part as a request body is a slice of the one read, the bytes asked for and no more', async () => {
    const path = '/__device/files/photos/d.jpg';
    const first = await webImageFiles.readBody!(path, 0, 40);
    const last = await webImageFiles.readBody!(path, 40, 40);
    expect([...new Uint8Array(await first.arrayBuffer())]).toEqual([...bytes.slice(0, 40)]);
    expect([...new Uint8Array(await last.arrayBuffer())]).toEqual([...bytes.slice(40)]);
    expect(reads).toEqual([path]);
  });

  it('upload requests go without the page’s credentials, so they do not share the connections of its reads and long poll', async () => {
    const path = '/__device/files/photos/e.jpg';
    await webUpload.postFile('/qiniu-upload/', path, { fields: {}, fileName: 'e.jpg', mimeType: 'image/jpeg' });
    await webUpload.request!('/qiniu-upload/buckets/b/objects/k/uploads', { method: 'POST', credentials: 'include' });
    const fetched = jest.mocked(globalThis.fetch).mock.calls.map(([url, init]) => [String(url), init?.credentials]);
    expect(fetched).toEqual([
      [path, undefined],
      ['/qiniu-upload/', 'omit'],
      ['/qiniu-upload/buckets/b/objects/k/uploads', 'omit'],
    ]);
  });

  it('a failed read is not kept: the next one asks again', async () => {
    const path = '/__device/files/photos/c.jpg';
    fail = true;
    await expect(webImageFiles.readBytes(path, 0, 4)).rejects.toThrow('answered 404');
    fail = false;
    expect([...(await webImageFiles.readBytes(path, 0, 4))]).toEqual([0, 1, 2, 3]);
    expect(reads).toEqual([path, path]);
  });
});
