import { bridgeLogOf, RECORDED_ANSWER_CHARS, RECORDED_TOTAL_CHARS, RECORDING_PATH } from './bridgeLog';
import { actionButton, escapeHtml } from '../../core/status/html';
import type { StatusSection } from '../../core/status/section';

const SHOWN = 50;

const bridgeLog: StatusSection = {
  title: '桥接请求 Bridge requests (web device)',
  render(state) {
    const entries = bridgeLogOf(state).list().slice(0, SHOWN);
    if (!entries.length) return '<p>还没有桥接请求 (no bridge requests yet)</p>';
    const rows = entries
      .map((e) => {
        const answer =
          e.answer === undefined
            ? '<em>无应答 (no answer yet)</em>'
            : `<code>${escapeHtml(e.answer)}</code>${e.answerLength !== undefined && e.answerLength > e.answer.length ? ` <em>(${e.answerLength} chars)</em>` : ''} <small>${e.answerMs ?? ''} ms</small>`;
        return `<tr><td>${escapeHtml(e.time.slice(11, 23))}</td><td><code>${escapeHtml(e.method)}</code><br><small>${escapeHtml(e.page)}</small></td><td><code>${escapeHtml(e.data)}</code></td><td>${answer}</td></tr>`;
      })
      .join('');
    return `<table data-testid="bridge-log"><thead><tr><th>time</th><th>method</th><th>data</th><th>answer</th></tr></thead><tbody>${rows}</tbody></table>
<p>${actionButton('清空 Clear', 'DELETE', '/__sandbox/bridge-log')}
<a href="${RECORDING_PATH}" download="bridge-recording.json" data-testid="bridge-log-export">导出录制 Export recording</a>
<small>(every request kept here, oldest first, with whole answers, tokens masked, for <code>installMockShell(recording)</code>;
an answer over ${RECORDED_ANSWER_CHARS.toLocaleString('en')} characters, or past ${(RECORDED_TOTAL_CHARS / 1024 / 1024).toString()} Mi characters of whole answers in all, keeps its start only)</small></p>`;
  },
};

export const bridgeLogSections: readonly StatusSection[] = [bridgeLog];
