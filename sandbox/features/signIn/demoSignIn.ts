import { randomBytes } from 'node:crypto';

import type { Router } from '../../core/http/router';
import { send } from '../../core/http/respond';
import type { Resettable, SandboxState } from '../../core/state';
import { ACCOUNT_BASE } from './accountRoutes';

/** The demo merchant's phone: signed in with a code like any other. */
export const DEMO_MERCHANT_PHONE = '13900139000';
export const DEMO_SIGN_IN_PATH = '/__sandbox/demo-sign-in';

/**
 * `npm start -- --signed-in`: a one-time address that signs the web device in on opening. Only
 * the terminal knows it, so no page of another origin can sign the developer's web device in.
 */
export class DemoSignInLink implements Resettable {
  private once: string | undefined;

  constructor(enabled: boolean) {
    if (enabled) this.once = randomBytes(12).toString('hex');
  }

  /** The address to print, while unused. */
  get path(): string | undefined {
    return this.once === undefined ? undefined : `${DEMO_SIGN_IN_PATH}?once=${this.once}`;
  }

  /** True once for the right value, then never again. */
  take(value: string | null): boolean {
    if (this.once === undefined || value !== this.once) return false;
    this.once = undefined;
    return true;
  }

  // The address printed at the start stays good across a reset until it is used.
  reset(): void {}
}

export const DEMO_SIGN_IN_PART = 'demo-sign-in';

export function demoSignInLink(state: SandboxState): DemoSignInLink {
  return state.part(DEMO_SIGN_IN_PART, () => new DemoSignInLink(false));
}

/**
 * The page's script: a real sign-in through the account API (code requested, read from the
 * sandbox, signed in with it), then the credentials and the privacy consent are stored where the
 * web device keeps them (this page shares its origin), and the web device opens.
 */
const SCRIPT = `
const API = '${ACCOUNT_BASE}/v1/open/account';
const PHONE = '${DEMO_MERCHANT_PHONE}';
const out = document.querySelector('[data-testid="demo-sign-in-state"]');
async function post(path, body) {
  const res = await fetch(API + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return res.json();
}
async function signIn() {
  out.textContent = '登录中… signing in';
  // A code still pending (requested less than a resend interval ago) is used as it is.
  await post('/getVerificationCode', { telephone: PHONE });
  const codeAnswer = await fetch('/__sandbox/account/code?telephone=' + PHONE, { headers: { 'X-Tervo-Sandbox': '1' } });
  const code = codeAnswer.ok ? await codeAnswer.json() : null;
  if (!code || code.used) { out.textContent = '失败 failed: no code was issued for ' + PHONE; return; }
  const login = await post('/loginWithVerificationCode', {
    telephone: PHONE, verificationCode: code.code, userName: PHONE.slice(0, 3) + '****' + PHONE.slice(7), channelType: 2, audienceBFlag: true,
  });
  if (!login.success || !login.data) { out.textContent = '失败 failed: ' + login.msg; return; }
  localStorage.setItem('tervo.kv.auth', 'true');
  localStorage.setItem('tervo.kv.installMark', 'true');
  localStorage.setItem('tervo.secure.authUser', JSON.stringify(login.data));
  out.textContent = '已登录 signed in as ' + PHONE;
  location.assign('/?os=' + (new URLSearchParams(location.search).get('os') || 'android'));
}
document.querySelector('[data-testid="demo-sign-in"]').addEventListener('click', () => signIn().catch((e) => { out.textContent = '失败 failed: ' + e; }));
if (document.body.dataset.auto === '1') signIn().catch((e) => { out.textContent = '失败 failed: ' + e; });
`;

function page(auto: boolean): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>演示商户登录 Demo sign-in</title>
<style>body{font:15px/1.6 system-ui,sans-serif;margin:48px auto;max-width:640px;padding:0 16px}</style></head>
<body data-auto="${auto ? '1' : '0'}">
<h1>以演示商户登录 Sign in as the demo merchant</h1>
<p>手机号 phone <code>${DEMO_MERCHANT_PHONE}</code>: a code sign-in through the sandbox's account API; the privacy consent and the credentials are stored in this browser's web device, which then opens on the home screen with your web app.</p>
<p><button type="button" data-testid="demo-sign-in">登录并打开设备 Sign in and open the web device</button> <span data-testid="demo-sign-in-state"></span></p>
<script>${SCRIPT}</script>
</body></html>`;
}

export function registerDemoSignIn(router: Router, state: SandboxState): void {
  router.get(DEMO_SIGN_IN_PATH, (req, res) =>
    // No page of another origin may frame it and have its button clicked.
    send(res, 200, page(demoSignInLink(state).take(req.query.get('once'))), {
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-store',
      'Content-Security-Policy': "frame-ancestors 'self'",
    }),
  );
}
