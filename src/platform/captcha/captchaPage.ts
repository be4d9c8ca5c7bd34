import { isDevelopmentBuild } from '../../core/buildSettings';
import type { SmInitArgs } from './captchaProtocol';
import { relayScript } from './captchaRelay';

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

/**
 * The least page around the vendor's H5 captcha: it loads the script, starts the
 * captcha with `initSMCaptcha(options, onCreated)` in the element "sm-captcha" and
 * posts the captcha's results to the app as our events (`relayScript`; see
 * docs/native-contracts.md).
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
  const relay = relayScript(options, nonce);
  const html = `<!doctype html>
<html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no">
<style>html,body{margin:0;padding:0;background:transparent;overflow:hidden}
#sm-captcha,#sm-captcha-failed{width:${config.width}px;height:${height}px;border-radius:${config.borderRadius}px;overflow:hidden}
#sm-captcha-failed{position:absolute;left:0;top:0;display:none;align-items:center;justify-content:center;background:#fff;color:#999;font:14px sans-serif}</style>
</head><body><div id="sm-captcha"></div><div id="sm-captcha-failed"></div>
<script>${relay}</script>
<script src="${escapeAttr(url.href)}" onload="__tervoCaptchaStart()" onerror="__tervoCaptchaFailed()"></script>
</body></html>`;
  return { html, baseUrl: `${url.origin}/`, origin: url.origin, nonce };
}
