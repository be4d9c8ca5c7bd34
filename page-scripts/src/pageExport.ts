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
  const apply = Reflect.apply;
  // One click can reach here twice: a script's click event that cannot be cancelled still
  // downloads, and that download is a navigation to the same address.
  const recent: Record<string, number> = {};
  function tell(url: string, name: string | null): void {
    const now = Date.now();
    if (recent[url] && now - recent[url] < 2000) return;
    recent[url] = now;
    tellDevice(host, origin, { kind: 'blob', url: String(url), name: name == null ? '' : String(name) });
  }
  function isBlobAnchor(node: unknown): node is HTMLAnchorElement {
    const anchor = node as HTMLAnchorElement | null;
    return !!anchor && anchor.tagName === 'A' && typeof anchor.href === 'string' && /^blob:/i.test(anchor.href);
  }
  const seen = new WeakSet<Event>();
  function guard(anchor: HTMLAnchorElement): void {
    anchor.addEventListener(
      'click',
      (event) => {
        if (event.defaultPrevented || seen.has(event) || !isBlobAnchor(anchor)) return;
        seen.add(event);
        event.preventDefault();
        tell(anchor.href, anchor.getAttribute('download'));
      },
      { once: true },
    );
  }
  const proto = HTMLAnchorElement.prototype;
  const click = proto.click;
  const dispatch = EventTarget.prototype.dispatchEvent;
  proto.click = function (this: HTMLAnchorElement, ...args: []) {
    if (isBlobAnchor(this)) guard(this);
    return apply(click, this, args);
  };
  proto.dispatchEvent = function (this: HTMLAnchorElement, ...args: [Event]) {
    let event = args[0];
    if (event && event.type === 'click' && isBlobAnchor(this)) {
      guard(this);
      // new MouseEvent('click') cannot be cancelled, yet still saves: the same click, cancellable.
      if (!event.cancelable && typeof MouseEvent === 'function') {
        event = new MouseEvent('click', { bubbles: event.bubbles, cancelable: true, composed: event.composed });
      }
      return apply(dispatch, this, [event]) as boolean;
    }
    return apply(dispatch, this, args) as boolean;
  };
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
