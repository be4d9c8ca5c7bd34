import { pageLogOf, type PageProblem } from './pageLog';
import { actionButton, escapeHtml } from '../../core/status/html';
import type { StatusSection } from '../../core/status/section';

const SHOWN = 100;

const LABELS: Record<PageProblem['kind'], string> = {
  error: '异常 error',
  rejection: '未处理的拒绝 rejection',
  'console.error': 'console.error',
  'console.warn': 'console.warn',
};

function row(p: PageProblem): string {
  const stack = p.stack ? `<details><summary>堆栈 stack</summary><pre>${escapeHtml(p.stack)}</pre></details>` : '';
  return `<tr data-kind="${escapeHtml(p.kind)}"><td>${escapeHtml(p.time.slice(11, 23))}</td><td class="kind-${p.kind === 'console.warn' ? 'warn' : 'error'}">${escapeHtml(LABELS[p.kind])}</td>` +
    `<td><pre>${escapeHtml(p.message)}</pre>${stack}</td><td><code>${escapeHtml(p.source ?? '')}</code><br><small>${escapeHtml(p.page)}</small></td></tr>`;
}

const pageProblems: StatusSection = {
  title: '页面错误与控制台 Page errors and console',
  render(state) {
    const log = pageLogOf(state);
    const entries = log.list().slice(0, SHOWN);
    const dropped = log.dropped ? `<p><small>另有 ${log.dropped} 条未保留 (${log.dropped} more dropped: over a page's rate of reports, or out of the log)</small></p>` : '';
    if (!entries.length) return `<p data-testid="page-log-empty">还没有页面错误 (no page errors or console warnings yet)</p>${dropped}`;
    return `<table data-testid="page-log"><thead><tr><th>时间 time</th><th>类型 kind</th><th>消息 message</th><th>位置 where</th></tr></thead><tbody>${entries.map(row).join('')}</tbody></table>
${dropped}<p>${actionButton('清空 Clear', 'DELETE', '/__sandbox/page-log')}</p>`;
  },
};

export const pageLogSections: readonly StatusSection[] = [pageProblems];

/** For the tab's count. */
export function pageProblemCount(state: Parameters<StatusSection['render']>[0]): number {
  return pageLogOf(state).size;
}
