import { BRIDGE_METHODS } from '../../../bridge-client/src/callNative';
import { type BridgeLogEntry, bridgeLogOf, RECORDED_ANSWER_CHARS, RECORDED_TOTAL_CHARS, RECORDING_PATH } from './bridgeLog';
import { actionButton, escapeHtml } from '../../core/status/html';
import type { StatusSection } from '../../core/status/section';

const SHOWN = 100;
/** The shell answers one request per method in this window; a second is dropped without an answer. */
const SAME_METHOD_WINDOW_MS = 200;
const KNOWN = new Set<string>(BRIDGE_METHODS);

/** Why a row has no answer: what the shell does with such a request. Rows are newest first. */
export function noAnswerReason(entry: BridgeLogEntry, earlier: readonly BridgeLogEntry[]): string {
  if (!KNOWN.has(entry.method)) return '未知方法 unknown method: the shell never answers it (a line in its debug log)';
  const at = Date.parse(entry.time);
  const previous = earlier.find((e) => e.method === entry.method);
  if (previous && at - Date.parse(previous.time) < SAME_METHOD_WINDOW_MS) {
    return `已丢弃 dropped: the same method came ${at - Date.parse(previous.time)} ms before (the shell takes one per ${SAME_METHOD_WINDOW_MS} ms)`;
  }
  return '等待中 still waiting (the page may also have left, or the method answers only after the user acts)';
}

function row(entry: BridgeLogEntry, earlier: readonly BridgeLogEntry[]): string {
  const answer =
    entry.answer === undefined
      ? `<em>无应答 no answer</em><br><span class="reason">${escapeHtml(noAnswerReason(entry, earlier))}</span>`
      : `<code class="value">${escapeHtml(entry.answer)}</code>${entry.answerLength !== undefined && entry.answerLength > entry.answer.length ? ` <em>(${entry.answerLength} chars)</em>` : ''} <small>${entry.answerMs ?? ''} ms</small>`;
  return `<tr data-method="${escapeHtml(entry.method)}" data-page="${escapeHtml(entry.page)}" data-answered="${entry.answer !== undefined}"><td>${escapeHtml(entry.time.slice(11, 23))}</td><td><code>${escapeHtml(entry.method)}</code><br><small>${escapeHtml(entry.page)}</small></td><td><code class="value">${escapeHtml(entry.data)}</code></td><td>${answer}</td></tr>`;
}

const bridgeLog: StatusSection = {
  title: '桥接请求 Bridge requests (web device)',
  toolbar: `<a href="${RECORDING_PATH}" download="bridge-recording.json" data-testid="bridge-log-export">导出录制 Export recording</a>
<label>方法 method <input data-filter="method" size="14" data-testid="bridge-filter-method"></label>
<label>页面 page <input data-filter="page" size="14"></label>
<label>文本 text <input data-filter="text" size="14"></label>
<label><input type="checkbox" data-filter="unanswered" data-testid="bridge-filter-unanswered"> 仅无应答 unanswered only</label>`,
  render(state) {
    const all = bridgeLogOf(state).list();
    const entries = all.slice(0, SHOWN);
    if (!entries.length) return '<p>还没有桥接请求 (no bridge requests yet)</p>';
    const rows = entries.map((e, i) => row(e, all.slice(i + 1))).join('');
    return `<table data-testid="bridge-log"><colgroup><col style="width:8.5em"><col style="width:16em"><col><col></colgroup><thead><tr><th>时间 time</th><th>方法 method</th><th>数据 data</th><th>应答 answer</th></tr></thead><tbody>${rows}</tbody></table>
<p>${actionButton('清空 Clear', 'DELETE', '/__sandbox/bridge-log')}
<small>(the export holds every request kept here, oldest first, with whole answers, tokens masked, for <code>installMockShell(recording)</code>;
an answer over ${RECORDED_ANSWER_CHARS.toLocaleString('en')} characters, or past ${(RECORDED_TOTAL_CHARS / 1024 / 1024).toString()} Mi characters of whole answers in all, keeps its start only)</small></p>`;
  },
};

export const bridgeLogSections: readonly StatusSection[] = [bridgeLog];
