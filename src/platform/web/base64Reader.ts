/**
 * The web device's Base64 of its image files, made beside the page's main thread: a worker
 * reads each file and encodes it with the browser's own encoder (a data URL, as
 * `FileReader.readAsDataURL` gives it), as a phone's native encoder works beside the app's
 * JavaScript thread, so the main thread stays free for the answer's chunks meanwhile. Where no
 * worker can be had (no `Worker`, or it fails to start), files are encoded on the main thread.
 */

/** The worker's whole script: one message a file, answered with its Base64 or the failure's text. */
const WORKER_SCRIPT = `self.onmessage = async (event) => {
  const { id, url, path } = event.data;
  try {
    const res = await fetch(url, { cache: 'no-store' });
    if (!res.ok && res.status !== 206) throw new Error('the image file ' + path + ' answered ' + res.status);
    const dataUrl = new FileReaderSync().readAsDataURL(await res.blob());
    self.postMessage({ id, text: dataUrl.slice(dataUrl.indexOf(',') + 1) });
  } catch (e) {
    self.postMessage({ id, error: String((e && e.message) || e) });
  }
};`;

interface Pending {
  path: string;
  resolve: (text: string) => void;
  reject: (error: Error) => void;
}

/** The file's Base64 by the browser's own encoder on the main thread. */
export async function base64OnMainThread(path: string): Promise<string> {
  const res = await fetch(path, { cache: 'no-store' });
  if (!res.ok && res.status !== 206) throw new Error(`the image file ${path} answered ${res.status}`);
  const blob = await res.blob();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = reader.result as string;
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('the image file could not be read'));
    reader.readAsDataURL(blob);
  });
}

/** Reads files into Base64 in a worker of its own, made on first use or by `warm` beforehand. */
export function createBase64Reader(): { read: (path: string) => Promise<string>; warm: () => void } {
  let worker: Worker | undefined;
  /** The worker failed once: every file is encoded on the main thread from then on. */
  let broken = typeof Worker !== 'function' || typeof Blob !== 'function' || typeof URL.createObjectURL !== 'function';
  const pending = new Map<number, Pending>();
  let seq = 0;

  const giveUpWorker = () => {
    broken = true;
    worker?.terminate();
    worker = undefined;
    // What the worker had not answered is read here instead.
    for (const { path, resolve, reject } of pending.values()) base64OnMainThread(path).then(resolve, reject);
    pending.clear();
  };

  const start = (): Worker | undefined => {
    if (worker || broken) return worker;
    try {
      const url = URL.createObjectURL(new Blob([WORKER_SCRIPT], { type: 'text/javascript' }));
      worker = new Worker(url);
      URL.revokeObjectURL(url);
    } catch {
      giveUpWorker();
      return undefined;
    }
    worker.onmessage = (event: MessageEvent<{ id: number; text?: string; error?: string }>) => {
      const { id, text, error } = event.data;
      const request = pending.get(id);
      if (!request) return;
      pending.delete(id);
      if (typeof text === 'string') request.resolve(text);
      else request.reject(new Error(error ?? 'the image file could not be read'));
    };
    worker.onerror = (event) => {
      event.preventDefault?.();
      giveUpWorker();
    };
    return worker;
  };

  const read = (path: string): Promise<string> => {
    const target = start();
    if (!target) return base64OnMainThread(path);
    return new Promise<string>((resolve, reject) => {
      const id = ++seq;
      pending.set(id, { path, resolve, reject });
      // The worker's own address is a blob: one, so the file goes to it as a whole address.
      target.postMessage({ id, path, url: new URL(path, window.location.href).href });
    });
  };
  // Starting a worker takes a while: it is made when photos are likely to be read soon.
  return { read, warm: () => void start() };
}
