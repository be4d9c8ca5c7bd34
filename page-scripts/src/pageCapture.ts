import { imitatedDevice, tellDevice } from './webViewDevice';

/** Where the web device keeps the shots it hands back. */
const DEVICE_FILES = '/__device/files/';

/**
 * A file input with `capture`, as the shell's web view answers it on a phone: the camera,
 * after the camera permission, instead of the desktop's file chooser. For the head of every
 * page the sandbox serves (after pageDevice.ts). A tap (or a script's click) on such an input
 * asks the web device (`{ TervoWebView: { kind: "capture", url, id } }`); its answer
 * `{ TervoWebViewCapture: { id, path } }` is the shot, which becomes the input's file (with
 * "input" and "change"); `{ id }` alone (permission refused, the user backed out) is a "cancel".
 * Only answers the web device itself sends are taken.
 */
export function start(): void {
  const found = imitatedDevice();
  if (!found) return;
  const { host, origin } = found;
  const waiting: Record<number, HTMLInputElement> = {};
  let seq = 0;
  document.addEventListener(
    'click',
    (event) => {
      const input = event.target as HTMLInputElement | null;
      if (!input || input.tagName !== 'INPUT' || String(input.type).toLowerCase() !== 'file' || !input.hasAttribute('capture')) return;
      if (input.disabled) return;
      event.preventDefault();
      const id = ++seq;
      waiting[id] = input;
      tellDevice(host, origin, { kind: 'capture', url: String(location.href), id });
    },
    true,
  );
  window.addEventListener('message', (event) => {
    if (event.source !== host || event.origin !== origin) return;
    const answer = (event.data as { TervoWebViewCapture?: { id: unknown; path?: unknown } } | null)?.TervoWebViewCapture;
    if (!answer || typeof answer.id !== 'number' || !waiting[answer.id]) return;
    const input = waiting[answer.id];
    delete waiting[answer.id];
    const path = answer.path;
    if (typeof path !== 'string' || path.indexOf(DEVICE_FILES) !== 0) {
      input.dispatchEvent(new Event('cancel'));
      return;
    }
    fetch(path)
      .then((r) => r.blob())
      .then(
        (blob) => {
          const name = path.slice(path.lastIndexOf('/') + 1);
          const files = new DataTransfer();
          files.items.add(new File([blob], name, { type: blob.type }));
          input.files = files.files;
          input.dispatchEvent(new Event('input', { bubbles: true }));
          input.dispatchEvent(new Event('change', { bubbles: true }));
        },
        () => {
          input.dispatchEvent(new Event('cancel'));
        },
      );
  });
}
