/**
 * What the captcha view and the app say to each other over the view's channel, and
 * what the captcha page inside the view may post to the view.
 */

import { isJsonMap } from '../../models/json';

/** The events the captcha view sends to the app. */
export const CAPTCHA_EVENTS = ['onReady', 'pass', 'no_pass', 'onError'] as const;
export type CaptchaEvent = (typeof CAPTCHA_EVENTS)[number];

/** Every captcha view has its own channel, named after the view's id. */
export function shumeiChannelName(viewId: number): string {
  return `shumei_method_channel_${viewId}`;
}

/** The arguments of "initSmCaptchaWebView". */
export interface SmInitArgs {
  borderRadius: number;
  width: number;
  organization: string;
  appId: string;
}

/** Checks the init map; throws (the app's call then fails) when it is not one. */
export function parseInitArgs(args: unknown): SmInitArgs {
  if (!isJsonMap(args)) throw new Error('initSmCaptchaWebView: the arguments are not a map');
  const { borderRadius, width, organization, appId } = args;
  if (!Number.isInteger(borderRadius) || (borderRadius as number) < 0) {
    throw new Error('initSmCaptchaWebView: "borderRadius" is not a non-negative integer');
  }
  if (typeof width !== 'number' || !Number.isFinite(width) || width <= 0) {
    throw new Error('initSmCaptchaWebView: "width" is not a positive number');
  }
  if (typeof organization !== 'string' || organization === '') {
    throw new Error('initSmCaptchaWebView: "organization" is missing');
  }
  if (!ORGANIZATION.test(organization)) {
    throw new Error('initSmCaptchaWebView: "organization" is not 20 letters and digits');
  }
  if (typeof appId !== 'string' || appId === '') throw new Error('initSmCaptchaWebView: "appId" is missing');
  return { borderRadius: borderRadius as number, width, organization, appId };
}

/** Shown in the captcha's place when it cannot show. */
export const CAPTCHA_FAILED_TEXT = '验证码加载失败，请稍后重试';

/** The captcha service's organization id: 20 ASCII letters and digits. */
const ORGANIZATION = /^[A-Za-z0-9]{20}$/;

/** Marks messages of our captcha pages among whatever else a page may post. */
export const MESSAGE_SOURCE = 'tervo-captcha';

export interface CaptchaMessage {
  method: CaptchaEvent;
  args: Record<string, unknown>;
}

/**
 * A message of a captcha page: {"source": "tervo-captcha", "method", "args"} (and the
 * page's nonce when one is expected). Anything else is not ours and gives undefined.
 */
export function readCaptchaMessage(value: unknown, nonce?: string): CaptchaMessage | undefined {
  if (!isJsonMap(value) || value.source !== MESSAGE_SOURCE) return undefined;
  if (nonce !== undefined && value.nonce !== nonce) return undefined;
  const method = value.method;
  if (typeof method !== 'string' || !(CAPTCHA_EVENTS as readonly string[]).includes(method)) return undefined;
  const args = value.args === undefined || value.args === null ? {} : value.args;
  if (!isJsonMap(args)) return undefined;
  return { method: method as CaptchaEvent, args };
}
