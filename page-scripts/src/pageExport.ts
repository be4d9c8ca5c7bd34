import { catchScriptedBlobClicks } from './blobAnchors';
import { imitatedDevice, tellDevice } from './webViewDevice';

/**
 * The rest of a page's file exports, for the head of every page the sandbox serves (after the
 * device bootstrap, pageDevice.ts, which takes a tap on a `blob:` link that bubbles up): an
 * anchor's `click()` or dispatched click, in the page or not (the usual file-saver way), and
 * the page going to a `blob:` address itself. Each goes to the web device as
 * `{ TervoWebView: { kind: "blob", url, name } }`, which reads the file and shares it as the
 * phone's shell does. Only inside the web device.
 */
export function start(): void {
  const found = imitatedDevice();
  if (!found) return;
  const { host, origin } = found;
  // One click can reach here twice: a script's click event that cannot be cancelled still
  // downloads, and that download is a navigation to the same address.
  const recent: Record<string, number> = {};
  function tell(url: string, name: string | null): void {
    const now = Date.now();
    if (recent[url] && now - recent[url] < 2000) return;
    recent[url] = now;
    tellDevice(host, origin, { kind: 'blob', url: String(url), name: name == null ? '' : String(name) });
  }
  const seen = new WeakSet<Event>();
  catchScriptedBlobClicks((anchor, event) => {
    if (seen.has(event)) return;
    seen.add(event);
    event.preventDefault();
    tell(anchor.href, anchor.getAttribute('download'));
  });
  // The Navigation API, where the browser has it: not yet in the DOM types this project builds with.
  const navigation = (window as unknown as { navigation?: EventTarget }).navigation;
  if (navigation && typeof navigation.addEventListener === 'function') {
    navigation.addEventListener('navigate', (raw) => {
      const event = raw as Event & { destination?: { url?: unknown } };
      const url = event.destination && event.destination.url;
      if (typeof url === 'string' && /^blob:/i.test(url) && event.cancelable) {
        event.preventDefault();
        tell(url, '');
      }
    });
  }
}
