import { upstreamOf } from './h5UpstreamState';
import { H5_BASE } from './webAppPath';
import { actionButton, escapeHtml } from '../../core/status/html';
import type { SandboxState } from '../../core/state';
import type { StatusSection } from '../../core/status/section';

/** Pages whose Content-Security-Policy stops the live log's inline reporter: they are missing from the live log. */
function blockedPages(state: SandboxState): string {
  const pages = [...upstreamOf(state).blockedPages].reverse();
  if (pages.length === 0) return '';
  const items = pages
    .map(([page, directive]) => `<li><code>${escapeHtml(page)}</code>: <code>${escapeHtml(directive)}</code></li>`)
    .join('');
  return `<div data-testid="h5-csp-notice"><p><b>实时桥接日志收不到这些页面的请求</b>：页面的 Content-Security-Policy 不允许内联脚本（缺少 <code>'unsafe-inline'</code>），沙盒注入的日志脚本无法运行。
These pages are missing from the live bridge log: their Content-Security-Policy stops inline scripts (no <code>'unsafe-inline'</code>, or a nonce, hash or <code>'strict-dynamic'</code> beside it), so the log's reporter does not run. Their bridge calls still work. Add <code>'unsafe-inline'</code> to the dev server's <code>script-src</code> while you work with the sandbox.</p><ul>${items}</ul></div>`;
}

const upstream: StatusSection = {
  title: 'H5 开发服务器 Your web app',
  render(state) {
    const current = upstreamOf(state).current;
    const now = current
      ? `<p><code>${escapeHtml(H5_BASE)}</code> → <code>${escapeHtml(current)}</code> ${actionButton('改回演示页 Back to the demo', 'DELETE', '/__sandbox/h5')}</p>`
      : `<p><code>${escapeHtml(H5_BASE)}</code>: 演示页 (the demo web app)</p>`;
    return `${now}
<form data-json data-method="POST" data-url="/__sandbox/h5">
  <label>upstream <input name="upstream" size="32" placeholder="http://127.0.0.1:5173" required></label>
  <button type="submit">转发 Proxy</button>
</form>
<p>Set the dev server's base path to <code>${escapeHtml(H5_BASE)}</code>; hot reload passes through.</p>${blockedPages(state)}`;
  },
};

export const h5Sections: readonly StatusSection[] = [upstream];
