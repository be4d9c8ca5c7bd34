import type { SandboxState } from '../state';
import { actionButton, escapeHtml, jsonBlock } from './html';
import type { StatusSection } from './section';

const SHOWN_REQUESTS = 30;
const SHOWN_HEADERS = ['user-agent', 'distinct-id', 'x-traceid', 'authorization'];

const faults: StatusSection = {
  title: '故障 Faults',
  render(state: SandboxState) {
    const active = state.faults.list();
    const rows = active.length
      ? active
          .map(
            (f) =>
              `<li><code>${escapeHtml(f.path)}</code> ${jsonBlock({ ...f, path: undefined })} ` +
              actionButton('清除', 'DELETE', `/__sandbox/faults?path=${encodeURIComponent(f.path)}`) +
              '</li>',
          )
          .join('')
      : '<li>无 (none)</li>';
    return `<ul class="faults">${rows}</ul>
<form data-json data-method="POST" data-url="/__sandbox/faults">
  <label>path <input name="path" list="known-paths" required value="/app/config/get"></label>
  <label>status <input name="status" type="number" min="200" max="599" data-number></label>
  <label>delayMs <input name="delayMs" type="number" min="0" data-number></label>
  <label>times <input name="times" type="number" min="1" data-number></label>
  <label>configKey <input name="configKey" size="34" maxlength="32"></label>
  <label><input type="checkbox" name="hasBody" data-control> body</label>
  <textarea name="body" rows="2" cols="40" data-if="hasBody" placeholder="raw answer (may be empty)"></textarea>
  <button type="submit">设置故障 Set fault</button>
</form>
<datalist id="known-paths"><option value="/app/config/get"><option value="/app/version/get"></datalist>
<p>${actionButton('清除所有故障 Clear all', 'DELETE', '/__sandbox/faults')} ${actionButton('全部重置 Reset sandbox', 'POST', '/__sandbox/reset')}</p>`;
  },
};

const requests: StatusSection = {
  title: '请求 Requests',
  render(state: SandboxState) {
    const last = state.requests.list().slice(-SHOWN_REQUESTS).reverse();
    if (!last.length) return '<p>还没有请求 (no requests yet)</p>';
    const rows = last
      .map((r) => {
        const headers = Object.fromEntries(SHOWN_HEADERS.filter((h) => h in r.headers).map((h) => [h, r.headers[h]]));
        const body = r.error ? { error: r.error, body: r.body } : r.body;
        return `<tr><td>${escapeHtml(r.time.slice(11, 23))}</td><td>${escapeHtml(r.method)} <code>${escapeHtml(r.path)}</code></td><td>${jsonBlock(body)}</td><td>${jsonBlock(headers)}</td></tr>`;
      })
      .join('');
    return `<table><thead><tr><th>time</th><th>request</th><th>body</th><th>headers</th></tr></thead><tbody>${rows}</tbody></table>
<p>${actionButton('清空日志 Clear log', 'DELETE', '/__sandbox/requests')}</p>`;
  },
};

export const coreSections: readonly StatusSection[] = [faults, requests];
