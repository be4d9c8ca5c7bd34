import { JSDOM, ResourceLoader, VirtualConsole } from 'jsdom';

import { buildCaptchaPage } from './captchaPage';
import { CAPTCHA_FAILED_TEXT } from './captchaProtocol';
import { CAPTCHA_READY_TIMEOUT_MS } from './captchaRelay';
import { waitUntil } from '../../testing/waitUntil';

const SCRIPT_URL = 'https://captcha.example/sdk/captcha.js';
const NONCE = 'c0ffee';
const config = { borderRadius: 0, width: 300, organization: 'OrgTervo0123456789ab', appId: 'default' };

/**
 * Fake vendor scripts. The well-behaved one keeps what it was given in `window.__fake` and
 * lets the test act as the user: `solve(pass)` and `fault()`.
 */
const scripts = {
  good: `window.initSMCaptcha = function (options, onCreated) {
    var hooks = {};
    window.__fake = { options: options, solve: function (pass) { hooks.success({ pass: pass, rid: 'rid-1' }); },
      fault: function () { hooks.error({ code: 1902, message: 'network' }); } };
    onCreated({ onReady: function (f) { hooks.ready = f; }, onSuccess: function (f) { hooks.success = f; },
      onError: function (f) { hooks.error = f; } });
    setTimeout(function () { hooks.ready(); }, 10);
  };`,
  'is never ready': `window.initSMCaptcha = function (o, onCreated) {
    onCreated({ onReady: function () {}, onSuccess: function () {}, onError: function () {} });
  };`,
  'is ready too late': `window.initSMCaptcha = function (o, onCreated) {
    var ready;
    onCreated({ onReady: function (f) { ready = f; }, onSuccess: function () {}, onError: function () {} });
    setTimeout(function () { ready(); }, ${CAPTCHA_READY_TIMEOUT_MS + 5000});
  };`,
  'gives onCreated an empty object': `window.initSMCaptcha = function (o, onCreated) { onCreated({}); };`,
  'gives onCreated null': `window.initSMCaptcha = function (o, onCreated) { onCreated(null); };`,
  'gives hooks that are not functions': `window.initSMCaptcha = function (o, onCreated) { onCreated({ onReady: 1, onSuccess: 'x', onError: null }); };`,
  'throws from a hook': `window.initSMCaptcha = function (o, onCreated) {
    onCreated({ onReady: function () { throw new Error('boom'); }, onSuccess: function () {}, onError: function () {} });
  };`,
  'throws from initSMCaptcha': `window.initSMCaptcha = function () { throw { code: 'E42', message: 'bad organization' }; };`,
  'defines no initSMCaptcha': `window.somethingElse = 1;`,
  'does not load': undefined,
  'never calls onCreated': `window.initSMCaptcha = function () {};`,
};

type Posted = { source: string; nonce: string; method: string; args: Record<string, unknown> };

class FakeCdn extends ResourceLoader {
  constructor(private readonly body: string | undefined) {
    super();
  }
  override fetch(url: string) {
    if (url !== SCRIPT_URL || this.body === undefined) return Promise.reject(new Error(`404 ${url}`)) as never;
    return Promise.resolve(Buffer.from(this.body)) as never;
  }
}

/**
 * Lets jsdom load the page to its load event (the vendor script fetched and run, or its load
 * failed) and fake timers due now run.
 */
async function loaded(dom: JSDOM): Promise<void> {
  await waitUntil(() => dom.window.document.readyState === 'complete', "the captcha page's load event");
  await jest.advanceTimersByTimeAsync(0);
}

