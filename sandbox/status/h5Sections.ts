import { upstreamOf } from '../routes/h5Upstream';
import { H5_BASE } from '../routes/h5';
import { actionButton, escapeHtml } from './html';
import type { StatusSection } from './section';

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
<p>Set the dev server's base path to <code>${escapeHtml(H5_BASE)}</code>; hot reload passes through.</p>`;
  },
};

export const h5Sections: readonly StatusSection[] = [upstream];
