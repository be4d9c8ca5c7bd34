import { oneClickSummary } from './oneClickRoutes';
import { wechatSummary } from './wechatRoutes';
import type { SandboxState } from '../../core/state';
import { actionButton, escapeHtml, jsonBlock } from '../../core/status/html';
import type { StatusSection } from '../../core/status/section';

const SHOWN = 10;

const wechat: StatusSection = {
  title: '微信 WeChat app (web device)',
  render(state: SandboxState) {
    const { installed, accounts, authorisations } = wechatSummary(state);
    const rows = accounts
      .map(
        (a) =>
          `<tr><td>${escapeHtml(a.id)}</td><td>${escapeHtml(a.nickname)}</td><td>${a.phone ? escapeHtml(a.phone) : '未绑定 not bound'}</td></tr>`,
      )
      .join('');
    return `<p>Installed: <b data-testid="wechat-installed">${installed ? 'yes' : 'no'}</b> ${actionButton(
      installed ? '卸载 Uninstall' : '安装 Install',
      'POST',
      '/__sandbox/wechat',
      { installed: !installed },
    )}</p>
<p>A tap on the WeChat icon opens the authorisation screen over the app: allow with one of these accounts, or refuse
with an error code and text.</p>
<table><thead><tr><th>id</th><th>nickname</th><th>bound phone</th></tr></thead><tbody>${rows}</tbody></table>
<p>Recent authorisations:</p>${authorisations.length ? jsonBlock(authorisations.slice(-SHOWN).reverse()) : '<p>无 (none)</p>'}`;
  },
};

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

export const signInSections: readonly StatusSection[] = [wechat, oneClick];
