import * as vm from 'node:vm';

import { PAGE_DEVICE_BOOTSTRAP } from './h5PageDevice';

/** A web app page framed by the web device (a VM realm), over one browser storage shared with the shell. */
function framedPage(device: object | null = { os: 'android', userAgent: 'Mozilla/5.0 (Linux; Android 13; wv)' }) {
  const realm = vm.createContext({});
  vm.runInContext(
    `var window = this;
    class Storage {
      constructor(map) { this.m = map; }
      getItem(k) { return this.m.has(k) ? this.m.get(k) : null; }
      setItem(k, v) { this.m.set(String(k), String(v)); }
      removeItem(k) { this.m.delete(k); }
      key(i) { return Array.from(this.m.keys())[i] ?? null; }
      get length() { return this.m.size; }
    }
    var shared = new Map([['tervo.secure.authUser', '{"accessToken":"A"}'], ['tervo.kv.auth', 'true']]);
    var localStorage = new Storage(shared);
    var sessionStorage = new Storage(new Map([['tervo.e2e.seeded', '1']]));
    var navigator = { userAgent: 'HeadlessChrome' };
    var location = { origin: 'http://127.0.0.1:8090', href: 'http://127.0.0.1:8090/qzv/' };
    var document = { addEventListener() {} };
    window.addEventListener = function () {};
    window.open = function () { return 'native window'; };
    class HTMLMediaElement { play() { return 'played'; } }
    window.top = { postMessage() {} };`,
    realm,
  );
  realm.top.__tervoWebViewDevice = device;
  vm.runInContext(PAGE_DEVICE_BOOTSTRAP, realm);
  return (code: string) => vm.runInContext(code, realm) as unknown;
}

describe('the page device bootstrap', () => {
  it("gives the page storage of its own: the shell's keys are neither listed, read nor cleared", () => {
    const page = framedPage();
    page(`localStorage.setItem('token', 'page'); localStorage.cart = '3'; sessionStorage.setItem('tab', '1')`);
    expect(page(`JSON.stringify([localStorage.length, Object.keys(localStorage), localStorage.key(0), localStorage.cart, 'token' in localStorage])`)).toBe(
      JSON.stringify([2, ['token', 'cart'], 'token', '3', true]),
    );
    expect(page(`[localStorage.getItem('tervo.secure.authUser'), localStorage['tervo.kv.auth'], sessionStorage.getItem('tervo.e2e.seeded')]`)).toEqual([null, undefined, null]);

    page(`delete localStorage.cart; localStorage.clear(); sessionStorage.clear()`);
    expect(page(`localStorage.length + sessionStorage.length`)).toBe(0);
    // what the shell stored is all still there
    expect(page(`JSON.stringify(Array.from(shared.entries()))`)).toBe(
      JSON.stringify([['tervo.secure.authUser', '{"accessToken":"A"}'], ['tervo.kv.auth', 'true']]),
    );
  });

  it("takes the imitated phone's user agent; outside the web device the page is left as it was", () => {
    expect(framedPage()(`navigator.userAgent`)).toBe('Mozilla/5.0 (Linux; Android 13; wv)');
    const plain = framedPage(null);
    expect(plain(`[navigator.userAgent, localStorage.getItem('tervo.kv.auth'), window.open('x')]`)).toEqual(['HeadlessChrome', 'true', 'native window']);
  });
});
