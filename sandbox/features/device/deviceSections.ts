import { deviceState, PERMISSION_KINDS, PERMISSION_STATUSES } from './deviceState';
import type { SandboxState } from '../../core/state';
import { actionButton, escapeHtml, jsonBlock } from '../../core/status/html';
import { linkAttemptsSection } from './linkAttemptsSection';
import { photoAccessSection } from './photoAccessSection';
import type { StatusSection } from '../../core/status/section';

const SHOWN = 10;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)}M`;
const time = (iso: string) => escapeHtml(iso.slice(11, 23));

function options(values: readonly string[], current: string): string {
  return values.map((v) => `<option value="${v}"${v === current ? ' selected' : ''}>${v}</option>`).join('');
}

const permissions: StatusSection = {
  title: '权限 Permission answers (web device)',
  render(state: SandboxState) {
    const device = deviceState(state);
    const rows = PERMISSION_KINDS.map(
      (kind) => `<tr><td>${kind}</td>
<td><select name="statuses.${kind}" data-testid="perm-${kind}">${options(PERMISSION_STATUSES, device.permissions[kind])}</select></td>
<td><select name="rationale.${kind}">${options(['false', 'true'], String(device.rationale[kind]))}</select></td></tr>`,
    ).join('');
    const requests = device.permissionRequests
      .slice(-SHOWN)
      .reverse()
      .map((r) => `<li>${time(r.time)} ${escapeHtml(r.kinds.join(', '))}</li>`)
      .join('');
    return `<p>The answer each request gets. blocked = permanently denied (the system no longer prompts);
rationale = Android's should-show-rationale answer.</p>
<form data-json data-method="POST" data-url="/__sandbox/device/permissions">
<table><thead><tr><th>kind</th><th>answer</th><th>rationale</th></tr></thead><tbody>${rows}</tbody></table>
<button type="submit" data-testid="perm-save">保存 Save</button></form>
<p>Recent requests:</p><ul>${requests || '<li>无 (none)</li>'}</ul>`;
  },
};

const camera: StatusSection = {
  title: '二维码 QR code the camera reads',
  render(state: SandboxState) {
    const text = deviceState(state).qrText;
    return `<form data-json data-method="POST" data-url="/__sandbox/device/qr">
<label>text <input name="text" size="60" data-keep-empty value="${escapeHtml(text)}"></label>
<button type="submit">设置 Set</button></form>`;
  },
};

const links: StatusSection = {
  title: '拨号与设置页 Opened links and settings pages',
  render(state: SandboxState) {
    const device = deviceState(state);
    const opened = [
      ...device.opened.map((o) => ({ time: o.time, what: o.url })),
      ...device.settingsOpened.map((s) => ({ time: s.time, what: `settings: ${s.page}` })),
    ]
      .sort((a, b) => b.time.localeCompare(a.time))
      .slice(0, SHOWN)
      .map((o) => `<li>${time(o.time)} <code>${escapeHtml(o.what)}</code></li>`)
      .join('');
    return `<p>Links open: ${device.canOpen ? 'yes' : 'no'} ${actionButton(
      device.canOpen ? '无拨号应用 No dialler' : '可以打开 Links open',
      'POST',
      '/__sandbox/device/linking',
      { canOpen: !device.canOpen },
    )}</p><ul>${opened || '<li>无 (none)</li>'}</ul>`;
  },
};

const gallery: StatusSection = {
  title: '相册 Images saved to the gallery',
  render(state: SandboxState) {
    const saved = deviceState(state).gallery.slice(-SHOWN).reverse();
    if (!saved.length) return '<p>无 (none)</p>';
    return saved
      .map(
        (i) =>
          `<figure style="display:inline-block;margin:4px"><img src="/__sandbox/device/gallery/${i.id}" height="80" alt="">` +
          `<figcaption>${time(i.time)} ${i.type} ${i.bytes.length} B q=${i.quality ?? '-'}</figcaption></figure>`,
      )
      .join('');
  },
};

const wechat: StatusSection = {
  title: '微信小程序 Mini-program launches',
  render(state: SandboxState) {
    const launches = deviceState(state).launches.slice(-SHOWN).reverse();
    return launches.length ? jsonBlock(launches) : '<p>无 (none)</p>';
  },
};

const tmp: StatusSection = {
  title: '临时目录 Temporary folder (the app cache)',
  render(state: SandboxState) {
    const folder = deviceState(state).tmp;
    const files = folder.files();
    const rows = files.map((f) => `<li><code>${escapeHtml(f.path)}</code> ${f.size} B</li>`).join('');
    const locked = folder.lockedPaths();
    return `<p><code>${escapeHtml(folder.root)}</code> · ${mb(folder.total(files))} ${actionButton(
      '重新填充 Reseed',
      'POST',
      '/__sandbox/device/tmp/reseed',
    )}</p>
<ul>${rows || '<li>空 (empty)</li>'}</ul>
${locked.length ? `<p>Deletion fails for: ${locked.map((l) => `<code>${escapeHtml(l)}</code>`).join(' ')}</p>` : ''}
<form data-json data-method="POST" data-url="/__sandbox/device/tmp/lock">
<label>lock path <input name="path" size="40" placeholder="WebView/Cache/index-2.bin"></label>
<button type="submit">锁定 Lock</button></form>`;
  },
};

export const deviceSections: readonly StatusSection[] = [permissions, photoAccessSection, camera, links, linkAttemptsSection, gallery, wechat, tmp];
