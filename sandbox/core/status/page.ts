import type { Router } from '../http/router';
import { sendHtml } from '../http/respond';
import type { SandboxState } from '../state';
import { escapeHtml } from './html';
import type { StatusSection } from './section';

// Forms marked data-json are sent as JSON: empty fields are left out, data-number
// fields become numbers, "a.b" names nest, data-control fields are not sent and
// a field with data-if="x" goes only when checkbox x is ticked.
const SCRIPT = `
async function send(method, url, body) {
  // The header no page of another origin can send: the sandbox takes no change without it.
  const init = { method, headers: { 'X-Tervo-Sandbox': '1' } };
  if (body !== undefined) { init.headers['Content-Type'] = 'application/json'; init.body = body; }
  const res = await fetch(url, init);
  if (!res.ok) { alert(await res.text()); return; }
  location.reload();
}
document.addEventListener('click', (e) => {
  const b = e.target.closest('button[data-url]');
  if (b) send(b.dataset.method, b.dataset.url, b.dataset.body);
});
document.addEventListener('submit', (e) => {
  const form = e.target.closest('form[data-json]');
  if (!form) return;
  e.preventDefault();
  const out = {};
  for (const el of form.elements) {
    if (!el.name || el.dataset.control !== undefined) continue;
    if (el.dataset.if !== undefined && !form.elements[el.dataset.if].checked) continue;
    if (el.dataset.if === undefined && el.value === '' && el.dataset.keepEmpty === undefined) continue;
    const value = el.dataset.number !== undefined ? Number(el.value) : el.value;
    const path = el.name.split('.');
    let at = out;
    for (const p of path.slice(0, -1)) at = at[p] = at[p] || {};
    at[path[path.length - 1]] = value;
  }
  send(form.dataset.method, form.dataset.url, JSON.stringify(out));
});
`;

const STYLE = `
body { font: 14px/1.45 system-ui, sans-serif; margin: 16px; color: #222; }
section { border: 1px solid #ddd; border-radius: 6px; padding: 8px 12px; margin: 12px 0; }
h2 { font-size: 16px; margin: 4px 0 8px; }
pre { margin: 0; white-space: pre-wrap; word-break: break-all; font-size: 12px; }
table { border-collapse: collapse; width: 100%; } td, th { border-top: 1px solid #eee; padding: 4px; vertical-align: top; text-align: left; }
form label { margin-right: 8px; display: inline-block; max-width: 100%; }
input, textarea { max-width: 100%; }
`;

export function renderStatusPage(state: SandboxState, sections: readonly StatusSection[]): string {
  const origin = escapeHtml(state.settings.origin);
  const body = sections
    .map((s) => `<section><h2>${escapeHtml(s.title)}</h2>${s.render(state)}</section>`)
    .join('\n');
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>Tervo商户 沙箱</title><style>${STYLE}</style></head>
<body>
<h1>Tervo商户 沙箱 (sandbox)</h1>
<p>Web device: <a href="/?os=android">${origin}/?os=android</a> · <a href="/?os=ios">?os=ios</a> · <a href="/__sandbox/">刷新 refresh</a></p>
${body}
<script>${SCRIPT}</script>
</body></html>`;
}

export function registerStatusPage(router: Router, state: SandboxState, sections: readonly StatusSection[]): void {
  router.get('/__sandbox/', (_req, res) => sendHtml(res, 200, renderStatusPage(state, sections)));
  router.get('/__sandbox', (_req, res) => {
    res.writeHead(302, { Location: '/__sandbox/' });
    res.end();
  });
}
