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

describe('the web device encodes its photos in a worker', () => {
  /** A worker that answers each file with `reply` (its Base64, or a failure), or fails to start. */
  class FakeWorker {
    static made: FakeWorker[] = [];
    static reply: (path: string) => { text?: string; error?: string } | 'crash' = (path) => ({ text: `b64:${path}` });
    onmessage: ((event: { data: unknown }) => void) | null = null;
    onerror: ((event: { preventDefault(): void }) => void) | null = null;
    readonly asked: string[] = [];
    constructor(readonly url: string) {
      FakeWorker.made.push(this);
    }
    postMessage({ id, path }: { id: number; path: string; url: string }): void {
      this.asked.push(path);
      const reply = FakeWorker.reply(path);
      queueMicrotask(() => (reply === 'crash' ? this.onerror?.({ preventDefault: () => undefined }) : this.onmessage?.({ data: { id, ...reply } })));
    }
    terminate(): void {}
  }

  /** The browser's data URL reader, as far as the main-thread encoder uses it. */
  class NodeFileReader {
    result: string | null = null;
    error: Error | null = null;
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    readAsDataURL(blob: Blob): void {
      void blob.arrayBuffer().then((b) => {
        this.result = `data:application/octet-stream;base64,${Buffer.from(b).toString('base64')}`;
        this.onload?.();
      });
    }
  }

  let mainThreadReads: string[];
  beforeEach(() => {
    FakeWorker.made = [];
    FakeWorker.reply = (path) => ({ text: `b64:${path}` });
    mainThreadReads = [];
    Object.assign(globalThis, { Worker: FakeWorker, FileReader: NodeFileReader, window: { location: { href: 'http://127.0.0.1:8090/' } } });
    jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:worker');
    jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
      mainThreadReads.push(String(input));
      return new Response(bytes, { status: 200 });
    });
  });
  afterEach(() => {
    delete (globalThis as { Worker?: unknown }).Worker;
    delete (globalThis as { FileReader?: unknown }).FileReader;
    delete (globalThis as { window?: unknown }).window;
  });

  it('asks one worker for every file, none read on the main thread; its failure is the photo\'s', async () => {
    const { createBase64Reader } = jest.requireActual<typeof import('./base64Reader')>('./base64Reader');
    const { read, warm } = createBase64Reader();
    warm(); // as the gallery opens: the worker is there before the first photo is asked for
    expect(FakeWorker.made).toHaveLength(1);
    FakeWorker.reply = (path) => (path.endsWith('bad.jpg') ? { error: 'the image file /x/bad.jpg answered 404' } : { text: `b64:${path}` });
    expect(await Promise.all([read('/x/a.jpg'), read('/x/b.jpg')])).toEqual(['b64:/x/a.jpg', 'b64:/x/b.jpg']);
    await expect(read('/x/bad.jpg')).rejects.toThrow('answered 404');
    expect(FakeWorker.made).toHaveLength(1);
    expect(FakeWorker.made[0].asked).toEqual(['/x/a.jpg', '/x/b.jpg', '/x/bad.jpg']);
    expect(mainThreadReads).toEqual([]);
  });

  it('a worker that fails: what it held and every file after it are encoded on the main thread', async () => {
    const { createBase64Reader } = jest.requireActual<typeof import('./base64Reader')>('./base64Reader');
    const { read } = createBase64Reader();
    FakeWorker.reply = () => 'crash';
    const expected = Buffer.from(bytes).toString('base64');
    expect(await read('/x/a.jpg')).toBe(expected);
    expect(await read('/x/b.jpg')).toBe(expected);
    expect(FakeWorker.made).toHaveLength(1);
    expect(mainThreadReads).toEqual(['/x/a.jpg', '/x/b.jpg']);
  });
});
