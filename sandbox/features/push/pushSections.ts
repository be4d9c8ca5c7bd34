import { pushState } from './pushState';
import type { SandboxState } from '../../core/state';
import { actionButton, escapeHtml, jsonBlock } from '../../core/status/html';
import type { StatusSection } from '../../core/status/section';

const SHOWN = 8;

/** Payloads a person can send with one click. */
export const PUSH_PRESETS: readonly { label: string; extras: Record<string, string> }[] = [
  {
    label: '订单通知 Order (untargeted)',
    extras: { push_type: '1', push_accurate: '0', push_url: 'pages/order/detail', push_param: '{"orderId":"42"}' },
  },
  {
    label: '完整地址 Complete address (targeted)',
    extras: { push_type: '1', push_accurate: '1', push_url: '__SANDBOX__/qzv/b/api/v1/dist/index.html#/playground' },
  },
  { label: '原生页面 Native screen (push_type 0)', extras: { push_type: '0', push_url: 'pages/order/detail' } },
];

function presetButtons(origin: string, background: boolean): string {
  return PUSH_PRESETS.map((p) => {
    const extras = Object.fromEntries(Object.entries(p.extras).map(([k, v]) => [k, v.replace('__SANDBOX__', origin)]));
    return actionButton(p.label, 'POST', '/__sandbox/push/tap', { extras, background });
  }).join(' ');
}

const push: StatusSection = {
  title: '推送 Push notifications (web device)',
  render(state: SandboxState) {
    const p = pushState(state);
    const origin = state.settings.origin;
    const last = p.inits[p.inits.length - 1];
    const taps = p.taps
      .slice(-SHOWN)
      .reverse()
      .map((t) => `<li>${escapeHtml(t.time.slice(11, 23))} ${t.background ? '(background) ' : ''}<code>${escapeHtml(JSON.stringify(t.extras))}</code></li>`)
      .join('');
    const example = JSON.stringify(PUSH_PRESETS[0].extras, null, 1);
    return `<p>Initialised: ${last ? `${escapeHtml(last.channel)}, key ${escapeHtml(last.appKey)}` : 'not yet'} ·
alias: <code data-testid="push-alias">${p.alias === null ? '无 (none)' : escapeHtml(p.alias)}</code> ·
badge: ${p.badge ?? '–'} · privacy switch: ${p.auth.length ? String(p.auth[p.auth.length - 1].enabled) : '–'}</p>
<p>Notifications enabled: ${p.notificationsEnabled ? 'yes' : 'no'}
${actionButton(p.notificationsEnabled ? '关闭通知 Turn off' : '开启通知 Turn on', 'POST', '/__sandbox/push/settings', { notificationsEnabled: !p.notificationsEnabled })}</p>
<p>Tap now (foreground): ${presetButtons(origin, false)}</p>
<p>Tap now (background, opens after 2 s): ${presetButtons(origin, true)}</p>
<form data-json data-method="POST" data-url="/__sandbox/push/tap">
<label>extras (any payload) <textarea name="extras" rows="4" cols="60" data-testid="push-extras">${escapeHtml(example)}</textarea></label>
<label>background <select name="background"><option value="false">false</option><option value="true">true</option></select></label>
<button type="submit" data-testid="push-tap">点击通知 Tap</button></form>
<form data-json data-method="POST" data-url="/__sandbox/push/settings">
<label>iOS launch notification (empty: none) <textarea name="launchNotification" rows="2" cols="60" data-keep-empty>${escapeHtml(
      p.launchNotification === null ? '' : typeof p.launchNotification === 'string' ? p.launchNotification : JSON.stringify(p.launchNotification),
    )}</textarea></label>
<button type="submit">设置 Set</button></form>
<p>Taps not fetched yet (the app is not running): ${p.queue.length}. Recent taps:</p><ul>${taps || '<li>无 (none)</li>'}</ul>
<details><summary>Alias log</summary>${jsonBlock(p.aliasLog.slice(-SHOWN))}</details>`;
  },
};

export const pushSections: readonly StatusSection[] = [push];