/** The device's captcha page in jsdom, with the vendor script `script`. */
async function openPage(script: keyof typeof scripts) {
  const posted: Posted[] = [];
  const page = buildCaptchaPage(config, SCRIPT_URL, NONCE, false);
  const dom = new JSDOM(page.html, {
    url: page.baseUrl,
    runScripts: 'dangerously',
    resources: new FakeCdn(scripts[script]),
    virtualConsole: new VirtualConsole(), // the page's own console and jsdom's load errors stay quiet
    beforeParse(window) {
      Object.assign(window, { ReactNativeWebView: { postMessage: (text: string) => posted.push(JSON.parse(text) as Posted) } });
    },
  });
  await loaded(dom);
  const window = dom.window as unknown as Window & { __fake?: { options: unknown; solve(pass: boolean): void; fault(): void } };
  const failedBox = () => window.document.getElementById('sm-captcha-failed')!;
  return { dom, window, posted, methods: () => posted.map((p) => p.method), failedBox };
}

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));

describe('the captcha page relay, run against fake vendor scripts', () => {
  it('starts the captcha with our options and relays ready, pass, no_pass and the vendor\'s errors', async () => {
    const { window, posted, methods, failedBox, dom } = await openPage('good');
    expect(window.__fake?.options).toEqual({
      organization: 'OrgTervo0123456789ab',
      appId: 'default',
      mode: 'slide',
      product: 'embed',
      appendTo: 'sm-captcha',
      width: 300,
      borderRadius: 0,
    });
    await jest.advanceTimersByTimeAsync(10);
    window.__fake!.solve(false);
    window.__fake!.solve(true);
    window.__fake!.fault();
    await jest.advanceTimersByTimeAsync(CAPTCHA_READY_TIMEOUT_MS * 2);
    expect(methods()).toEqual(['onReady', 'no_pass', 'pass', 'onError']);
    expect(posted.every((p) => p.source === 'tervo-captcha' && p.nonce === NONCE)).toBe(true);
    expect(posted[2].args).toEqual({ rid: 'rid-1' });
    expect(posted[3].args).toEqual({ code: '1902', message: 'network' });
    expect(failedBox().style.display).not.toBe('flex');
    dom.window.close();
  });

  it.each<[keyof typeof scripts, string]>([
    ['gives onCreated an empty object', 'sdk'],
    ['gives onCreated null', 'sdk'],
    ['gives hooks that are not functions', 'sdk'],
    ['throws from a hook', 'sdk'],
    ['throws from initSMCaptcha', 'E42'],
    ['defines no initSMCaptcha', 'sdk'],
    ['does not load', 'script'],
  ])('a script that %s: one "onError" (%s) and the failure text', async (script, code) => {
    const { posted, methods, failedBox, dom } = await openPage(script);
    await jest.advanceTimersByTimeAsync(CAPTCHA_READY_TIMEOUT_MS * 2);
    expect(methods()).toEqual(['onError']);
    expect(posted[0].args.code).toBe(code);
    expect(posted[0].nonce).toBe(NONCE);
    expect(failedBox().style.display).toBe('flex');
    expect(failedBox().textContent).toBe(CAPTCHA_FAILED_TEXT);
    dom.window.close();
  });

  it.each<keyof typeof scripts>(['is never ready', 'never calls onCreated'])(
    'a script that %s: "onError" when the time is up, once',
    async (script) => {
      const { posted, methods, failedBox, dom } = await openPage(script);
      await jest.advanceTimersByTimeAsync(CAPTCHA_READY_TIMEOUT_MS - 1);
      expect(methods()).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      expect(methods()).toEqual(['onError']);
      expect(posted[0].args.code).toBe('timeout');
      expect(failedBox().style.display).toBe('flex');
      await jest.advanceTimersByTimeAsync(CAPTCHA_READY_TIMEOUT_MS * 2);
      expect(methods()).toEqual(['onError']);
      dom.window.close();
    },
  );

  it('a captcha that gets ready after the time limit still shows and says so', async () => {
    const { methods, failedBox, dom } = await openPage('is ready too late');
    await jest.advanceTimersByTimeAsync(CAPTCHA_READY_TIMEOUT_MS + 5000);
    expect(methods()).toEqual(['onError', 'onReady']);
    expect(failedBox().style.display).toBe('none');
    dom.window.close();
  });
});
