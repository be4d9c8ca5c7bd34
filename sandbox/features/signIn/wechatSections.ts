import { wechatSummary } from './signInState';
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

export const wechatSections: readonly StatusSection[] = [wechat];
