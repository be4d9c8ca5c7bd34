import { accountState } from './signInState';
import type { SandboxState } from '../../core/state';
import { actionButton, escapeHtml, jsonBlock } from '../../core/status/html';
import type { StatusSection } from '../../core/status/section';

const SHOWN_CODES = 10;

const codes: StatusSection = {
  title: '短信验证码 SMS codes (/v1/open/account/getVerificationCode)',
  render(state: SandboxState) {
    const account = accountState(state);
    const issued = account.issuedCodes().slice(0, SHOWN_CODES);
    const rows = issued.length
      ? issued
          .map(
            (c) =>
              `<tr><td>${escapeHtml(c.time.slice(11, 19))}</td><td>${escapeHtml(c.telephone)}</td>` +
              `<td><code data-testid="sms-code">${escapeHtml(c.code)}</code></td><td>${c.used ? '已使用 used' : ''}</td></tr>`,
          )
          .join('')
      : '<tr><td colspan="4">还没有验证码 (none yet)</td></tr>';
    const failure = account.codeFailure;
    return `<table><thead><tr><th>time</th><th>phone</th><th>code</th><th></th></tr></thead><tbody>${rows}</tbody></table>
<p>Signed-in sessions: ${account.sessionCount}. WeChat identities waiting for a phone: ${account.wechatIdentities().length}.</p>
<p>Code request failure: ${failure ? jsonBlock(failure) : 'none'}</p>
<form data-json data-method="POST" data-url="/__sandbox/account/code-failure">
  <label>msg <input name="msg" size="24" data-keep-empty value="发送过于频繁，请稍后再试"></label>
  <label>times <input name="times" type="number" min="1" data-number></label>
  <button type="submit">让验证码请求失败 Fail code requests</button>
</form>
<p>${actionButton('恢复 Clear failure', 'DELETE', '/__sandbox/account/code-failure')} ${actionButton(
      '新微信身份 New WeChat identity',
      'POST',
      '/__sandbox/account/wechat-identity',
      {},
    )}</p>`;
  },
};

export const accountSections: readonly StatusSection[] = [codes];
