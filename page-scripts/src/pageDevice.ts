import { imitatedDevice, tellDevice } from './webViewDevice';

/** The page's own keys in the browser's storages, apart from the shell's ("tervo.kv.…", "tervo.secure.…"). */
const LOCAL = 'tervo.webview.local.';
const SESSION = 'tervo.webview.session.';
/** How long after a tap or key of the user a new window or media play is still allowed. */
const GESTURE_MS = 5000;
const IN_VIEW = /^(https?|about|data|javascript):/i;

interface PageStorageApi {
  getItem(key: unknown): string | null;
  setItem(key: unknown, value: unknown): void;
  removeItem(key: unknown): void;
  clear(): void;
  key(index: number): string | null;
}

/** A view of `backing` under `prefix`: lists, reads and clears only the keys it holds, by their own names. */
function pageStorage(backing: Storage, prefix: string): Storage {
  const proto = Storage.prototype;
  const { getItem, setItem, removeItem, key: keyAt } = proto;
  const lengthOf = Object.getOwnPropertyDescriptor(proto, 'length')?.get as (this: Storage) => number;
  function keys(): string[] {
    const out: string[] = [];
    for (let i = 0, n = lengthOf.call(backing); i < n; i++) {
      const k = keyAt.call(backing, i);
      if (k !== null && k.indexOf(prefix) === 0) out.push(k.slice(prefix.length));
    }
    return out;
  }
  const api: PageStorageApi = {
    getItem: (k) => getItem.call(backing, prefix + String(k)),
    setItem: (k, v) => setItem.call(backing, prefix + String(k), String(v)),
    removeItem: (k) => removeItem.call(backing, prefix + String(k)),
    clear: () => keys().forEach((k) => removeItem.call(backing, prefix + k)),
    key: (i) => {
      const all = keys();
      return i >= 0 && i < all.length ? all[i] : null;
    },
  };
  const members = api as unknown as Record<string, unknown>;
  return new Proxy(api, {
    get(_t, name) {
      if (name === 'length') return keys().length;
      if (typeof name !== 'string' || Object.prototype.hasOwnProperty.call(api, name)) return members[name as string];
      return api.getItem(name) === null ? undefined : api.getItem(name);
    },
    set(_t, name, value) {
      if (typeof name === 'string') api.setItem(name, value);
      return true;
    },
    has: (_t, name) => typeof name === 'string' && api.getItem(name) !== null,
    deleteProperty(_t, name) {
      if (typeof name === 'string') api.removeItem(name);
      return true;
    },
    ownKeys: () => keys(),
    getOwnPropertyDescriptor(_t, name) {
      const v = typeof name === 'string' ? api.getItem(name) : null;
      return v === null ? undefined : { value: v, writable: true, enumerable: true, configurable: true };
    },
  }) as unknown as Storage;
}

/** The page's two storages as views of the browser's, and the `storage` events it hears cut to its own keys. */
function ownStorage(): void {
  const backingLocal = window.localStorage;
  const backingSession = window.sessionStorage;
  const local = pageStorage(backingLocal, LOCAL);
  const session = pageStorage(backingSession, SESSION);
  Object.defineProperty(window, 'localStorage', { get: () => local, configurable: false });
  Object.defineProperty(window, 'sessionStorage', { get: () => session, configurable: false });
  // The browser tells this window of every change another window makes to the origin's
  // storage, the shell's credentials among them, with the storage itself in storageArea.
  // The page hears of its own keys only, by their own names, and gets no storage object.
  window.addEventListener(
    'storage',
    (event) => {
      if (!event.isTrusted) return;
      event.stopImmediatePropagation();
      const prefix = event.storageArea === backingLocal ? LOCAL : event.storageArea === backingSession ? SESSION : null;
      const key = event.key;
      if (prefix === null || (key !== null && key.indexOf(prefix) !== 0)) return;
      window.dispatchEvent(
        new StorageEvent('storage', {
          key: key === null ? null : key.slice(prefix.length),
          oldValue: key === null ? null : event.oldValue,
          newValue: key === null ? null : event.newValue,
          url: event.url,
          storageArea: null,
        }),
      );
    },
    true,
  );
}

