import { exportedFiles } from './exportedFilesState';
import type { SandboxState } from '../../core/state';
import { escapeHtml } from '../../core/status/html';
import type { StatusSection } from '../../core/status/section';

const SHOWN = 10;
const time = (iso: string) => escapeHtml(iso.slice(11, 23));

const files: StatusSection = {
  title: '导出文件 Files shared and downloads (share sheet, download manager)',
  render(state: SandboxState) {
    const { shared, downloads } = exportedFiles(state);
    const sharedRows = shared
      .slice(-SHOWN)
      .reverse()
      .map(
        (f) =>
          `<li>${time(f.time)} <a href="/__sandbox/files/${f.id}" download data-testid="shared-file">${escapeHtml(f.name)}</a> ` +
          `${escapeHtml(f.type || '-')} ${f.bytes.length} B</li>`,
      )
      .join('');
    const downloadRows = downloads
      .slice(-SHOWN)
      .reverse()
      .map((d) => `<li>${time(d.time)} <code>${escapeHtml(d.url)}</code> ${escapeHtml(d.name)}</li>`)
      .join('');
    return `<p>分享 Shared</p><ul>${sharedRows || '<li>无 (none)</li>'}</ul>
<p>下载管理器 Downloads</p><ul>${downloadRows || '<li>无 (none)</li>'}</ul>`;
  },
};

export const exportedFilesSections: readonly StatusSection[] = [files];
