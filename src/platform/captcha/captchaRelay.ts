import { CAPTCHA_FAILED_TEXT, MESSAGE_SOURCE } from './captchaProtocol';

/** How long the vendor's captcha may take to report itself ready before the page reports an error. */
export const CAPTCHA_READY_TIMEOUT_MS = 15_000;

/** JSON that can sit inside a <script> element. */
export const scriptJson = (value: unknown): string =>
  JSON.stringify(value).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');

/**
 * The script of the captcha page that stands between the vendor's H5 captcha and the app.
 * It starts the captcha with `initSMCaptcha(options, onCreated)` once the vendor's script has
 * loaded (`__tervoCaptchaStart`, or `__tervoCaptchaFailed` when it did not) and posts what the
 * captcha reports as our events. Whatever keeps the captcha from showing (no script, no
 * `initSMCaptcha`, an `onCreated` object without the three hooks, a throw, no "ready" in time)
 * is posted once as "onError" and shows the failure text in the element "sm-captcha-failed".
 */
export function relayScript(options: Record<string, unknown>, nonce: string): string {
  return `(function () {
  var OPTIONS = ${scriptJson(options)};
  var NONCE = ${scriptJson(nonce)};
  var SOURCE = ${scriptJson(MESSAGE_SOURCE)};
  var FAILED_TEXT = ${scriptJson(CAPTCHA_FAILED_TEXT)};
  var ready = false;
  var settled = false;
  function post(method, args) {
    try {
      window.ReactNativeWebView.postMessage(JSON.stringify({ source: SOURCE, nonce: NONCE, method: method, args: args || {} }));
    } catch (e) {}
  }
  function describe(err, code) {
    if (err && typeof err === 'object') return { code: String(err.code || code), message: String(err.message || '') };
    return { code: code, message: String(err) };
  }
  function failedBox(shown) {
    var box = document.getElementById('sm-captcha-failed');
    if (!box) return;
    box.textContent = FAILED_TEXT;
    box.style.display = shown ? 'flex' : 'none';
  }
  var timer = setTimeout(function () {
    fail({ code: 'timeout', message: 'the captcha was not ready after ${CAPTCHA_READY_TIMEOUT_MS} ms' });
  }, ${CAPTCHA_READY_TIMEOUT_MS});
  function settle() {
    settled = true;
    clearTimeout(timer);
  }
  function fail(error) {
    if (settled) return;
    settle();
    failedBox(true);
    post('onError', error);
  }
  function hasHooks(captcha) {
    return !!captcha && typeof captcha.onReady === 'function' && typeof captcha.onSuccess === 'function' &&
      typeof captcha.onError === 'function';
  }
  function listen(captcha) {
    if (!hasHooks(captcha)) {
      fail({ code: 'sdk', message: 'initSMCaptcha gave no captcha with onReady, onSuccess and onError' });
      return;
    }
    captcha.onReady(function () {
      if (ready) return;
      ready = true;
      settle();
      failedBox(false);
      post('onReady', {});
    });
    captcha.onSuccess(function (data) {
      var rid = data && typeof data.rid === 'string' ? data.rid : '';
      post(data && data.pass === true ? 'pass' : 'no_pass', { rid: rid });
    });
    captcha.onError(function (err) {
      settle();
      post('onError', describe(err, 'sdk'));
    });
  }
  window.__tervoCaptchaFailed = function () {
    fail({ code: 'script', message: 'the captcha script did not load' });
  };
  window.__tervoCaptchaStart = function () {
    if (typeof window.initSMCaptcha !== 'function') {
      fail({ code: 'sdk', message: 'initSMCaptcha is missing' });
      return;
    }
    var created = false;
    try {
      window.initSMCaptcha(OPTIONS, function (captcha) {
        if (created) return;
        created = true;
        try {
          listen(captcha);
        } catch (e) {
          fail(describe(e, 'sdk'));
        }
      });
    } catch (e) {
      fail(describe(e, 'sdk'));
    }
  };
})();`;
}