/**
 * The rest of what a phone's web view gives a web app page, for the head of every page the
 * sandbox serves, before the page's first script (with the channel, webDeviceChannel.ts). It
 * acts only inside the web device (webViewDevice.ts); opened on its own in a browser tab, or
 * framed by anything else, the page is left as the browser made it.
 *
 * - Storage of its own: a phone's web view keeps the page's localStorage and sessionStorage
 *   apart from the app's settings. Here page and shell share one origin, so the page's two
 *   storages become views of the browser's under a prefix of their own, persistent as on the
 *   phone: the shell's keys are neither listed, read nor cleared through them, and its
 *   `storage` events name only its own keys, with no storage object in them. (A page set on it
 *   could still reach the shell's window, which is of its own origin; this keeps an ordinary
 *   web app, and its `localStorage.clear()` at logout, from doing so.)
 * - The user agent of the imitated phone's web view.
 * - Links with other schemes (alipays:, mailto:, intent:, …), new windows (`target=_blank`,
 *   `window.open`) and taps on `blob:` links go to the web device as `{ TervoWebView: {kind,
 *   url} }` messages, which it handles as the phone's shell does (its linking port, recorded on
 *   the status page).
 * - Media play, and new windows open, only after a gesture of the user, as in the shell's web view.
 */
export function start(): void {
  const found = imitatedDevice();
  if (!found) return;
  const { device, host, origin } = found;
  const defineProperty = Object.defineProperty;

  try {
    ownStorage();
  } catch {
    // no storage in this page
  }

  const ua = device.userAgent;
  const nav = window.navigator;
  try {
    defineProperty(nav, 'userAgent', { get: () => ua });
    defineProperty(nav, 'appVersion', { get: () => ua.replace(/^Mozilla\//, '') });
    defineProperty(nav, 'platform', { get: () => (device.os === 'ios' ? 'iPhone' : 'Linux armv8l') });
    defineProperty(nav, 'maxTouchPoints', { get: () => 5 });
    if (device.os === 'ios') defineProperty(nav, 'userAgentData', { get: () => undefined });
  } catch {
    // the browser's own
  }

  function tell(kind: string, url: unknown, name?: string | null): void {
    tellDevice(host, origin, { kind, url: String(url), name: name == null ? '' : String(name) });
  }
  function absolute(url: unknown): string | null {
    try {
      return new URL(String(url), location.href).href;
    } catch {
      return null;
    }
  }

  window.addEventListener('click', (event) => {
    if (event.defaultPrevented || event.button !== 0) return;
    type Walked = Node & { tagName?: string; hasAttribute?: (name: string) => boolean };
    let node = event.target as Walked | null;
    while (node && !(node.tagName === 'A' && node.hasAttribute && node.hasAttribute('href'))) node = node.parentNode as Walked | null;
    if (!node) return;
    const anchor = node as HTMLAnchorElement;
    const url = anchor.href;
    if (/^blob:/i.test(url)) {
      event.preventDefault();
      return tell('blob', url, anchor.getAttribute('download'));
    }
    // A phone's download manager takes it: the web device lists it instead of the desktop saving it.
    if (anchor.hasAttribute('download') && /^https?:/i.test(url)) {
      event.preventDefault();
      return tell('download', url, anchor.getAttribute('download'));
    }
    if (!IN_VIEW.test(url)) {
      event.preventDefault();
      return tell('open', url);
    }
    const target = (anchor.getAttribute('target') || '').toLowerCase();
    if (target && target !== '_self' && target !== '_top' && target !== '_parent' && /^https?:/i.test(url)) {
      event.preventDefault();
      tell('window', url);
    }
  });

  // The user's own taps and keys in this page, not the browser's activation state (which the
  // frame can inherit from the web device around it).
  let lastGesture = -Infinity;
  const clock = Date.now;
  ['pointerdown', 'touchend', 'keydown', 'click'].forEach((type) => {
    window.addEventListener(
      type,
      (event) => {
        if (event.isTrusted) lastGesture = clock();
      },
      true,
    );
  });
  const gesture = (): boolean => clock() - lastGesture < GESTURE_MS;
  const nativeOpen = window.open;
  window.open = function (url?: string | URL, target?: string, features?: string) {
    const where = String(target || '_blank').toLowerCase();
    if (where === '_self' || where === '_top' || where === '_parent') return nativeOpen.call(window, url, '_self', features);
    // As the phone's web view: a new window only from a tap of the user.
    if (!gesture()) return null;
    const href = absolute(url === undefined ? 'about:blank' : url);
    if (href) tell('window', href);
    return null;
  };

  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement, ...args: []) {
    if (!gesture()) {
      return Promise.reject(new DOMException('play() can only be initiated by a user gesture.', 'NotAllowedError'));
    }
    return play.apply(this, args);
  };
  // "autoplay" never reaches play(): stop it as it starts.
  document.addEventListener(
    'play',
    (event) => {
      const media = event.target as HTMLMediaElement | null;
      if (!gesture() && media && typeof media.pause === 'function') media.pause();
    },
    true,
  );
}
