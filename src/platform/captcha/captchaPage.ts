import { isDevelopmentBuild } from '../../core/buildSettings';
import { MESSAGE_SOURCE, type SmInitArgs } from './captchaProtocol';

/** The page the device's captcha web view shows, and what its messages must carry. */
export interface CaptchaPage {
  html: string;
  /** The page's own address: the origin of the captcha script. */
  baseUrl: string;
  origin: string;
  /** Posted with every message; frames of other origins cannot read it. */
  nonce: string;
}

/**
 * The vendor's script is accepted only over https (plain http only in development
 * builds, for the sandbox); anything else is refused before a page is built.
 */
export function checkScriptUrl(scriptUrl: string, allowHttp = isDevelopmentBuild): URL {
  let url: URL;
  try {
    url = new URL(scriptUrl);
  } catch {
    throw new Error('the captcha script address is not a URL');
  }
  if (url.protocol !== 'https:' && !(allowHttp && url.protocol === 'http:')) {
    throw new Error(`the captcha script address must use https (got ${url.protocol})`);
  }
  return url;
}

export function makeNonce(): string {
  let out = '';
  for (let i = 0; i < 4; i++) out += Math.floor(Math.random() * 0x100000000).toString(16).padStart(8, '0');
  return out;
}

const escapeAttr = (text: string): string =>
  text.replace(/[&"<>]/g, (c) => `&#${c.charCodeAt(0)};`);

/** JSON that can sit inside a <script> element. */
const scriptJson = (value: unknown): string =>
  JSON.stringify(value).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');

/**
 * The least page around the vendor's H5 captcha: it loads the script, starts the
 * captcha with `initSMCaptcha(options, onCreated)` in the element "sm-captcha" and
 * posts the captcha's results to the app as our events (see docs/native-contracts.md).
 */
export function buildCaptchaPage(config: SmInitArgs, scriptUrl: string, nonce: string, allowHttp?: boolean): CaptchaPage {
  const url = checkScriptUrl(scriptUrl, allowHttp);
  const height = Math.round((config.width * 2) / 3);
  const options = {
    organization: config.organization,
    appId: config.appId,
    mode: 'slide',
    product: 'embed',
    appendTo: 'sm-captcha',
    width: config.width,
    borderRadius: config.borderRadius,
  };
  const relay = `(function () {
  var OPTIONS = ${scriptJson(options)};
  var NONCE = ${scriptJson(nonce)};
  var SOURCE = ${scriptJson(MESSAGE_SOURCE)};
  function post(method, args) {
    try {
      window.ReactNativeWebView.postMessage(JSON.stringify({ source: SOURCE, nonce: NONCE, method: method, args: args || {} }));
    } catch (e) {}
  }
  function describe(err) {
    if (err && typeof err === 'object') return { code: String(err.code || 'sdk'), message: String(err.message || '') };
    return { code: 'sdk', message: String(err) };
  }
  window.__tervoCaptchaFailed = function () {
    post('onError', { code: 'script', message: 'the captcha script did not load' });
  };
  window.__tervoCaptchaStart = function () {
    if (typeof window.initSMCaptcha !== 'function') {
      post('onError', { code: 'sdk', message: 'initSMCaptcha is missing' });
      return;
    }
    try {
      window.initSMCaptcha(OPTIONS, function (captcha) {
        captcha.onReady(function () { post('onReady', {}); });
        captcha.onSuccess(function (data) {
          var rid = data && typeof data.rid === 'string' ? data.rid : '';
          post(data && data.pass === true ? 'pass' : 'no_pass', { rid: rid });
        });
        captcha.onError(function (err) { post('onError', describe(err)); });
      });
    } catch (e) {
      post('onError', describe(e));
    }
  };
})();`;
  const html = `<!doctype html>
<html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no">
<style>html,body{margin:0;padding:0;background:transparent;overflow:hidden}
#sm-captcha{width:${config.width}px;height:${height}px;border-radius:${config.borderRadius}px;overflow:hidden}</style>
</head><body><div id="sm-captcha"></div>
<script>${relay}</script>
<script src="${escapeAttr(url.href)}" onload="__tervoCaptchaStart()" onerror="__tervoCaptchaFailed()"></script>
</body></html>`;
  return { html, baseUrl: `${url.origin}/`, origin: url.origin, nonce };
}
