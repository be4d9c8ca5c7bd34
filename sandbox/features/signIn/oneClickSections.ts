import type { SandboxState } from '../../core/state';
import { actionButton, escapeHtml } from '../../core/status/html';
import type { StatusSection } from '../../core/status/section';
import { oneClickSummary } from './signInState';

const oneClick: StatusSection = {
  title: '一键登录 Carrier one-click login (web device)',
  render(state: SandboxState) {
    const { available, failCode, number, issued } = oneClickSummary(state);
    return `<p>Available: <b data-testid="oneclick-available">${available ? 'yes' : 'no'}</b> ${actionButton(
      available ? '关闭 Switch off' : '开启 Switch on',
      'POST',
      '/__sandbox/oneclick',
      { available: !available },
    )} — local number ${escapeHtml(number)}, tokens issued: ${issued}.</p>
<p>While on, the login screen opens the carrier page (tick its box, then 本机号码一键登录; or 切换其他登录方式, the back
control, or any code). While off, the SDK answers <code>${escapeHtml(failCode)}</code> and the form shows.</p>
<form data-json data-method="POST" data-url="/__sandbox/oneclick">
  <label>failCode <input name="failCode" size="8" value="${escapeHtml(failCode)}"></label>
  <label>number <input name="number" size="12" value="${escapeHtml(number)}"></label>
  <button type="submit">设置 Set</button>
</form>`;
  },
};

export const oneClickSections: readonly StatusSection[] = [oneClick];
