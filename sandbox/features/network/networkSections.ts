import { networkLogOf, type NetworkEntry } from './networkLog';
import { actionButton, escapeHtml } from '../../core/status/html';
import type { StatusSection } from '../../core/status/section';

const SHOWN = 100;

function size(bytes: number): string {
  return bytes < 1024 ? `${bytes} B` : bytes < 1024 * 1024 ? `${(bytes / 1024).toFixed(1)} KB` : `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

function status(e: NetworkEntry): string {
  if (e.ms === undefined) return '<em>进行中 pending</em>';
  if (e.aborted && e.status === 0) return '<em>已取消 cancelled</em>';
  return `<span class="${e.status >= 400 ? 'bad' : 'ok'}">${e.status}</span>${e.aborted ? ' <em>cancelled</em>' : ''}`;
}

function row(e: NetworkEntry): string {
  const answer = e.answer === undefined ? '' : `<details><summary>应答 answer</summary><pre class="value">${escapeHtml(e.answer)}</pre></details>`;
  const body = e.body === undefined ? '' : `<details><summary>请求体 body</summary><pre class="value">${escapeHtml(e.body)}</pre></details>`;
  const fault = e.fault ? ` <span class="fault">故障 fault: ${escapeHtml(e.fault)}</span>` : '';
  return `<tr data-testid="network-row" data-id="${e.id}"><td>${escapeHtml(e.time.slice(11, 23))}</td>` +
    `<td><code>${escapeHtml(e.method)}</code> <code class="value">${escapeHtml(e.url)}</code>${e.forwarded ? ' <small>→ dev server</small>' : ''}${fault}${body}${answer}</td>` +
    `<td>${status(e)}</td><td>${e.ms ?? ''}${e.ms === undefined ? '' : ' ms'}</td><td>${size(e.bytes)}</td>` +
    `<td><button type="button" data-copy-from="/__sandbox/network/curl?id=${e.id}">复制 cURL</button></td></tr>`;
}

const network: StatusSection = {
  title: '网络 Network (the page\'s requests and the app\'s API calls)',
  render(state) {
    const entries = networkLogOf(state).list().slice(0, SHOWN);
    if (!entries.length) return '<p>还没有请求 (no requests yet)</p>';
    return `<table data-testid="network-log"><thead><tr><th>时间 time</th><th>请求 request</th><th>状态 status</th><th>耗时 time</th><th>大小 size</th><th></th></tr></thead><tbody>${entries.map(row).join('')}</tbody></table>
<p><small>令牌已遮盖 (tokens masked; a copied command reads <code>$TOKEN</code> in their place)</small> ${actionButton('清空 Clear', 'DELETE', '/__sandbox/network')}</p>`;
  },
};

export const networkSections: readonly StatusSection[] = [network];

export function networkCount(state: Parameters<StatusSection['render']>[0]): number {
  return networkLogOf(state).size;
}
